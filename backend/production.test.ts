/*
 * Checks what a production start refuses and what a running production service exposes. The
 * refusals are tested on the real command line in a child process, by its exit code and error
 * output; the accepted configuration runs inside the test process, where its database and response
 * headers can be read. The last test first lets a development backend fill a database file, then
 * points a production start at it.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { settingsFromEnv } from './settings';
import { startTestBackend } from './testing/harness';

/**
 * Rejects when the command exits with a code other than 0, and the error carries `code` and
 * `stderr`, which the tests read.
 */
const run = promisify(execFile);
const root = path.resolve(__dirname, '..');
const tsx = path.join(root, 'node_modules', '.bin', 'tsx');
const cli = path.join(root, 'backend', 'cli.ts');

/** The environment of a production start, without what this shell may have set for development. */
function productionEnv(change: Record<string, string>): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, NODE_ENV: 'production', PORT: '0', DATABASE_FILE: ':memory:' };
  // Deleted before `change` is spread, so a value the shell has set cannot hide a refusal while
  // one the case sets, such as SEED_DEMO, still arrives.
  for (const name of ['PUBLIC_URL', 'PUBLIC_WEB_URL', 'SEED_DEMO', 'FAULTS_ENABLED', 'FAULTS', 'DEMO_PASSWORD', 'ALLOWED_ORIGINS', 'PRESENCE_CODE_KEY']) {
    delete env[name];
  }
  return { ...env, ...change };
}

// The first case expects three complaints from a single start, so the settings must be checked
// together rather than stopping at the first bad one.
test.each<[string, Record<string, string>, RegExp[]]>([
  ['without its public addresses or the key of its presence codes', {}, [/PUBLIC_URL must be/, /PUBLIC_WEB_URL must be/, /PRESENCE_CODE_KEY must be/]],
  [
    'with the demo data or the fault switch',
    { PUBLIC_URL: 'https://api.orvalo.app/api', PUBLIC_WEB_URL: 'https://app.orvalo.app', SEED_DEMO: 'true', FAULTS_ENABLED: 'true' },
    [/SEED_DEMO/, /FAULTS_ENABLED/],
  ],
  ['with a proxy setting that is neither hops nor addresses', { TRUST_PROXY: 'o-proxy' }, [/TRUST_PROXY="o-proxy"/]],
  ['with the rate limits off', { RATE_LIMITS: 'off' }, [/RATE_LIMITS=off: production runs with its rate limits/]],
])('in production the service refuses to start %s, and says why', async (_case, change, reasons) => {
  // A service that wrongly starts would keep running: it is stopped after 20 s, within the test's
  // own 30 s, and the exit code check then fails.
  const start = run(tsx, [cli, 'start'], { env: productionEnv(change), timeout: 20_000 });
  const failure = await start.then(
    () => null,
    (error: { code?: number; stderr?: string }) => error,
  );
  expect(failure?.code).toBe(1);
  for (const reason of reasons) expect(failure?.stderr).toMatch(reason);
}, 30_000);

test('in production there is no demo data, no fault switch, and CORS allows the web app only', async () => {
  const settings = settingsFromEnv({
    NODE_ENV: 'production',
    PUBLIC_URL: 'https://api.orvalo.app/api',
    PUBLIC_WEB_URL: 'https://app.orvalo.app',
    PRESENCE_CODE_KEY: 'p'.repeat(32),
  });
  const backend = await startTestBackend({ ...settings, port: 0, databaseFile: ':memory:', logRequests: false });
  try {
    expect(backend.demo).toBeNull();
    expect(await backend.kysely.selectFrom('users').select('id').execute()).toEqual([]);
    expect((await backend.call('GET', '/__faults')).status).toBe(404);
    const fromApp = await backend.call('GET', '/health', { headers: { origin: 'https://app.orvalo.app' } });
    expect(fromApp.headers['access-control-allow-origin']).toBe('https://app.orvalo.app');
    const fromElsewhere = await backend.call('GET', '/health', { headers: { origin: 'http://localhost:8081' } });
    // The request is still answered; without this header a browser keeps the response from the
    // page that asked.
    expect(fromElsewhere.headers['access-control-allow-origin']).toBeUndefined();
  } finally {
    await backend.close();
  }
});

test('in production the service refuses a database that holds the demo accounts', async () => {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'orvalo-production-'));
  // A real file, because an in-memory database would vanish with the development backend and the
  // child process could not open it.
  const databaseFile = path.join(folder, 'orvalo.sqlite');
  try {
    const development = await startTestBackend({ databaseFile });
    await development.close();
    // Supplies the three settings the first refusal case lacks, so that the demo accounts are what
    // stops the start.
    const env = productionEnv({
      DATABASE_FILE: databaseFile,
      PUBLIC_URL: 'https://api.orvalo.app/api',
      PUBLIC_WEB_URL: 'https://app.orvalo.app',
      PRESENCE_CODE_KEY: 'p'.repeat(32),
    });
    const failure = await run(tsx, [cli, 'start'], { env, timeout: 20_000 }).then(
      () => null,
      (error: { code?: number; stderr?: string }) => error,
    );
    expect(failure?.code).toBe(1);
    expect(failure?.stderr).toMatch(/database that holds the demo accounts \(carla\.nunes@orvalo\.app, demo@orvalo\.app, empresa@orvalo\.app, osc@orvalo\.app, semvinculo@orvalo\.app\)/);
  } finally {
    fs.rmSync(folder, { recursive: true, force: true });
  }
}, 30_000);
