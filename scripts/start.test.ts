/**
 * `npm start` must leave nothing running when it is stopped: the next start would find its ports taken.
 * Each case starts it on free ports with a prepared web build (no export), stops it with a signal sent to
 * the process a user would signal, and checks that both ports are free and the backend has gone.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync } from 'node:zlib';

import { freePort } from '../backend/testing/freePort';

const root = path.resolve(__dirname, '..');

function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

/** npm itself ends at once on SIGTERM; the script notices that and stops its programs within a second. */
async function freedWithin(port: number, ms: number): Promise<boolean> {
  const deadline = Date.now() + ms;
  for (;;) {
    if (await portIsFree(port)) return true;
    if (Date.now() > deadline) return false;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

function waitForOutput(child: ChildProcess, text: string): Promise<string> {
  return new Promise((resolve, reject) => {
    let output = '';
    const onData = (chunk: Buffer) => {
      output += String(chunk);
      if (output.includes(text)) resolve(output);
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => reject(new Error(`exited (${code}) before "${text}":\n${output}`)));
  });
}

function exited(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

let buildDir: string;

beforeAll(async () => {
  buildDir = await mkdtemp(path.join(os.tmpdir(), 'orvalo-start-'));
  const page = '<!doctype html><title>orvalo</title>';
  await writeFile(path.join(buildDir, 'index.html'), page);
  // The Brotli form that the build's last step writes beside each file.
  await writeFile(path.join(buildDir, 'index.html.br'), brotliCompressSync(page));
});

afterAll(async () => {
  await rm(buildDir, { recursive: true, force: true });
});

describe('npm start', () => {
  const npmStart = { name: 'npm start', command: 'npm', args: ['start', '--silent', '--', '--reuse-build'] };
  const script = { name: 'scripts/start.mjs', command: 'node', args: ['scripts/start.mjs', '--reuse-build'] };
  // `kill <pid>` sends SIGTERM to one process; Ctrl+C in a terminal sends SIGINT to the whole foreground group.
  test.each([
    { ...npmStart, signal: 'SIGTERM', to: 'process' },
    { ...npmStart, signal: 'SIGINT', to: 'group' },
    { ...script, signal: 'SIGTERM', to: 'process' },
    { ...script, signal: 'SIGINT', to: 'group' },
  ] as const)('$name stopped with $signal to its $to frees both ports', async ({ command, args, signal, to }) => {
    const [backendPort, webPort] = [await freePort(), await freePort()];
    const child = spawn(command, [...args], {
      cwd: root,
      env: {
        ...process.env,
        PORT: String(backendPort),
        WEB_PORT: String(webPort),
        WEB_BUILD_DIR: buildDir,
        DATABASE_FILE: ':memory:',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    try {
      await waitForOutput(child, 'orvalo-app is running');
      // As a browser asks: Brotli taken.
      const asBrowser = { headers: { 'accept-encoding': 'gzip, deflate, br' } };
      const page = await fetch(`http://127.0.0.1:${webPort}/`, asBrowser);
      expect(await page.text()).toContain('orvalo');
      // The page's policy as a header too, with what only a header can say.
      expect(page.headers.get('content-security-policy')).toEqual(
        expect.stringMatching(/^default-src 'self'; script-src 'self' 'wasm-unsafe-eval'( 'sha256-[A-Za-z0-9+/=]+')*;.*; frame-ancestors 'none'$/),
      );
      // Sent in the Brotli form written beside it.
      expect(page.headers.get('content-encoding')).toBe('br');
      // Every address of the app is the page, so that a refresh keeps the screen; a missing chunk is not.
      for (const address of ['/perfil/editar', '/buscar/atividades/12', '/certificados/AB12']) {
        const other = await fetch(`http://127.0.0.1:${webPort}${address}`, asBrowser);
        expect(other.headers.get('content-encoding')).toBe('br');
        expect(await other.text()).toContain('orvalo');
      }
      const missing = await fetch(`http://127.0.0.1:${webPort}/_expo/static/js/web/SignedInArea-old.js`);
      expect(missing.status).toBe(404);
      // The page and every other answer carry the headers the backend sends.
      for (const [name, value] of [
        ['x-content-type-options', 'nosniff'],
        ['referrer-policy', 'no-referrer'],
        ['x-frame-options', 'DENY'],
      ]) {
        expect([name, page.headers.get(name), missing.headers.get(name)]).toEqual([name, value, value]);
      }
      // Any answer will do: the backend is up (this call wants a token).
      expect((await fetch(`http://127.0.0.1:${backendPort}/api/roles`)).status).toBe(401);

      if (to === 'group') process.kill(-child.pid!, signal);
      else child.kill(signal);
      await exited(child);

      expect(await freedWithin(backendPort, 10_000)).toBe(true);
      expect(await freedWithin(webPort, 10_000)).toBe(true);
    } finally {
      if (child.exitCode === null && child.signalCode === null) process.kill(-child.pid!, 'SIGKILL');
    }
  });
});
