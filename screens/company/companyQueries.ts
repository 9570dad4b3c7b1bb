// The company console's cache keys and requests, in one place.
import type { Id } from '@/records/id';
import type { PersonStatus, ReportPeriod } from '@/records/company';

export const companyKeys = {
  /** Everything of one company: what a change of its people makes stale. */
  all: (companyId: Id) => ['company', String(companyId)] as const,
  people: (companyId: Id, status: PersonStatus, search: string, page: number) =>
    ['company', String(companyId), 'people', status, search, page] as const,
  report: (companyId: Id, period: ReportPeriod) => ['company', String(companyId), 'report', period] as const,
};

export const companyPath = (companyId: Id, rest: string) => `/companies/${encodeURIComponent(String(companyId))}/${rest}`;

/** The report's query: the range key, or the two days. */
export function reportParams(period: ReportPeriod): Record<string, unknown> {
  return 'key' in period ? { range: { key: period.key } } : { start: period.start, end: period.end };
}
