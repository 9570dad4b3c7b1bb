import { openDatabase } from '../db';
import { SEED_TIME_ZONE, seedDemo } from '../seed';

const clock = new Intl.DateTimeFormat('en-GB', { timeZone: SEED_TIME_ZONE, hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });

/** The seed's activities fall on round hours of the São Paulo day, whatever the zone the server runs in. */
export function describeSeedTimes(serverZone: string): void {
  describe(`seeded on a server in ${serverZone}`, () => {
    test.each([
      ['early in the month', new Date('2026-03-02T02:30:00Z')],
      ['mid-month', new Date('2026-07-15T14:47:12Z')],
      ['at the turn of a year', new Date('2027-01-01T01:05:00Z')],
    ])('%s, every activity is at a round hour from 08:00 to 19:00 in Brazil', async (_case, reference) => {
      expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(serverZone);
      const { db, close } = await openDatabase({ databaseFile: ':memory:' });
      try {
        await seedDemo(db, { demoEmail: 'demo@orvalo.app', demoPassword: 'orvalo123' }, reference);
        const dates = (await db.selectFrom('orders').select('date').execute()).map((row) => row.date);
        const times = dates.map((date) => clock.format(new Date(date)));
        expect(times.filter((time) => !/^(0[89]|1\d):00$/.test(time))).toEqual([]);
      } finally {
        await close();
      }
    });
  });
}
