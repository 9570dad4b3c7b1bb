/*
 * Runs the real command line as a child process against a PostgreSQL database, then starts the
 * service on that same database. The order matters: the first migrate must find no migration
 * applied, the second must find none left, and the service must start without applying any.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import { migrations } from './migrations';
import { startTestBackend, testDatabase } from './testing/harness';

const run = promisify(execFile);
const root = path.resolve(__dirname, '..');
const tsx = path.join(root, 'node_modules', '.bin', 'tsx');
const cli = path.join(root, 'backend', 'cli.ts');

test('the migrate command brings a new PostgreSQL database up, says what it applied, and the service starts on it', async () => {
  const { databaseUrl = '' } = await testDatabase();
  const env = { ...process.env, DATABASE_URL: databaseUrl };
  const names = Object.keys(migrations);

  const first = await run(tsx, [cli, 'migrate'], { env });
  expect(first.stdout).toBe(`Banco de dados: ${databaseUrl}\n${names.length} migrações aplicadas: ${names.join(', ')}.\n`);
  expect((await run(tsx, [cli, 'migrate'], { env })).stdout).toBe(`Banco de dados: ${databaseUrl}\nO esquema está em dia; nenhuma migração a aplicar.\n`);

  // The service applies pending migrations at start as well, so an empty list shows that it
  // recognises the command's work as done.
  const backend = await startTestBackend({ databaseUrl });
  try {
    expect(backend.migrationsApplied).toEqual([]);
    expect((await backend.call('GET', '/ready')).body).toEqual({ data: { status: 'ready' } });
  } finally {
    await backend.close();
  }
}, 60_000);
