import { randomBytes } from 'node:crypto';

import type { Dayjs } from 'dayjs';
import type { FastifyPluginAsync } from 'fastify';

import type { ChartRange } from '../../charts/helpers';
import { certificateFileName } from '../../utils/certificate';
import { certificatePdf } from '../certificatePdf';
import type { CertificateActivity, Certificate as CertificateRecord } from '../../records/certificate';
import {
  certificateActivities,
  certificateContentHash,
  issueWaitSeconds,
  type FinishedActivity,
} from '../certificateSelection';
import { caller, type AppContext } from '../context';
import type { Db } from '../db';
import { now } from '../db';
import { lockedTransaction } from '../dialect';
import { HttpError, badRequest, notFound } from '../errors';
import { hoursRules, settleHours } from '../hoursSettlement';
import { programmeDate, programmeNow } from '../programmeDay';
import { roleRecords } from '../records';
import { customRange, rangeWire, requestRange, type PeriodWords } from '../requestPeriod';
import { waitText } from '../validation';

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
  unconfirmed_activities: string;
};

const CERTIFICATE_COLUMNS = [
  'code',
  'volunteer_name',
  'companies',
  'period_start',
  'period_end',
  'activities',
  'total_hours',
  'skipped_count',
  'issued_at',
  'unconfirmed_activities',
] as const;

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

/** The answer for a certificate whose holder deleted his account. */
export const CERTIFICATE_REVOKED = 'Certificado revogado a pedido do titular.';

const unprocessable = (message: string) => new HttpError(422, message);

const PERIOD_WORDS: PeriodWords = {
  key: 'Período do certificado inválido.',
  day: (what) => `Data de ${what} inválida: use AAAA-MM-DD.`,
  order: 'A data de início deve ser anterior à data de fim.',
  length: 'Período do certificado longo demais.',
};

/**
 * The period of the request: a chart range as the dashboard sends it, `start`/`end` (the end today when
 * left out), or nothing for all; its days are the programme's.
 */
function periodOf(body: Record<string, unknown>, timeZone: string): { start: Dayjs; end: Dayjs } | null {
  const rules = { timeZone, maxDays: MAX_PERIOD_DAYS, words: PERIOD_WORDS };
  let range: ChartRange;
  if (body.range !== undefined && body.range !== null) range = requestRange(rangeWire(body.range), rules);
  else if (body.start !== undefined || body.end !== undefined) range = customRange(body.start, body.end ?? programmeNow(timeZone).format(DAY), rules);
  else return null;
  return { start: range.actualDateStart, end: range.actualDateEnd };
}

async function finishedActivities(db: Db, userId: number): Promise<FinishedActivity[]> {
  const rows = await db
    .selectFrom('orders as o')
    .leftJoin('companies as c', 'c.id', 'o.requester_company_id')
    .select([
      'o.date',
      'o.title',
      'c.name as osc',
      'o.expected_hours',
      'o.worked_hours',
      'o.hours_status',
      'o.credited_hours',
      'o.corrected_finished_at',
      'o.presence_confirmed_at',
    ])
    .where('o.volunteer_id', '=', userId)
    .where('o.status', '=', 'finished')
    .orderBy('o.date')
    .orderBy('o.id')
    .execute();
  return rows.map(({ corrected_finished_at: correctedAt, presence_confirmed_at: presenceAt, ...row }) => ({
    ...row,
    corrected: correctedAt !== null,
    presence_confirmed: presenceAt !== null,
  }));
}

/** The web page where a person checks a certificate: the app's public address, never a request's Host. */
export function certificateCheckUrl(publicWebUrl: string, code: string): string {
  return `${publicWebUrl.replace(/\/+$/, '')}/certificados/${code}`;
}

/** The date of the earliest of the activities (ISO 8601 texts in UTC sort as they fall). */
const earliest = (activities: { date: string }[]) => activities.map((activity) => activity.date).sort()[0];

