/**
 * Whether a value read from outside (a backend answer, a stored text) is a record: an object that is
 * neither null nor a list. `T` names what the caller then takes it for; its fields still need checking.
 */
export function isRecord<T extends object = Record<string, unknown>>(value: unknown): value is T {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
