import { startRefusal, finishRefusal } from './activityMoments';
import { openDatabase } from './db';
import { SEED_TIME_ZONE, seedDemo } from './seed';

type Row = {
  title: string;
  date: string;
  status: string;
  volunteer_id: number | null;
  expected_hours: number;
  started_at: string | null;
  finished_at: string | null;
  worked_hours: number | null;
};

const RULES = { timeZone: SEED_TIME_ZONE, startLeadMinutes: 60 };

describe.each([
  ['just after midnight', '2026-12-24T03:10:00Z'],
  ['before dawn', '2026-12-24T08:30:00Z'],
  ['at seven', '2026-12-24T10:00:00Z'],
  ['at five past seven', '2026-12-24T10:05:00Z'],
  ['at noon', '2026-12-24T15:00:00Z'],
  ['just before midnight', '2026-12-25T02:55:00Z'],
])('seeded %s in São Paulo', (_case, seededAt) => {
  const reference = new Date(seededAt);
  let rows: Row[];
  let demo: number;

  beforeAll(async () => {
    const { db, close } = await openDatabase({ databaseFile: ':memory:' });
    try {
      demo = (await seedDemo(db, { demoEmail: 'demo@orvalo.app', demoPassword: 'orvalo123' }, reference))!.demoVolunteerId;
      rows = await db.selectFrom('orders').selectAll().execute();
    } finally {
      await close();
    }
  });

  test('the demo volunteer has an approved activity he can start right now', () => {
    const startable = rows.filter(
      (row) => row.volunteer_id === demo && row.status === 'approved' && !startRefusal(row.date, reference, RULES),
    );
    expect(startable.map((row) => row.title)).toEqual(['Horta comunitária']);
  });

  test('his activity under way was started inside its window, before the seed, and can be finished now', () => {
    const ongoing = rows.filter((row) => row.volunteer_id === demo && row.status === 'ongoing');
    expect(ongoing).toHaveLength(1);
    const startedAt = new Date(ongoing[0].started_at!);
    expect(startedAt <= reference).toBe(true);
    expect(startRefusal(ongoing[0].date, startedAt, RULES)).toBeUndefined();
    expect(finishRefusal(ongoing[0].started_at, reference, RULES)).toBeUndefined();
  });

  test('every finished activity has a start and a finish before the seed, about its planned hours apart', () => {
    const finished = rows.filter((row) => row.status === 'finished');
    expect(finished.length).toBeGreaterThan(0);
    for (const row of finished) {
      expect(row.started_at! <= row.finished_at!).toBe(true);
      expect(new Date(row.finished_at!) <= reference).toBe(true);
      expect(row.worked_hours).not.toBeNull();
    }
    expect(finished.filter((row) => row.worked_hours === row.expected_hours).length).toBeGreaterThanOrEqual(finished.length - 1);
  });

  test('activities not started yet carry no moments', () => {
    for (const row of rows.filter((item) => !['ongoing', 'finished'].includes(item.status))) {
      expect([row.started_at, row.finished_at, row.worked_hours]).toEqual([null, null, null]);
    }
  });
});