/** The programme's day of a stored moment, "YYYY-MM-DD" (a day text stays as it is). */
function dayOf(text: string, timeZone: string): string {
  return programmeDate(text, timeZone)?.format(DAY) ?? text;
}

/**
 * A stored certificate as it is answered: its activities' dates and its issue as days of the programme's
 * calendar, so that the paper and the check page print the same days wherever they are read.
 */
function recordOf(row: CertificateRow, timeZone: string): CertificateRecord {
  return {
    code: row.code,
    volunteer_name: row.volunteer_name,
    companies: JSON.parse(row.companies) as string[],
    period: { start: row.period_start, end: row.period_end },
    activities: (JSON.parse(row.activities) as CertificateActivity[]).map((activity) => ({
      ...activity,
      date: dayOf(activity.date, timeZone),
    })),
    unconfirmed_activities: (JSON.parse(row.unconfirmed_activities || '[]') as CertificateActivity[]).map((activity) => ({
      ...activity,
      date: dayOf(activity.date, timeZone),
    })),
    total_hours: row.total_hours,
    skipped_count: row.skipped_count,
    issued_at: row.issued_at,
    issued_on: dayOf(row.issued_at, timeZone),
  };
}

/**
 * Certificates of hours: the volunteer issues one for a period from his finished activities; it is stored as
 * issued, so that whoever holds its code can check it later without an account.
 */
