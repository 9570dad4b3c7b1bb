// When an activity may be started and finished, and the moments sent for it: pure rules the route asks.
import dayjs from 'dayjs';
import timezone from 'dayjs/plugin/timezone';
import utc from 'dayjs/plugin/utc';

import { HttpError, badRequest, conflict } from './errors';
import { programmeDate } from './programmeDay';
import { isCalendarDate } from './validation';

dayjs.extend(utc);
dayjs.extend(timezone);

export type MomentRules = {
  /** The zone whose calendar day bounds the start (the programme's, São Paulo by default). */
  timeZone: string;
  /** How long before its time an activity may be started. */
  startLeadMinutes: number;
};

/** An activity finished later than this after its start was not finished by the volunteer on the spot. */
export const MAX_ACTIVITY_HOURS = 24;
/** A moment kept on a phone without signal is taken for this long; older, it is no record of the day. */
export const MAX_SENT_AGE_HOURS = 48;
/**
 * A phone's clock a little ahead of the server's is not a moment "in the future": such a moment is taken as
 * the moment it arrived.
 */
export const CLOCK_SKEW_MS = 2 * 60 * 1000;

const HOUR_MS = 60 * 60 * 1000;

/** "06/01/2027 às 08:00": a moment as the refusals name it, on the programme's clock. */
export function localMoment(moment: Date, timeZone: string): string {
  return dayjs(moment).tz(timeZone).format('DD/MM/YYYY [às] HH:mm');
}

/** "09:02:30": a time of day on the programme's clock, to the second. */
export function localTime(moment: Date, timeZone: string): string {
  return dayjs(moment).tz(timeZone).format('HH:mm:ss');
}

/** From when to when the activity of `date` may be started; undefined when its date cannot be read. */
export function startWindow(date: string, rules: MomentRules): { opens: Date; closes: Date } | undefined {
  const at = programmeDate(date, rules.timeZone);
  if (!at) return undefined;
  return {
    opens: at.subtract(rules.startLeadMinutes, 'minute').toDate(),
    closes: at.endOf('day').toDate(),
  };
}

/** From when to when an activity started at `startedAt` may be finished; undefined without a readable start. */
export function finishWindow(startedAt: string | null): { opens: Date; closes: Date } | undefined {
  if (!startedAt) return undefined;
  const start = new Date(startedAt);
  if (Number.isNaN(start.getTime())) return undefined;
  return { opens: start, closes: new Date(start.getTime() + MAX_ACTIVITY_HOURS * HOUR_MS) };
}

type StartFields = { start_opens_at: string | null; start_closes_at: string | null };

/** Start windows by rules and date, as written: a pure rule, and every list asks it of each row. */
const startFields = new Map<string, StartFields>();
/** Past this many dates kept, they are dropped and worked out again as asked. */
const MAX_START_FIELDS = 10_000;

/** The start window's fields of `date`, kept: the zone's conversions cost more than the rest of a row. */
function startFieldsOf(date: string, rules: MomentRules): StartFields {
  const key = `${rules.timeZone}\u0000${rules.startLeadMinutes}\u0000${date}`;
  let fields = startFields.get(key);
  if (!fields) {
    const start = startWindow(date, rules);
    fields = { start_opens_at: start?.opens.toISOString() ?? null, start_closes_at: start?.closes.toISOString() ?? null };
    if (startFields.size >= MAX_START_FIELDS) startFields.clear();
    startFields.set(key, fields);
  }
  return fields;
}

/**
 * The windows as a record carries them, so that the app knows before the tap (and offline) when "Iniciar"
 * and "Finalizar" are taken: ISO 8601 moments, null where there is none.
 */
export function windowFields(order: { date: string; started_at: string | null }, rules: MomentRules) {
  const { start_opens_at, start_closes_at } = startFieldsOf(order.date, rules);
  const finish = finishWindow(order.started_at);
  return {
    start_opens_at,
    start_closes_at,
    finish_opens_at: finish?.opens.toISOString() ?? null,
    finish_closes_at: finish?.closes.toISOString() ?? null,
  };
}

/** The refusal of a start at `moment`, or none when it may start then. */
export function startRefusal(date: string, moment: Date, rules: MomentRules): HttpError | undefined {
  const window = startWindow(date, rules);
  if (!window) return conflict('A data desta atividade não pôde ser lida. Fale com a OSC.');
  if (moment < window.opens) {
    return conflict(`Esta atividade só pode ser iniciada a partir de ${localMoment(window.opens, rules.timeZone)}.`);
  }
  if (moment > window.closes) {
    return conflict(`O prazo para iniciar esta atividade terminou em ${localMoment(window.closes, rules.timeZone)}.`);
  }
  return undefined;
}

/**
 * The last moment a finish of an activity started at `startedAt` may be recorded; none when the start is
 * unreadable. The service closes an activity still under way then ("Término não registrado").
 */
export function finishWindowEnd(startedAt: string | null, _rules: MomentRules): Date | undefined {
  return finishWindow(startedAt)?.closes;
}

