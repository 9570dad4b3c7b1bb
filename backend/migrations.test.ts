import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import Database from 'better-sqlite3';

import { connectDatabase } from './db';
import { migrations } from './migrations';
import type { UserRecord } from './records';
import { hashToken } from './security';
import { seedDemo } from './seed';
import { startTestBackend } from './testing/harness';

const run = promisify(execFile);
const root = path.resolve(__dirname, '..');
const tsx = path.join(root, 'node_modules', '.bin', 'tsx');
const cli = path.join(root, 'backend', 'cli.ts');
/** The schema as the service wrote it before it kept migrations. */
const OLD_SCHEMA = fs.readFileSync(path.join(__dirname, 'testing', 'fixtures', 'schemaBeforeMigrations.sql'), 'utf8');
const OLD_TOKEN = 'token-de-antes-das-migracoes';

let folder: string;
let databaseFile: string;

beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'orvalo-migrations-'));
  databaseFile = path.join(folder, 'orvalo.sqlite');
});

afterEach(() => {
  fs.rmSync(folder, { recursive: true, force: true });
});

const TABLES = [
  'users',
  'access_tokens',
  'companies',
  'roles',
  'config_options',
  'config_option_morphs',
  'addresses',
  'orders',
  'notifications',
  'sign_in_failures',
  'certificates',
];

/** Every row of every table of the service, read straight from the file. */
function rowsOf(file: string): Record<string, unknown[]> {
  const db = new Database(file, { readonly: true });
  try {
    return Object.fromEntries(TABLES.map((table) => [table, db.prepare(`SELECT * FROM "${table}" ORDER BY rowid`).all()]));
  } finally {
    db.close();
  }
}

/** A file as the service wrote it before migrations: the old schema, the demo world and a row in every table. */
async function oldDatabase(file: string): Promise<void> {
  const raw = new Database(file);
  raw.exec(OLD_SCHEMA);
  // Today's seed writes columns added since; they are there only while it runs.
  for (const column of LATER_ORDER_COLUMNS) raw.exec(`ALTER TABLE orders ADD COLUMN ${column}`);
  for (const column of LATER_ROLE_COLUMNS) raw.exec(`ALTER TABLE roles ADD COLUMN ${column}`);
  // And the managers it seeds, a table of a later migration.
  raw.exec('CREATE TABLE managers (id INTEGER PRIMARY KEY, user_id INTEGER, company_id INTEGER, created_at TEXT, invited_by INTEGER)');
  // The notification's activity stays: a foreign key cannot be dropped, and its migration leaves a column
  // that is already there as it is.
  raw.exec('ALTER TABLE notifications ADD COLUMN order_id INTEGER REFERENCES orders(id) ON DELETE SET NULL');
  raw.close();
  // Written through the query builder but without any migration, as the old service would have.
  const { db, close } = await connectDatabase({ databaseFile: file });
  try {
    const seeded = (await seedDemo(db, { demoEmail: 'demo@orvalo.app', demoPassword: 'orvalo123' }))!;
    const stamp = new Date().toISOString();
    await db
      .insertInto('access_tokens')
      .values({ token_hash: hashToken(OLD_TOKEN), user_id: seeded.demoVolunteerId, created_at: stamp, last_used_at: stamp })
      .execute();
    await db
      .insertInto('sign_in_failures')
      .values({ email: 'demo@orvalo.app', client: '203.0.113.7', failures: 2, window_started_at: Date.now(), blocked_until: 0 })
      .execute();
    await db
      .insertInto('certificates')
      .values({
        code: 'ABCD-EFGH-JKMN-PQRS-TVWX-YZ01-2345-6789',
        user_id: seeded.demoVolunteerId,
        volunteer_name: 'Marina Duarte',
        companies: '["Orvalo Tecnologia S.A."]',
        period_start: '2026-01-01',
        period_end: '2026-03-31',
        activities: '[]',
        total_hours: 12.5,
        skipped_count: 0,
        issued_at: stamp,
      })
      .execute();
  } finally {
    await close();
  }
  const dropping = new Database(file);
  for (const column of LATER_ORDER_COLUMNS) dropping.exec(`ALTER TABLE orders DROP COLUMN ${column}`);
  for (const column of LATER_ROLE_COLUMNS) dropping.exec(`ALTER TABLE roles DROP COLUMN ${column}`);
  dropping.exec('DROP TABLE managers');
  dropping.close();
  // A reset request of the old kind: its table held no link, and goes.
  const again = new Database(file);
  again.prepare('INSERT INTO password_reset_outbox (email, user_id, created_at) VALUES (?, 1, ?)').run('demo@orvalo.app', new Date().toISOString());
  again.close();
}