export const certificateRoutes: FastifyPluginAsync<{ context: AppContext }> = async (app, { context }) => {
  const { db, settings } = context;
  const timeZone = settings.activityTimeZone;
  // Per client address: codes cannot be guessed, and the limit keeps anyone from trying at length.
  const checkRoute = settings.rateLimits
    ? {
        public: true,
        rateLimit: {
          max: settings.certificateCheckRateLimit.max,
          timeWindow: settings.certificateCheckRateLimit.seconds * 1000,
          // The check and its PDF draw on one count: the PDF is no second allowance of guesses.
          groupId: 'certificate-check',
        },
      }
    : { public: true };

  /** The certificate this volunteer was issued with this content, if any. */
  const issuedWith = (from: Db, userId: number, hash: string): Promise<CertificateRow | undefined> =>
    from
      .selectFrom('certificates')
      .select(CERTIFICATE_COLUMNS)
      .where('user_id', '=', userId)
      .where('content_hash', '=', hash)
      .executeTakeFirst();

  app.post<{ Body: unknown }>(
    '/certificates',
    async (request, reply) => {
      const user = caller(request);
      const { body } = request;
      if (body !== undefined && body !== null && (typeof body !== 'object' || Array.isArray(body))) {
        throw badRequest('O corpo da requisição deve ser um objeto JSON.');
      }
      const period = periodOf((body ?? {}) as Record<string, unknown>, timeZone);
      // Time may have settled some of his hours that no request has read since.
      await settleHours(db, hoursRules(settings), new Date(), { volunteerId: user.id });
      const { activities, unconfirmed, skipped } = certificateActivities(
        await finishedActivities(db, user.id),
        period,
        programmeNow(timeZone),
        timeZone,
      );
      if (!activities.length) {
        throw unprocessable(
          unconfirmed.length
            ? `Nenhuma atividade com horas confirmadas neste período. ${unconfirmed.length === 1 ? '1 atividade aguarda' : `${unconfirmed.length} atividades aguardam`} confirmação da OSC.`
            : skipped
              ? `Nenhuma atividade encerrada com data e horas válidas neste período (${skipped} sem dados legíveis).`
              : 'Nenhuma atividade encerrada neste período.',
        );
      }
      const issuedAt = now();
      const companies = (await roleRecords(db, user.id, true))
        .map((role) => role.allow_model?.name)
        .filter((name): name is string => Boolean(name));
      const total = activities.reduce((sum, activity) => sum + activity.hours, 0);
      const content = {
        volunteer_name: user.name,
        companies: [...new Set(companies)],
        period: {
          start: period?.start.format(DAY) ?? dayOf(earliest([...activities, ...unconfirmed]), timeZone),
          // A period asked for into the future ("Este ano") is certified up to today, the last day it counts.
          end: [period?.end.format(DAY), dayOf(issuedAt, timeZone)].filter((day) => day !== undefined).sort()[0],
        },
        activities,
        unconfirmed_activities: unconfirmed,
        skipped_count: skipped,
      };
      const hash = certificateContentHash(content);
      // The check of the limit and the insert it allows are one step per volunteer, on every instance:
      // requests at once each count the certificates of those before them.
      type Outcome = { issued: CertificateRow } | { row: CertificateRow };
      const outcome = await lockedTransaction(db, `certificates:${user.id}`, async (trx): Promise<Outcome> => {
        // The same paper asked for again: the certificate already issued, under its code.
        const issued = await issuedWith(trx, user.id, hash);
        if (issued) return { issued };
        if (settings.rateLimits) {
          const limit = settings.certificateIssueRateLimit;
          const since = new Date(Date.now() - limit.seconds * 1000).toISOString();
          const recent = await trx
            .selectFrom('certificates')
            .select('issued_at')
            .where('user_id', '=', user.id)
            .where('issued_at', '>', since)
            .execute();
          const wait = issueWaitSeconds(recent.map((item) => item.issued_at), limit, new Date());
          if (wait !== undefined) {
            throw new HttpError(429, `Você emitiu muitos certificados em pouco tempo. Tente novamente em ${waitText(wait)}.`);
          }
        }
        const row: CertificateRow = {
          code: newCertificateCode(),
          volunteer_name: content.volunteer_name,
          companies: JSON.stringify(content.companies),
          period_start: content.period.start,
          period_end: content.period.end,
          activities: JSON.stringify(activities),
          total_hours: Math.round(total * 100) / 100,
          skipped_count: skipped,
          issued_at: issuedAt,
          unconfirmed_activities: JSON.stringify(unconfirmed),
        };
        await trx.insertInto('certificates').values({ ...row, user_id: user.id, content_hash: hash }).execute();
        return { row };
      });
      if ('issued' in outcome) return { data: recordOf(outcome.issued, timeZone) };
      reply.code(201);
      return { data: recordOf(outcome.row, timeZone) };
    },
  );

  /** The stored certificate of a code as a person may type it. */
  const storedCertificate = async (text: string): Promise<CertificateRecord> => {
    const code = normalizeCertificateCode(text);
    if (!code) throw badRequest('Código de certificado inválido. Confira os 32 caracteres do código.');
    const row: CertificateRow | undefined = await db
      .selectFrom('certificates')
      .select(CERTIFICATE_COLUMNS)
      .where('code', '=', code)
      .executeTakeFirst();
    if (!row) {
      const revoked = await db.selectFrom('revoked_certificates').select('code').where('code', '=', code).executeTakeFirst();
      // Nothing of the person is left to show: only that the certificate existed and was revoked.
      if (revoked) throw new HttpError(410, CERTIFICATE_REVOKED);
      throw notFound('Certificado não encontrado. Confira o código informado.');
    }
    return recordOf(row, timeZone);
  };

  // Public: whoever received the certificate checks it here. Only the certificate's own content answers.
  app.get<{ Params: { code: string } }>('/certificates/:code', { config: checkRoute }, async (request) => ({
    data: await storedCertificate(request.params.code),
  }));

  // The same certificate as the paper to keep or pass on, which names the address above for its check.
  app.get<{ Params: { code: string } }>('/certificates/:code/pdf', { config: checkRoute }, async (request, reply) => {
    const certificate = await storedCertificate(request.params.code);
    const pdf = await certificatePdf(certificate, certificateCheckUrl(settings.publicWebUrl, certificate.code));
    reply
      .type('application/pdf')
      .header('content-disposition', `attachment; filename="${certificateFileName(certificate)}"`);
    return Buffer.from(pdf);
  });
};
