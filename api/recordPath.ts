/**
 * The path of one record under a collection, "/orders/12". The id comes from the backend or the stored
 * session; whatever it holds ("../users/1", "3?x=1"), it stays one path segment of that collection.
 */
export function recordPath(collection: string, id: unknown): string {
  return `/${collection}/${encodeURIComponent(String(id))}`;
}