/**
 * The refusal of a finish at `moment` of an activity started at `startedAt`, or none. An activity started
 * before start moments were recorded has none to compare with, and may be finished.
 */
export function finishRefusal(startedAt: string | null, moment: Date, rules: MomentRules): HttpError | undefined {
  const window = finishWindow(startedAt);
  if (!window) return undefined;
  const { opens: start, closes: deadline } = window;
  if (moment < start) {
    return conflict(`O término não pode ser anterior ao início (${localMoment(start, rules.timeZone)}).`);
  }
  if (moment > deadline) {
    return conflict(`O prazo para finalizar esta atividade terminou em ${localMoment(deadline, rules.timeZone)}.`);
  }
  return undefined;
}

/** ISO 8601 with a date, a time and a zone: a moment that means the same on every clock. */
const INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,6})?)?(Z|[+-]\d{2}:?\d{2})$/;

/**
 * The moment a button was pressed, as sent in the body, checked against when it arrived: a text in ISO 8601
 * with its zone, not after its arrival (beyond a small clock difference, taken as the arrival), and not older
 * than `MAX_SENT_AGE_HOURS`. Nothing sent: the arrival itself.
 */
export function sentMoment(value: unknown, receivedAt: Date, what: 'início' | 'término'): Date {
  if (value === undefined || value === null) return receivedAt;
  const moment = typeof value === 'string' && INSTANT.test(value) && isCalendarDate(value) ? new Date(value) : undefined;
  if (!moment || Number.isNaN(moment.getTime())) {
    throw badRequest(`Horário de ${what} inválido: use data e hora ISO 8601 com fuso (ex.: 2027-01-06T09:02:00-03:00).`);
  }
  if (moment.getTime() > receivedAt.getTime() + CLOCK_SKEW_MS) {
    throw badRequest(`O horário de ${what} enviado está no futuro. Confira a hora do aparelho.`);
  }
  if (receivedAt.getTime() - moment.getTime() > MAX_SENT_AGE_HOURS * HOUR_MS) {
    throw badRequest(`O horário de ${what} enviado tem mais de ${MAX_SENT_AGE_HOURS} horas e não pode mais ser registrado.`);
  }
  return moment > receivedAt ? receivedAt : moment;
}

/** Hours between two moments, to the nearest quarter hour; none when either is missing or unreadable. */
export function workedHours(startedAt: string | null, finishedAt: string | null): number | null {
  if (!startedAt || !finishedAt) return null;
  const ms = new Date(finishedAt).getTime() - new Date(startedAt).getTime();
  if (!Number.isFinite(ms) || ms < 0) return null;
  return Math.round(ms / (15 * 60 * 1000)) / 4;
}

/** The activity as far as its start and finish are concerned. */
export type MovingOrder = { date: string; status: string; started_at: string | null };

/** What a start or finish writes: the moment, when it arrived and, on finishing, the hours worked. */
export type MomentColumns =
  | { started_at: string; started_received_at: string }
  | { finished_at: string; finished_received_at: string; worked_hours: number | null };

function bodyField(body: unknown, field: string): unknown {
  if (body === undefined || body === null || body === '') return undefined;
  if (typeof body !== 'object' || Array.isArray(body)) throw badRequest('O corpo da requisição deve ser um objeto JSON.');
  return (body as Record<string, unknown>)[field];
}

/**
 * The columns a start ("ongoing") or finish ("finished") of `order` writes, given the request's body (which
 * may carry the moment the button was pressed, `started_at` / `finished_at`) and when it arrived; or the
 * refusal: 400 for a moment that cannot be taken, 409 for a move the activity's state or time does not allow.
 */
export function momentColumns(
  target: 'ongoing' | 'finished',
  order: MovingOrder,
  body: unknown,
  receivedAt: Date,
  rules: MomentRules,
): MomentColumns {
  if (target === 'ongoing') {
    const moment = sentMoment(bodyField(body, 'started_at'), receivedAt, 'início');
    if (order.status === 'ongoing' || order.status === 'finished') throw conflict('Esta atividade já foi iniciada.');
    if (order.status !== 'approved') throw conflict('Só é possível iniciar uma atividade aprovada pela OSC.');
    const refusal = startRefusal(order.date, moment, rules);
    if (refusal) throw refusal;
    return { started_at: moment.toISOString(), started_received_at: receivedAt.toISOString() };
  }
  const moment = sentMoment(bodyField(body, 'finished_at'), receivedAt, 'término');
  if (order.status === 'finished') throw conflict('Esta atividade já foi finalizada.');
  if (order.status !== 'ongoing') throw conflict('Só é possível finalizar uma atividade em andamento.');
  const refusal = finishRefusal(order.started_at, moment, rules);
  if (refusal) throw refusal;
  const finishedAt = moment.toISOString();
  return {
    finished_at: finishedAt,
    finished_received_at: receivedAt.toISOString(),
    worked_hours: workedHours(order.started_at, finishedAt),
  };
}
