// What a manager manages: an organisation (OSC) or a company, as GET "/console/managed" lists them.
import type { Id } from './id';

export type ManagedKind = 'osc' | 'company';

export type Managed = { company_id: Id; kind: ManagedKind; name: string };

/** The well-formed entries of an answer's list; anything else is left out. */
export function managedOf(body: unknown): Managed[] {
  const list = (body as { data?: unknown } | null)?.data;
  if (!Array.isArray(list)) return [];
  return list.filter(
    (entry): entry is Managed =>
      typeof entry === 'object' &&
      entry !== null &&
      (entry.kind === 'osc' || entry.kind === 'company') &&
      (typeof entry.company_id === 'number' || typeof entry.company_id === 'string') &&
      typeof entry.name === 'string',
  );
}
