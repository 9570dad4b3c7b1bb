// Certificates of hours: the periods offered, hours as the texts write them, the issue answer, the file name.
import type { Certificate, CertificateActivity } from '@/records/certificate';

import { visibleText } from './hiddenCharacters';
import { isRecord } from './isRecord';

/** The periods the volunteer may choose, as the request body each one sends. */
export const certificatePeriods = [
  { label: 'Últimos 3 meses', body: { range: { key: 'RangeP3M' } } },
  { label: 'Este ano', body: { range: { key: 'RangeYTD' } } },
  { label: 'Tudo', body: {} },
] as const;

export type CertificatePeriod = (typeof certificatePeriods)[number];

// Made at first use: the browser's first number format loads its locale data, which on a slow phone
// would hold up the first screen of the signed-in area that merely imports this module.
let numberFormat: Intl.NumberFormat | undefined;

/** "26", "2,5": a count of hours as the certificate's rows write it. */
export function formatHourCount(hours: number): string {
  numberFormat ??= new Intl.NumberFormat('pt-BR', { maximumFractionDigits: 2 });
  return numberFormat.format(hours);
}

/** "26 horas", "1 hora", "2,5 horas" (the notice and the paper alike). */
export function formatHours(hours: number): string {
  return `${formatHourCount(hours)} ${hours === 1 ? 'hora' : 'horas'}`;
}

function activitiesOf(list: unknown): CertificateActivity[] {
  return (Array.isArray(list) ? list : []).filter(isRecord).map((activity) => ({
    date: String(activity.date ?? ''),
    title: visibleText(String(activity.title ?? '')),
    osc: visibleText(String(activity.osc ?? '')),
    hours: typeof activity.hours === 'number' ? activity.hours : 0,
    ...(activity.hours_kind === 'worked' || activity.hours_kind === 'expected' ? { hours_kind: activity.hours_kind } : {}),
  }));
}

/** The certificate of an issue answer (`{ data: certificate }`), or none when the answer is not one. */
export function certificateOf(body: unknown): Certificate | undefined {
  const record = isRecord(body) ? body.data : undefined;
  if (!isRecord(record) || typeof record.code !== 'string' || !Array.isArray(record.activities)) return undefined;
  const period = isRecord(record.period) ? record.period : {};
  return {
    code: record.code,
    // Shown to whoever holds the code: a character that hides or reorders text never reaches the page.
    volunteer_name: typeof record.volunteer_name === 'string' ? visibleText(record.volunteer_name) : '',
    companies: Array.isArray(record.companies)
      ? record.companies.filter((name): name is string => typeof name === 'string').map(visibleText)
      : [],
    period: { start: String(period.start ?? ''), end: String(period.end ?? '') },
    activities: activitiesOf(record.activities),
    unconfirmed_activities: activitiesOf(record.unconfirmed_activities),
    total_hours: typeof record.total_hours === 'number' ? record.total_hours : 0,
    skipped_count: typeof record.skipped_count === 'number' ? record.skipped_count : 0,
    issued_at: String(record.issued_at ?? ''),
  };
}

/** The file's name: "certificado-de-horas-7K3F.pdf". */
export function certificateFileName(certificate: Pick<Certificate, 'code'>): string {
  return `certificado-de-horas-${certificate.code.slice(0, 4)}.pdf`;
}
