/*
 * Pins when an activity may be started and finished, which sent moments are taken and how worked
 * hours are rounded. The moments are passed in as arguments, so no result depends on the machine's
 * clock. Refusals are compared by their full text, whose times are on the clock of the rules'
 * zone, not UTC. `startRefusal` and `finishRefusal` return their refusal, while `sentMoment`
 * throws its own, so the two are asserted differently.
 */
import { finishRefusal, sentMoment, startRefusal, startWindow, workedHours } from './activityMoments';

const SAO_PAULO = { timeZone: 'America/Sao_Paulo', startLeadMinutes: 60 };
// 06/01/2027 09:00 in São Paulo (UTC-3).
const ACTIVITY = '2027-01-06T12:00:00.000Z';

describe('the start window', () => {
  test('opens an hour before the activity and closes at the end of its day in São Paulo', () => {
    // 12:00Z less 60 minutes is 11:00Z. The day's last millisecond in São Paulo, 23:59:59.999 on
    // the 6th, is 02:59:59.999Z on the 7th, so the closing moment has the next UTC date.
    expect(startWindow(ACTIVITY, SAO_PAULO)).toEqual({
      opens: new Date('2027-01-06T11:00:00.000Z'),
      closes: new Date('2027-01-07T02:59:59.999Z'),
    });
  });

  // Both ends belong to the window: the opening instant is accepted, and 03:00Z, one millisecond
  // past the close, is refused.
  test.each([
    ['thirteen days early', '2026-12-24T12:00:00Z', 'Esta atividade só pode ser iniciada a partir de 06/01/2027 às 08:00.'],
    ['a minute before it opens', '2027-01-06T10:59:00Z', 'Esta atividade só pode ser iniciada a partir de 06/01/2027 às 08:00.'],
    ['as it opens', '2027-01-06T11:00:00Z', undefined],
    ['at the activity\u2019s time', ACTIVITY, undefined],
    ['late in the evening of its day', '2027-01-07T02:59:00Z', undefined],
    ['just after midnight in São Paulo', '2027-01-07T03:00:00Z', 'O prazo para iniciar esta atividade terminou em 06/01/2027 às 23:59.'],
    ['a week later', '2027-01-13T12:00:00Z', 'O prazo para iniciar esta atividade terminou em 06/01/2027 às 23:59.'],
  ])('a start %s: %p', (_case, moment, refusal) => {
    const answer = startRefusal(ACTIVITY, new Date(moment), SAO_PAULO);
    expect(answer?.message).toBe(refusal);
    if (answer) expect(answer.statusCode).toBe(409);
  });

  // In Tokyo the activity is at 21:00 and its day ends at 14:59:59.999Z, so 15:30Z is too late
  // there though still 12:30 in São Paulo. With no lead the window opens at 12:00Z itself, which
  // leaves 11:59Z a minute early.
  test.each([
    ['another zone', { timeZone: 'Asia/Tokyo', startLeadMinutes: 60 }, '2027-01-06T15:30:00Z', 'O prazo para iniciar esta atividade terminou em 06/01/2027 às 23:59.'],
    ['a longer lead', { timeZone: 'America/Sao_Paulo', startLeadMinutes: 120 }, '2027-01-06T10:00:00Z', undefined],
    ['no lead', { timeZone: 'America/Sao_Paulo', startLeadMinutes: 0 }, '2027-01-06T11:59:00Z', 'Esta atividade só pode ser iniciada a partir de 06/01/2027 às 09:00.'],
  ])('the window follows its settings: %s', (_case, rules, moment, refusal) => {
    expect(startRefusal(ACTIVITY, new Date(moment), rules)?.message).toBe(refusal);
  });

  // Without a readable date there is no window to compare with, and the start is refused rather
  // than let through.
  test.each([[''], ['não é data']])('an activity whose date %p cannot be read cannot be started', (date) => {
    const answer = startRefusal(date, new Date(ACTIVITY), SAO_PAULO);
    expect(answer?.statusCode).toBe(409);
    expect(answer?.message).toBe('A data desta atividade não pôde ser lida. Fale com a OSC.');
  });
});

