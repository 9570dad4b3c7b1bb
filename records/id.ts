/** Identifiers are only compared and written into paths and bodies, so either form the backend gives is fine. */
export type Id = number | string;
