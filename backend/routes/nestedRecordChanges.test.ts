/*
 * Checks that activities never show an outdated nested record: a name is changed in the database,
 * and the next read must carry the new one, both in the list and in the activity read alone. The
 * cases come from a shared table giving a SQL change and a function that picks the shown name.
 * They run twice, once with the change made through the backend's own database access and once
 * through a second connection to the same file. Each test reads before and after the change.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import type { OrderRecord } from '../records';
import { startTestBackend, type TestBackend } from '../testing/harness';
import { NESTED_RECORD_CHANGES } from '../testing/nestedRecordChanges';

type List = { data: OrderRecord[] };
type One = { data: OrderRecord };

const OPEN = { status_in: ['pending'], volunteer_id_null: true };

/** The open activities and one of them, as a volunteer reads them. */
async function read(backend: TestBackend, id: number): Promise<OrderRecord[]> {
  const list = await backend.call<List>('GET', '/orders', { token: backend.demoToken, query: OPEN });
  const one = await backend.call<One>('GET', `/orders/${id}`, { token: backend.demoToken });
  expect([list.status, one.status]).toEqual([200, 200]);
  // The list entry comes first and the single activity second. The activity must still match the
  // open query, or find gives undefined here.
  return [list.body.data.find((order) => order.id === id)!, one.body.data];
}

const CHANGES = NESTED_RECORD_CHANGES;

/** An open activity with every nested record. */
async function fullyNested(backend: TestBackend): Promise<number> {
  // All three links must be set, since each case changes a record reached through the activity;
  // ordering by id keeps the choice stable.
  const { id } = await backend.row<{ id: number }>(
    `SELECT id FROM orders WHERE status = 'pending' AND volunteer_id IS NULL AND config_option_skill_id IS NOT NULL
       AND config_option_audience_id IS NOT NULL AND address_id IS NOT NULL ORDER BY id`,
  );
  return id;
}

describe('a change to a nested record shows on the next read', () => {
  let backend: TestBackend;

  beforeEach(async () => {
    backend = await startTestBackend();
  });

  afterEach(async () => {
    await backend.close();
  });

  test.each(CHANGES)('the $record, changed through the service', async ({ change, shown }) => {
    const id = await fullyNested(backend);
    // This first read matters: it lets anything kept between reads fill up with the old name, so
    // that a stale copy would show below.
    const before = await read(backend, id);
    expect(before.map(shown)).not.toContain('Nome novo');
    // The change takes the new name first and the activity's id second.
    await backend.rows(change, 'Nome novo', id);
    expect((await read(backend, id)).map(shown)).toEqual(['Nome novo', 'Nome novo']);
  });
});

describe('a change committed by another process on the same file shows on the next read', () => {
  let backend: TestBackend;
  let directory: string;
  let other: Database.Database;

  beforeEach(async () => {
    directory = mkdtempSync(path.join(os.tmpdir(), 'orvalo-nested-'));
    const databaseFile = path.join(directory, 'orvalo.sqlite');
    backend = await startTestBackend({ databaseFile });
    other = new Database(databaseFile);
  });

  afterEach(async () => {
    // Both connections are closed before the directory goes, because some systems refuse to delete
    // a file that is still open.
    other.close();
    await backend.close();
    rmSync(directory, { recursive: true, force: true });
  });

  test.each(CHANGES)('the $record', async ({ change, shown }) => {
    const id = await fullyNested(backend);
    expect((await read(backend, id)).map(shown)).not.toContain('Nome de fora');
    // better-sqlite3 runs this synchronously and outside any transaction, so the change is
    // committed before the next read is sent.
    other.prepare(change).run('Nome de fora', id);
    expect((await read(backend, id)).map(shown)).toEqual(['Nome de fora', 'Nome de fora']);
  });
});
