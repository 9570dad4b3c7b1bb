import { formatHourCount, formatHours } from '../utils/certificate';
import { formatDate } from '../utils/format';

import type { Certificate as CertificateRecord } from '../records/certificate';

const day = (text: string) => formatDate(text, 'DD/MM/YYYY') ?? '-';

/** What a row of planned hours says under its title. */
export const EXPECTED_HOURS_NOTE = 'horas previstas (início e término não registrados)';

/** What a row says under its title when the volunteer's presence was proved by the organisation's code. */
export const PRESENCE_NOTE = 'Presença confirmada';

/** What a row of hours not yet confirmed says under its title. */
export const UNCONFIRMED_HOURS_NOTE = 'não confirmadas pela OSC';

/** What the certificate says, line by line, in the order the paper shows it. */
export function certificateContent(certificate: CertificateRecord, verifyUrl: string) {
  const companies = certificate.companies;
  const unconfirmed = certificate.unconfirmed_activities ?? [];
  const expected = certificate.activities
    .filter((activity) => activity.hours_kind === 'expected')
    .reduce((sum, activity) => sum + activity.hours, 0);
  const hasExpected = certificate.activities.some((activity) => activity.hours_kind === 'expected');
  return {
    title: 'Certificado de horas de voluntariado',
    statement: `Certificamos que ${certificate.volunteer_name || '-'} realizou as atividades de voluntariado abaixo.`,
    facts: [
      ['Nome', certificate.volunteer_name || '-'],
      [companies.length > 1 ? 'Empresas' : 'Empresa', companies.join(', ') || '-'],
      ['Período', `${day(certificate.period.start)} a ${day(certificate.period.end)}`],
    ] as const,
    columns: ['Data', 'Atividade', 'OSC', 'Horas'] as const,
    rows: certificate.activities.map((activity) => ({
      cells: [day(activity.date), activity.title || '-', activity.osc || '-', formatHourCount(activity.hours)] as const,
      note:
        [activity.hours_kind === 'expected' ? EXPECTED_HOURS_NOTE : '', activity.presence_confirmed ? PRESENCE_NOTE : '']
          .filter(Boolean)
          .join(' · ') || undefined,
    })),
    // Named, so that nothing the volunteer did is missing, but apart from the total.
    unconfirmedHeading: unconfirmed.length
      ? `Horas não confirmadas (fora do total): ${formatHourCount(unconfirmed.reduce((sum, activity) => sum + activity.hours, 0))}`
      : undefined,
    unconfirmedRows: unconfirmed.map((activity) => ({
      cells: [day(activity.date), activity.title || '-', activity.osc || '-', formatHourCount(activity.hours)] as const,
      note: UNCONFIRMED_HOURS_NOTE,
    })),
    total: `Total: ${formatHours(certificate.total_hours)}${hasExpected ? ` (${formatHourCount(expected)} previstas)` : ''}`,
    skipped:
      certificate.skipped_count > 0
        ? `${certificate.skipped_count} ${certificate.skipped_count === 1 ? 'atividade ficou' : 'atividades ficaram'} de fora por não ter data ou horas legíveis.`
        : undefined,
    issued: `Emitido em ${day(certificate.issued_on ?? certificate.issued_at)}`,
    code: `Código de verificação: ${certificate.code}`,
    verify: 'Confira a autenticidade em:',
    verifyUrl,
  };
}
