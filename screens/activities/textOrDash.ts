/** A field of a record as shown: a dash when the record has nothing in it. */
export function textOrDash(value: unknown): string {
  return value === undefined || value === null || value === '' ? '-' : String(value);
}
