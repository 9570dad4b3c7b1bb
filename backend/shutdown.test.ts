import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { testDatabase } from './testing/harness';

const root = path.resolve(__dirname, '..');
const tsx = path.join(root, 'node_modules', '.bin', 'tsx');
const cli = path.join(root, 'backend', 'cli.ts');

let folder: string;

const SIGN_INS = 20;

beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'orvalo-shutdown-'));
});

afterEach(() => {
  fs.rmSync(folder, { recursive: true, force: true });
});

/** A new connection: refused once the service stops taking them. */
function connects(url: string): Promise<boolean> {
  return new Promise((resolve) => {
    const { hostname, port } = new URL(url);
    const socket = net.connect(Number(port), hostname, () => {
      socket.destroy();
      resolve(true);
    });
    socket.on('error', () => resolve(false));
  });
}

/** The answer's status, and when the whole request has been written to the service's connection. */
function post(url: string, agent: http.Agent, body: unknown): { status: Promise<number>; sent: Promise<void> } {
  let sent: () => void = () => {};
  const written = new Promise<void>((resolve) => (sent = resolve));
  const status = new Promise<number>((resolve, reject) => {
    const request = http.request(url, { method: 'POST', agent, headers: { 'content-type': 'application/json' } }, (response) => {
      response.resume();
      response.on('end', () => resolve(response.statusCode ?? 0));
    });
    request.on('finish', () => sent());
    request.on('error', reject);
    request.end(JSON.stringify(body));
  });
  return { status, sent: written };
}

/** A GET on a connection of its own, answered once the service has taken in every connection opened before it. */
function get(url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { agent: false }, (response) => {
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? 0));
      })
      .on('error', reject);
  });
}

test('on SIGTERM the service finishes the 20 requests in flight, then exits 0', async () => {
  const { databaseUrl = '' } = await testDatabase();
  const child = spawn(tsx, [cli, 'start'], {
    env: {
      ...process.env,
      PORT: '0',
      DATABASE_FILE: path.join(folder, 'orvalo.sqlite'),
      DATABASE_URL: databaseUrl,
      RATE_LIMITS: 'off',
      // The sign-in lock lets only a few attempts on one e-mail be checked at once; these are all the owner's.
      SIGN_IN_MAX_FAILURES: '0',
      // Nor are they bounded as guesses from a new address, or refused by the hashing queue: all are to run.
      SIGN_IN_NEW_ADDRESS_LIMIT: '0',
      PASSWORD_CHECK_QUEUE: '100',
      // However long the hashing takes on this machine, the deadline is not what this test is about.
      SHUTDOWN_TIMEOUT_SECONDS: '600',
      // One hashing thread: the sign-ins queue behind each other, so they are still running at the signal. Each
      // is some 200 ms of hashing on a quiet machine and several times that on a busy one: 20 of them keep the
      // service at work well past the signal, where 50 outlasted the test's minute under load.
      UV_THREADPOOL_SIZE: '1',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += String(chunk)));
  /** The first match of `pattern` in what the service prints. */
  const printed = (pattern: RegExp) =>
    new Promise<RegExpExecArray>((resolve, reject) => {
      const look = () => {
        const match = pattern.exec(output);
        if (!match) return;
        child.stdout.off('data', look);
        resolve(match);
      };
      child.stdout.on('data', look);
      child.once('exit', () => reject(new Error(`The service did not print ${pattern}: ${output}`)));
      look();
    });
  try {
    const [, url] = await printed(/ouvindo em (http:\/\/\S+)/);
    const agent = new http.Agent({ keepAlive: true, maxSockets: SIGN_INS });
    let answered = 0;
    const posts = Array.from({ length: SIGN_INS }, () => post(`${url}/sign-in/app`, agent, { email: 'demo@orvalo.app', password: 'orvalo123' }));
    const signIns = posts.map(({ status }) => status.finally(() => (answered += 1)));
    // Every request has reached the service (written, and its connection taken in before the health check's
    // that follows it); the hashing keeps them in flight for a good while yet. A busy machine can take longer
    // than any fixed wait to accept them.
    await Promise.all(posts.map(({ sent }) => sent));
    expect(await get(`${url}/health`)).toBe(200);
    child.kill('SIGTERM');
    await printed(/^SIGTERM: nenhuma conexão nova/m);
    // New connections are refused soon after the signal, while the sign-ins are still being answered.
    let refused = false;
    for (let attempt = 0; attempt < 500 && !refused; attempt += 1) {
      refused = !(await connects(url));
      if (!refused) await new Promise((resolve) => setTimeout(resolve, 10));
    }
    expect({ refused, inFlight: answered < SIGN_INS }).toEqual({ refused: true, inFlight: true });
    expect(await Promise.all(signIns)).toEqual(Array(SIGN_INS).fill(200));
    expect(await exited).toBe(0);
    agent.destroy();
  } finally {
    child.kill('SIGKILL');
  }
}, 60_000);
