import { randomBytes } from 'node:crypto';

import dayjs, { type Dayjs } from 'dayjs';
import type { FastifyPluginAsync } from 'fastify';

import { ChartRanges, chartRangeCalculator, isMemberOf } from '../../charts/helpers';
import { certificateFileName } from '../../utils/certificate';
import { certificatePdf } from '../certificatePdf';
import { caller, type AppContext } from '../context';
import type { Db } from '../db';
import { now } from '../db';
import { HttpError, badRequest, notFound } from '../errors';
import { roleRecords } from '../records';

/** One line of a certificate: only what the paper shows. */
export type CertificateActivity = { date: string; title: string; osc: string; hours: number };

/** A certificate as issued and as anyone holding its code may read it: no e-mail, phone or record ids. */
export type CertificateRecord = {
  code: string;
  volunteer_name: string;
  companies: string[];
  /** Local dates, "YYYY-MM-DD". */
  period: { start: string; end: string };
  activities: CertificateActivity[];
  total_hours: number;
  /** Finished activities of the period left out because their date or hours could not be read. */
  skipped_count: number;
  issued_at: string;
};

type CertificateRow = {
  code: string;
  volunteer_name: string;
  companies: string;
  period_start: string;
  period_end: string;
  activities: string;
  total_hours: number;
  skipped_count: number;
  issued_at: string;
};

/** Crockford's base 32: no I, L, O or U, so a code read aloud or typed is not misread. */
const ALPHABET = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';
/** 160 random bits: 32 symbols, shown in 8 groups of 4. */
const CODE_BYTES = 20;
const CODE_PATTERN = /^[0-9A-HJKMNP-TV-Z]{4}(-[0-9A-HJKMNP-TV-Z]{4}){7}$/;
/** The longest custom period that may be asked for. */
const MAX_PERIOD_DAYS = 50 * 366;
const DAY = 'YYYY-MM-DD';

export function newCertificateCode(): string {
  const bytes = randomBytes(CODE_BYTES);
  let bits = 0;
  let value = 0;
  let symbols = '';
  for (const byte of bytes) {
    value = (value << 8) | byte;
    bits += 8;
    while (bits >= 5) {
      symbols += ALPHABET[(value >>> (bits - 5)) & 31];
      bits -= 5;
    }
    value &= (1 << bits) - 1;
  }
  return symbols.match(/.{4}/g)!.join('-');
}

/** The stored form of a code as a person may type it: any case, spaces or dashes anywhere. */
export function normalizeCertificateCode(text: string): string | undefined {
  if (text.length > 100) return undefined;
  const symbols = text.toUpperCase().replace(/[\s-]/g, '');
  const code = symbols.match(/.{1,4}/g)?.join('-') ?? '';
  return CODE_PATTERN.test(code) ? code : undefined;
}

const unprocessable = (message: string) => new HttpError(422, message);

function parseDay(value: unknown, what: string): Dayjs {
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(value)) {
    throw badRequest(`Data de ${what} inválida: use AAAA-MM-DD.`);
  }
  const day = dayjs(value, DAY);
  if (!day.isValid() || day.format(DAY) !== value) throw badRequest(`Data de ${what} inválida: use AAAA-MM-DD.`);
  return day;
}

/** The period of the request: a chart range as the dashboard sends it, `start`/`end`, or nothing for all. */
function periodOf(body: Record<string, unknown>): { start: Dayjs; end: Dayjs } | null {
  const { range } = body;
  if (range !== undefined && range !== null) {
    const wire = typeof range === 'object' && !Array.isArray(range) ? (range as Record<string, unknown>) : { key: range };
    const key = wire.key;
    if (key === ChartRanges.RangeCustom) {
      return checked(parseDay(wire.actualDateStart, 'início'), parseDay(wire.actualDateEnd, 'fim'));
    }
    if (!isMemberOf(ChartRanges, key)) throw badRequest('Período do certificado inválido.');
    const { actualDateStart, actualDateEnd } = chartRangeCalculator(key);
    return { start: actualDateStart.startOf('day'), end: actualDateEnd.endOf('day') };
  }
  if (body.start !== undefined || body.end !== undefined) {
    return checked(parseDay(body.start, 'início'), parseDay(body.end ?? dayjs().format(DAY), 'fim'));
  }
  return null;
}

function checked(start: Dayjs, end: Dayjs): { start: Dayjs; end: Dayjs } {
  const days = end.diff(start, 'day');
  if (days < 0) throw badRequest('A data de início deve ser anterior à data de fim.');
  if (days > MAX_PERIOD_DAYS) throw badRequest('Período do certificado longo demais.');
  return { start: start.startOf('day'), end: end.endOf('day') };
}

type ActivityRow = { date: string; title: string; osc: string | null; hours: number | null };