describe('the finish', () => {
  const STARTED = '2027-01-06T12:02:00.000Z';
  // The deadline is counted from the start, not from the end of the day: 12:02Z plus 24 hours,
  // that instant included. A null start gives no window, so the finish passes even years later.
  test.each([
    ['three hours later', STARTED, '2027-01-06T15:15:00Z', undefined],
    ['at the start itself', STARTED, STARTED, undefined],
    ['24 hours later', STARTED, '2027-01-07T12:02:00Z', undefined],
    ['a minute past 24 hours', STARTED, '2027-01-07T12:03:00Z', 'O prazo para finalizar esta atividade terminou em 07/01/2027 às 09:02.'],
    ['before the start', STARTED, '2027-01-06T12:00:00Z', 'O término não pode ser anterior ao início (06/01/2027 às 09:02).'],
    ['of an activity started before moments were recorded', null, '2030-01-01T00:00:00Z', undefined],
  ])('%s: %p', (_case, startedAt, moment, refusal) => {
    expect(finishRefusal(startedAt, new Date(moment), SAO_PAULO)?.message).toBe(refusal);
  });
});

describe('a moment sent by the phone', () => {
  const RECEIVED = new Date('2027-01-06T15:00:00.000Z');
  // One minute ahead is within the two-minute clock allowance, so the arrival is stored and no
  // stored moment is later than it.
  test.each([
    ['nothing sent: the moment it arrived', undefined, RECEIVED.toISOString()],
    ['null: the same', null, RECEIVED.toISOString()],
    ['an hour earlier, in UTC', '2027-01-06T14:00:00Z', '2027-01-06T14:00:00.000Z'],
    ['an hour earlier, with the Brazilian offset', '2027-01-06T11:00:00-03:00', '2027-01-06T14:00:00.000Z'],
    ['with milliseconds', '2027-01-06T14:00:00.123Z', '2027-01-06T14:00:00.123Z'],
    ['47 hours earlier', '2027-01-04T16:00:00Z', '2027-01-04T16:00:00.000Z'],
    ['a minute ahead of the server\u2019s clock: the arrival', '2027-01-06T15:01:00Z', RECEIVED.toISOString()],
  ])('%s is taken', (_case, value, stored) => {
    expect(sentMoment(value, RECEIVED, 'início').toISOString()).toBe(stored);
  });

  // Ten minutes ahead exceeds that allowance, and 14:59Z two days before is 48 hours and one
  // minute old. 30 February has the right shape and is caught by the calendar check.
  test.each([
    ['in the future', '2027-01-06T15:10:00Z', 'O horário de início enviado está no futuro. Confira a hora do aparelho.'],
    ['older than 48 hours', '2027-01-04T14:59:00Z', 'O horário de início enviado tem mais de 48 horas e não pode mais ser registrado.'],
    ['without a zone', '2027-01-06T14:00:00', 'Horário de início inválido: use data e hora ISO 8601 com fuso (ex.: 2027-01-06T09:02:00-03:00).'],
    ['a date alone', '2027-01-06', 'Horário de início inválido: use data e hora ISO 8601 com fuso (ex.: 2027-01-06T09:02:00-03:00).'],
    ['not on the calendar', '2027-02-30T10:00:00Z', 'Horário de início inválido: use data e hora ISO 8601 com fuso (ex.: 2027-01-06T09:02:00-03:00).'],
    ['a number', 1799000000000, 'Horário de início inválido: use data e hora ISO 8601 com fuso (ex.: 2027-01-06T09:02:00-03:00).'],
  ])('%s is refused with 400', (_case, value, message) => {
    expect(() => sentMoment(value, RECEIVED, 'início')).toThrow(expect.objectContaining({ statusCode: 400, message }));
  });
});

// Minutes are divided by 15, rounded, then divided by 4: 7 / 15 rounds to 0, 8 / 15 to 1 (0.25 h),
// and 172 / 15 to 11 (2.75 h). Null means a moment is missing, unlike 0, which is a very short
// activity.
test.each([
  ['09:02 to 12:15: 3 h 15 min', '2027-01-06T12:02:00Z', '2027-01-06T15:15:00Z', 3.25],
  ['exactly four hours', '2027-01-06T12:00:00Z', '2027-01-06T16:00:00Z', 4],
  ['7 minutes: nothing', '2027-01-06T12:00:00Z', '2027-01-06T12:07:00Z', 0],
  ['8 minutes: a quarter', '2027-01-06T12:00:00Z', '2027-01-06T12:08:00Z', 0.25],
  ['2 h 52 min: 2 h 45 min', '2027-01-06T12:00:00Z', '2027-01-06T14:52:00Z', 2.75],
  ['no start', null, '2027-01-06T14:52:00Z', null],
  ['no finish', '2027-01-06T12:00:00Z', null, null],
])('worked hours, to the quarter hour: %s', (_case, startedAt, finishedAt, hours) => {
  expect(workedHours(startedAt, finishedAt)).toBe(hours);
});
