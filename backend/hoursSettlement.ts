// The hours of a finished activity as they wait for the organisation, and what time settles by itself:
// an activity left under way is closed at the end of its finish window, and hours left waiting are confirmed
// after a number of days as far as they are within the planned ones.
import { finishWindowEnd, startWindow, workedHours, MAX_ACTIVITY_HOURS, type MomentRules } from './activityMoments';
import type { Db } from './db';

export type HoursRules = MomentRules & {
  /** Days after the finish when waiting hours confirm themselves; 0: never. */
  autoConfirmDays: number;
};

const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;

/** The hours rules of the service's settings. */
export function hoursRules(settings: {
  activityTimeZone: string;
  startLeadMinutes: number;
  hoursAutoConfirmDays: number;
}): HoursRules {
  return {
    timeZone: settings.activityTimeZone,
    startLeadMinutes: settings.startLeadMinutes,
    autoConfirmDays: settings.hoursAutoConfirmDays,
  };
}

/**
 * What a finish credits until the organisation confirms: the hours recorded (the planned ones when none
 * were), never more than the planned ones.
 */
export function pendingCredit(recorded: number | null, expected: number): number {
  const planned = Number.isFinite(expected) && expected > 0 ? expected : 0;
  return recorded === null || !Number.isFinite(recorded) ? planned : Math.max(0, Math.min(recorded, planned));
}

/** The columns a finish writes beside its moment: the hours wait for the organisation. */
export function pendingHours(recorded: number | null, expected: number) {
  return { hours_status: 'pending', credited_hours: pendingCredit(recorded, expected) } as const;
}

type UnderWay = { date: string; started_at: string | null };

/**
 * When an activity under way is closed by the service: the end of its finish window. Started before start
 * moments were kept, the window runs from the last moment it could have been started.
 */
export function closingMoment(order: UnderWay, rules: MomentRules): Date | undefined {
  const end = finishWindowEnd(order.started_at, rules);
  if (end) return end;
  const start = startWindow(order.date, rules);
  return start ? new Date(start.closes.getTime() + MAX_ACTIVITY_HOURS * HOUR_MS) : undefined;
}

/** The moment before which waiting hours have waited long enough to confirm themselves; none when they never do. */
function confirmationCutoff(rules: HoursRules, at: Date): string | undefined {
  return rules.autoConfirmDays > 0 ? new Date(at.getTime() - rules.autoConfirmDays * DAY_MS).toISOString() : undefined;
}

type Settleable = { status: string; date: string; started_at: string | null; finished_at: string | null; hours_status: string | null };

/** Whether time has settled something of this activity that its row does not say yet. */
export function needsSettling(order: Settleable, rules: HoursRules, at: Date = new Date()): boolean {
  if (order.status === 'ongoing') {
    const closing = closingMoment(order, rules);
    return closing !== undefined && closing <= at;
  }
  const cutoff = confirmationCutoff(rules, at);
  return order.hours_status === 'pending' && cutoff !== undefined && order.finished_at !== null && order.finished_at <= cutoff;
}

/** Which activities a settling looks at; none given: all of them. */
export type SettleScope = { orderIds?: readonly number[]; volunteerId?: number; companyId?: number };

const UNRECORDED_NOTICE = (title: string): [string, string] => [
  'Término não registrado',
  `O término de "${title}" não foi registrado. A atividade foi encerrada e as horas aguardam confirmação da OSC.`,
];

/**
 * Writes what time has settled: activities under way past their finish window are finished at its end
 * ("Término não registrado", hours waiting for the organisation, the volunteer told), and hours waiting for
 * longer than the automatic confirmation allows are confirmed. Every write is conditional on the state it
 * changes, so instances settling at once write each change once. Answers how many activities changed.
 */
export async function settleHours(db: Db, rules: HoursRules, at: Date = new Date(), scope: SettleScope = {}): Promise<number> {
  if (scope.orderIds && scope.orderIds.length === 0) return 0;
  let changed = 0;
  const underWay = await db
    .selectFrom('orders')
    .select(['id', 'title', 'date', 'started_at', 'expected_hours', 'volunteer_id'])
    .where('status', '=', 'ongoing')
    .$if(scope.orderIds !== undefined, (query) => query.where('id', 'in', scope.orderIds!))
    .$if(scope.volunteerId !== undefined, (query) => query.where('volunteer_id', '=', scope.volunteerId!))
    .$if(scope.companyId !== undefined, (query) => query.where('requester_company_id', '=', scope.companyId!))
    .execute();
  for (const order of underWay) {
    const closing = closingMoment(order, rules);
    if (!closing || closing > at) continue;
    const finishedAt = closing.toISOString();
    changed += await db.transaction().execute(async (trx) => {
      const stamp = at.toISOString();
      const { numUpdatedRows } = await trx
        .updateTable('orders')
        .set({
          status: 'finished',
          finished_at: finishedAt,
          finished_received_at: null,
          worked_hours: null,
          finish_unrecorded: 1,
          ...pendingHours(order.started_at ? workedHours(order.started_at, finishedAt) : null, order.expected_hours),
          updated_at: stamp,
        })
        .where('id', '=', order.id)
        .where('status', '=', 'ongoing')
        .executeTakeFirst();
      if (Number(numUpdatedRows) !== 1) return 0;
      if (order.volunteer_id !== null) {
        const [title, description] = UNRECORDED_NOTICE(order.title);
        await trx
          .insertInto('notifications')
          .values({ user_id: order.volunteer_id, title, description, created_at: stamp, order_id: order.id })
          .execute();
      }
      return 1;
    });
  }
  const cutoff = confirmationCutoff(rules, at);
  if (cutoff !== undefined) {
    // The credit waiting is already within the planned hours: confirmed as it stands, never more.
    const { numUpdatedRows } = await db
      .updateTable('orders')
      .set({ hours_status: 'confirmed', hours_confirmed_at: at.toISOString(), hours_confirmed_by: null })
      .where('status', '=', 'finished')
      .where('hours_status', '=', 'pending')
      .where('finished_at', '<=', cutoff)
      .$if(scope.orderIds !== undefined, (query) => query.where('id', 'in', scope.orderIds!))
      .$if(scope.volunteerId !== undefined, (query) => query.where('volunteer_id', '=', scope.volunteerId!))
      .$if(scope.companyId !== undefined, (query) => query.where('requester_company_id', '=', scope.companyId!))
      .executeTakeFirst();
    changed += Number(numUpdatedRows);
  }
  return changed;
}