async function activitiesOf(db: Db, userId: number, period: { start: Dayjs; end: Dayjs } | null) {
  const rows: ActivityRow[] = await db
    .selectFrom('orders as o')
    .leftJoin('companies as c', 'c.id', 'o.requester_company_id')
    .select(['o.date', 'o.title', 'c.name as osc', 'o.expected_hours as hours'])
    .where('o.volunteer_id', '=', userId)
    .where('o.status', '=', 'finished')
    .orderBy('o.date')
    .orderBy('o.id')
    .execute();
  const activities: CertificateActivity[] = [];
  let skipped = 0;
  for (const row of rows) {
    const date = dayjs(row.date);
    const readable = row.date && date.isValid() && typeof row.hours === 'number' && Number.isFinite(row.hours) && row.hours >= 0;
    if (!readable) {
      // Counted only when it may belong to the period asked for: an unreadable date may.
      if (!period || !date.isValid() || (!date.isBefore(period.start) && !date.isAfter(period.end))) skipped += 1;
      continue;
    }
    if (period && (date.isBefore(period.start) || date.isAfter(period.end))) continue;
    activities.push({ date: date.toISOString(), title: row.title, osc: row.osc ?? '', hours: row.hours! });
  }
  return { activities, skipped };
}

function recordOf(row: CertificateRow): CertificateRecord {
  return {
    code: row.code,
    volunteer_name: row.volunteer_name,
    companies: JSON.parse(row.companies) as string[],
    period: { start: row.period_start, end: row.period_end },
    activities: JSON.parse(row.activities) as CertificateActivity[],
    total_hours: row.total_hours,
    skipped_count: row.skipped_count,
    issued_at: row.issued_at,
  };
}

/**
 * Certificates of hours: the volunteer issues one for a period from his finished activities; it is stored as
 * issued, so that whoever holds its code can check it later without an account.
 */
export const certificateRoutes: FastifyPluginAsync<{ context: AppContext }> = async (app, { context }) => {
  const { db, settings } = context;
  // Per client address: codes cannot be guessed, and the limit keeps anyone from trying at length.
  const checkRoute = settings.rateLimits
    ? {
        public: true,
        rateLimit: {
          max: settings.certificateCheckRateLimit.max,
          timeWindow: settings.certificateCheckRateLimit.seconds * 1000,
        },
      }
    : { public: true };

  app.post<{ Body: unknown }>(
    '/certificates',
    async (request, reply) => {
      const user = caller(request);
      const { body } = request;
      if (body !== undefined && body !== null && (typeof body !== 'object' || Array.isArray(body))) {
        throw badRequest('O corpo da requisição deve ser um objeto JSON.');
      }
      const period = periodOf((body ?? {}) as Record<string, unknown>);
      const { activities, skipped } = await activitiesOf(db, user.id, period);
      if (!activities.length) {
        throw unprocessable(
          skipped
            ? `Nenhuma atividade encerrada com data e horas válidas neste período (${skipped} sem dados legíveis).`
            : 'Nenhuma atividade encerrada neste período.',
        );
      }
      const issuedAt = now();
      const companies = (await roleRecords(db, user.id, true))
        .map((role) => role.allow_model?.name)
        .filter((name): name is string => Boolean(name));
      const total = activities.reduce((sum, activity) => sum + activity.hours, 0);
      const row: CertificateRow = {
        code: newCertificateCode(),
        volunteer_name: user.name,
        companies: JSON.stringify([...new Set(companies)]),
        period_start: (period?.start ?? dayjs(activities[0].date)).format(DAY),
        period_end: (period?.end ?? dayjs(issuedAt)).format(DAY),
        activities: JSON.stringify(activities),
        total_hours: Math.round(total * 100) / 100,
        skipped_count: skipped,
        issued_at: issuedAt,
      };
      await db
        .insertInto('certificates')
        .values({ ...row, user_id: user.id })
        .execute();
      reply.code(201);
      return { data: recordOf(row) };
    },
  );

  /** The stored certificate of a code as a person may type it. */
  const storedCertificate = async (text: string): Promise<CertificateRecord> => {
    const code = normalizeCertificateCode(text);
    if (!code) throw badRequest('Código de certificado inválido. Confira os 32 caracteres do código.');
    const row: CertificateRow | undefined = await db
      .selectFrom('certificates')
      .select([
        'code',
        'volunteer_name',
        'companies',
        'period_start',
        'period_end',
        'activities',
        'total_hours',
        'skipped_count',
        'issued_at',
      ])
      .where('code', '=', code)
      .executeTakeFirst();
    if (!row) throw notFound('Certificado não encontrado. Confira o código informado.');
    return recordOf(row);
  };

  // Public: whoever received the certificate checks it here. Only the certificate's own content answers.
  app.get<{ Params: { code: string } }>('/certificates/:code', { config: checkRoute }, async (request) => ({
    data: await storedCertificate(request.params.code),
  }));

  // The same certificate as the paper to keep or pass on, which names the address above for its check.
  app.get<{ Params: { code: string } }>('/certificates/:code/pdf', { config: checkRoute }, async (request, reply) => {
    const certificate = await storedCertificate(request.params.code);
    const base = settings.publicUrl || `${request.protocol}://${request.host}${app.prefix}`;
    const pdf = await certificatePdf(certificate, `${base.replace(/\/+$/, '')}/certificates/${certificate.code}`);
    reply
      .type('application/pdf')
      .header('content-disposition', `attachment; filename="${certificateFileName(certificate)}"`);
    return Buffer.from(pdf);
  });
};