/** Columns of orders added by later migrations that today's seed writes. */
const LATER_ORDER_COLUMNS = [
  'started_at',
  'started_received_at',
  'finished_at',
  'finished_received_at',
  'worked_hours',
  'hours_status',
  'credited_hours',
  'hours_confirmed_at',
];

/** Columns of roles (a company's link) added by later migrations that today's seed writes. */
const LATER_ROLE_COLUMNS = ['department', 'employee_number'];

type OldOrder = { status: string; expected_hours: number; updated_at: string };

/**
 * The rows of an old file as they read once every migration has run: the added columns empty, but the hours
 * of a finished activity, which had no moments and stay counted as its planned hours.
 */
function withLaterColumns(rows: Record<string, unknown[]>): Record<string, unknown[]> {
  const empty = (names: string[]) => Object.fromEntries(names.map((name) => [name, null]));
  const hours = (row: OldOrder) => {
    const finished = row.status === 'finished';
    return {
      hours_status: finished ? 'confirmed' : null,
      credited_hours: finished ? row.expected_hours : null,
      hours_confirmed_at: finished ? row.updated_at : null,
      hours_confirmed_by: null,
      hours_correction_reason: null,
      corrected_started_at: null,
      corrected_finished_at: null,
      finish_unrecorded: 0,
      no_show_at: null,
    };
  };
  return {
    ...rows,
    orders: rows.orders.map((row) => ({
      ...(row as object),
      ...empty(LATER_ORDER_COLUMNS),
      ...empty(['offer_id', 'cancel_reason', 'decision_reason']),
      ...hours(row as OldOrder),
      ...empty(['start_presence_step', 'finish_presence_step', 'presence_confirmed_at']),
      presence_required: 0,
    })),
    certificates: rows.certificates.map((row) => ({ ...(row as object), ...empty(['content_hash']), unconfirmed_activities: '[]' })),
    roles: rows.roles.map((row) => ({ ...(row as object), ...empty(['department', 'employee_number', 'ended_at']) })),
    notifications: rows.notifications.map((row) => ({ ...(row as object), ...empty(['kind']) })),
  };
}

test('a file written before migrations upgrades in place with every row kept, and the service runs on it', async () => {
  await oldDatabase(databaseFile);
  const before = rowsOf(databaseFile);
  expect(Object.values(before).every((rows) => rows.length > 0)).toBe(true);

  const env = { ...process.env, DATABASE_FILE: databaseFile };
  const first = await run(tsx, [cli, 'migrate'], { env });
  expect(first.stdout).toBe(
    `Banco de dados: ${databaseFile}\n${Object.keys(migrations).length} migrações aplicadas: ${Object.keys(migrations).join(', ')}.\n`,
  );
  expect(rowsOf(databaseFile)).toEqual(withLaterColumns(before));
  expect((await run(tsx, [cli, 'migrate'], { env })).stdout).toContain('O esquema está em dia; nenhuma migração a aplicar.');

  const backend = await startTestBackend({ databaseFile });
  try {
    expect(backend.migrationsApplied).toEqual([]);
    // The old session and the old password both still sign in.
    const me = await backend.call<UserRecord>('GET', `/users/${backend.demo!.demoVolunteerId}`, { token: OLD_TOKEN });
    expect(me.status).toBe(200);
    expect(backend.demoToken).toEqual(expect.any(String));
    const certificate = await backend.call('GET', '/certificates/ABCD-EFGH-JKMN-PQRS-TVWX-YZ01-2345-6789');
    expect(certificate.body).toMatchObject({ data: { total_hours: 12.5 } });
  } finally {
    await backend.close();
  }
}, 60_000);

test('a file of the old schema gets the activity of each notification, empty for those it had', async () => {
  const raw = new Database(databaseFile);
  raw.exec(OLD_SCHEMA);
  raw.exec("INSERT INTO users (name, email, password_hash, created_at, updated_at) VALUES ('Ana', 'ana@x.br', 'h', 't', 't')");
  raw.exec("INSERT INTO notifications (user_id, title, created_at) VALUES (1, 'Antiga', 't')");
  raw.close();
  await run(tsx, [cli, 'migrate'], { env: { ...process.env, DATABASE_FILE: databaseFile } });
  const after = new Database(databaseFile, { readonly: true });
  try {
    expect(after.prepare('SELECT title, order_id FROM notifications').all()).toEqual([{ title: 'Antiga', order_id: null }]);
  } finally {
    after.close();
  }
}, 60_000);

test('a fresh database gets every migration at start, and the next start applies none', async () => {
  const first = await startTestBackend({ databaseFile });
  expect(first.migrationsApplied).toEqual(Object.keys(migrations));
  await first.close();
  const second = await startTestBackend({ databaseFile });
  try {
    expect(second.migrationsApplied).toEqual([]);
  } finally {
    await second.close();
  }
});
