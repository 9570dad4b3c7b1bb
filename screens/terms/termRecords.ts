import { isRecord } from '@/utils/isRecord';
import { recordsOf } from '@/utils/recordsOf';

/** A volunteer's acceptance of one version of an organisation's term, as the lists show it. */
export type TermAcceptance = { id: number; organization?: string; volunteer?: string; version: number; accepted_at: string; activity?: string | null };

/** The acceptances of a list answer; stray entries are left out. */
export function acceptancesOf(list: unknown): TermAcceptance[] {
  return recordsOf<TermAcceptance>(Array.isArray(list) ? list : []).filter(
    (item) => typeof item.id === 'number' && typeof item.version === 'number' && typeof item.accepted_at === 'string',
  );
}

/** "termo-de-adesao-v2.pdf": the downloaded paper's name (the backend names its own too). */
export const termPaperName = (acceptance: TermAcceptance) => `termo-de-adesao-v${acceptance.version}.pdf`;

/** The `data` of an answer. */
export const dataOf = (body: unknown): unknown => (isRecord(body) ? body.data : undefined);

/** The cache keys of the terms' answers. */
export const termKeys = {
  ofOrder: (orderId: unknown) => ['term', 'order', String(orderId)] as const,
  mine: ['term', 'mine'] as const,
  ofOrganization: (organizationId: number) => ['term', 'organization', organizationId] as const,
};

/** The term an activity's organisation asks the volunteer to accept at the join. */
export type OrderTerm = {
  organization: string;
  term: { id: number; version: number; body: string } | null;
  accepted: boolean;
};

export function orderTermOf(body: unknown): OrderTerm | undefined {
  const data = dataOf(body);
  if (!isRecord(data) || typeof data.accepted !== 'boolean') return undefined;
  const term = isRecord(data.term) && typeof data.term.id === 'number' && typeof data.term.body === 'string' ? data.term : null;
  return {
    organization: typeof data.organization === 'string' ? data.organization : '',
    term: term ? { id: term.id as number, version: Number(term.version), body: term.body as string } : null,
    accepted: data.accepted,
  };
}
