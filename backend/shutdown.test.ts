import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { testDatabase } from './testing/harness';

const root = path.resolve(__dirname, '..');
const tsx = path.join(root, 'node_modules', '.bin', 'tsx');
const cli = path.join(root, 'backend', 'cli.ts');

let folder: string;

beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'orvalo-shutdown-'));
});

afterEach(() => {
  fs.rmSync(folder, { recursive: true, force: true });
});

function post(url: string, agent: http.Agent, body: unknown): Promise<number> {
  return new Promise((resolve, reject) => {
    const request = http.request(url, { method: 'POST', agent, headers: { 'content-type': 'application/json' } }, (response) => {
      response.resume();
      response.on('end', () => resolve(response.statusCode ?? 0));
    });
    request.on('error', reject);
    request.end(JSON.stringify(body));
  });
}

test('on SIGTERM the service finishes the 50 requests in flight, then exits 0', async () => {
  const { databaseUrl = '' } = await testDatabase();
  const child = spawn(tsx, [cli], {
    env: {
      ...process.env,
      PORT: '0',
      DATABASE_FILE: path.join(folder, 'orvalo.sqlite'),
      DATABASE_URL: databaseUrl,
      RATE_LIMITS: 'off',
      // The sign-in lock lets only a few attempts on one e-mail be checked at once; these are all the owner's.
      SIGN_IN_MAX_FAILURES: '0',
      // One hashing thread: the 50 sign-ins queue behind each other, so they are still running at the signal.
      UV_THREADPOOL_SIZE: '1',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  try {
    const url = await new Promise<string>((resolve, reject) => {
      let output = '';
      child.stdout.on('data', (chunk: Buffer) => {
        output += String(chunk);
        const match = /listening on (http:\/\/\S+)/.exec(output);
        if (match) resolve(match[1]);
      });
      child.once('exit', () => reject(new Error(`The service did not start: ${output}`)));
    });
    const agent = new http.Agent({ keepAlive: true, maxSockets: 50 });
    const signIns = Array.from({ length: 50 }, () =>
      post(`${url}/sign-in/app`, agent, { email: 'demo@orvalo.app', password: 'orvalo123' }),
    );
    // Every request has reached the service; the hashing keeps them in flight for a good while yet.
    await new Promise((resolve) => setTimeout(resolve, 300));
    child.kill('SIGTERM');
    expect(await Promise.all(signIns)).toEqual(Array(50).fill(200));
    expect(await exited).toBe(0);
    agent.destroy();
  } finally {
    child.kill('SIGKILL');
  }
}, 60_000);
