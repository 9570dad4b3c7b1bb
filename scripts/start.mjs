/**
 * npm start: the local backend with its demo data, and the web app pointed at it.
 *
 *   npm start                  exports the web build into dist/ and serves it (http://127.0.0.1:8081/)
 *   npm start -- --dev         Expo's dev server with hot reload instead of the exported build
 *   npm start -- --reuse-build serves the build already in dist/ (made by an earlier start) without exporting
 *
 * Settings: PORT (backend, default 3333), WEB_PORT (default 8081), WEB_BUILD_DIR (default dist/), PUBLIC_WEB_URL
 * (the address a certificate's paper names for its check; default this web server's), and the
 * backend's own (backend/settings.ts). The app's production setting (EXPO_PUBLIC_API_PROD_URL) is set to the
 * local backend, so the demo account signs in without touching the hidden environment switch.
 *
 * Each program runs in a process group of its own, and Ctrl+C, SIGTERM, the end of `npm start` or a failure
 * ends every group, so no backend is left holding its port for the next start.
 */
import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';

import { compressBuild } from './compressBuild.mjs';
import hashedFiles from './hashedFiles.js';
import webCsp from './webCsp.js';
import webExport from './webExport.js';
import { prerenderSignIn } from './prerenderSignIn.mjs';
import { generateServiceWorker } from './serviceWorker.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => path.join(root, 'node_modules', '.bin', name);
const dev = process.argv.includes('--dev');
const reuseBuild = process.argv.includes('--reuse-build');
const backendPort = Number(process.env.PORT || 3333);
const webPort = Number(process.env.WEB_PORT || 8081);
const buildDir = path.resolve(root, process.env.WEB_BUILD_DIR || 'dist');
const apiUrl = `http://127.0.0.1:${backendPort}/api`;
const children = [];
let webServer = null;
let stopping = false;

function run(name, command, args, env = {}) {
  const child = spawn(command, args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    // Its own process group, so that stopping reaches whatever it starts in turn.
    detached: true,
  });
  const prefix = (chunk) =>
    String(chunk)
      .split('\n')
      .filter((line) => line.trim())
      .forEach((line) => console.log(`[${name}] ${line}`));
  child.stdout.on('data', prefix);
  child.stderr.on('data', prefix);
  children.push(child);
  return child;
}

function exited(child) {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve(child.exitCode);
  return new Promise((resolve) => child.once('exit', (code) => resolve(code)));
}

function signalGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
  } catch {
    // The group has already gone.
  }
}

async function stopAll(code = 0) {
  if (stopping) return;
  stopping = true;
  const running = children.filter((child) => child.exitCode === null && child.signalCode === null);
  for (const child of running) signalGroup(child, 'SIGTERM');
  // A program that ignores SIGTERM for 5 s is ended.
  const force = setTimeout(() => running.forEach((child) => signalGroup(child, 'SIGKILL')), 5000);
  await Promise.all(running.map(exited));
  clearTimeout(force);
  await webServer?.close();
  process.exit(code);
}

async function waitForBackend(backend) {
  const failed = exited(backend).then((code) => {
    throw new Error(`the backend stopped (exit ${code}); is port ${backendPort} already in use?`);
  });
  const ready = (async () => {
    while (!stopping) {
      try {
        await fetch(`${apiUrl}/roles`);
        return;
      } catch {
        await new Promise((resolve) => setTimeout(resolve, 250));
      }
    }
  })();
  await Promise.race([ready, failed]);
}

async function serveBuild(appEnv) {
  const app = Fastify();
  const html = readFileSync(path.join(buildDir, 'index.html'), 'utf8');
  const policy = webCsp.webContentSecurityPolicy({ ...process.env, ...appEnv }, { header: true, html });
  app.addHook('onSend', async (_request, reply) => {
    reply.header('content-security-policy', policy);
    // As the backend's answers carry them: no sniffing a chunk into another type, no address (a reset
    // link's token) passed on to another site, no framing of the page by one.
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'no-referrer');
    reply.header('x-frame-options', 'DENY');
  });
  // preCompressed: the .br and .gz forms written beside the build's files (scripts/compressBuild.mjs).
  await app.register(fastifyStatic, {
    root: buildDir,
    wildcard: false,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (response, filePath) => response.setHeader('cache-control', hashedFiles.buildFileCacheControl(filePath)),
  });
  // Every address of the app gets the page; a missing file of the build (an old chunk) is a 404, not the page.
  app.setNotFoundHandler((request, reply) =>
    /^\/(_expo|assets)\//.test(request.url) ? reply.code(404).send() : reply.sendFile('index.html'),
  );
  await app.listen({ port: webPort, host: '127.0.0.1' });
  webServer = app;
}

async function exportWeb(appEnv) {
  const started = Date.now();
  console.log('[web] exporting the web build into dist/ (about 40 s the first time) ...');
  const ticker = setInterval(() => console.log(`[web] still bundling (${Math.round((Date.now() - started) / 1000)} s)`), 10_000);
  try {
    const exported = run('web', bin('expo'), ['export', '--platform', 'web', '--clear', '--output-dir', buildDir], {
      ...appEnv,
      ...webExport.WEB_EXPORT_ENV,
      CI: '1',
    });
    const code = await exited(exported);
    if (code !== 0) throw new Error(`expo export failed (exit ${code})`);
    await prerenderSignIn(buildDir, { ...process.env, ...appEnv });
  } finally {
    clearInterval(ticker);
  }
  console.log(`[web] exported in ${Math.round((Date.now() - started) / 1000)} s`);
}

async function main() {
  process.once('SIGINT', () => stopAll(0));
  process.once('SIGTERM', () => stopAll(0));
  process.once('SIGHUP', () => stopAll(0));
  // `kill <pid of npm start>`: npm passes the signal to the shell it runs this script in, which ends
  // without passing it on; the parent's end is the signal then.
  const parent = process.ppid;
  setInterval(() => {
    if (process.ppid !== parent) stopAll(0);
  }, 500).unref();

  // The certificate's paper and the reset e-mail name pages of this web server, unless a public address is given.
  const webOrigin = `http://${dev ? 'localhost' : '127.0.0.1'}:${webPort}`;
  const backend = run('backend', bin('tsx'), ['backend/cli.ts', 'start'], {
    PORT: String(backendPort),
    PUBLIC_WEB_URL: process.env.PUBLIC_WEB_URL || webOrigin,
  });
  await waitForBackend(backend);
  backend.once('exit', (code) => {
    if (stopping) return;
    console.log(`[backend] stopped (exit ${code})`);
    stopAll(code ?? 1);
  });

  // EXPO_NO_TYPESCRIPT_SETUP: the dev server would otherwise rewrite tsconfig.json to its own liking.
  // The sign-in form's demo button fills in the local backend's demo volunteer (its DEMO_* settings).
  const appEnv = {
    EXPO_PUBLIC_API_PROD_URL: apiUrl,
    EXPO_PUBLIC_DEMO_EMAIL: process.env.DEMO_EMAIL || 'demo@orvalo.app',
    EXPO_PUBLIC_DEMO_PASSWORD: process.env.DEMO_PASSWORD || 'orvalo123',
    EXPO_NO_TYPESCRIPT_SETUP: '1',
  };
  const webUrl = `${webOrigin}/`;
  if (dev) {
    // --clear: the settings are inlined into the bundle, and a cache from another build may hold others.
    const web = run('web', bin('expo'), ['start', '--web', '--port', String(webPort), '--clear'], appEnv);
    web.once('exit', (code) => stopAll(code ?? 1));
  } else {
    if (!reuseBuild || !existsSync(path.join(buildDir, 'index.html'))) {
      await exportWeb(appEnv);
      webCsp.applyToBuild(buildDir, { ...process.env, ...appEnv });
      // Then the service worker that opens the app offline, which keeps the page as served.
      await generateServiceWorker(buildDir);
      // Last, every file as served: its Brotli and gzip forms.
      compressBuild(buildDir);
    }
    await serveBuild(appEnv);
  }

  console.log('');
  console.log(`  orvalo-app is running: open ${webUrl}`);
  console.log(`  backend: ${apiUrl}   demo account: the button beside "Esqueci a senha?" fills it in`);
  console.log('  Ctrl+C stops both.');
  console.log('');
}

main().catch((error) => {
  console.error(`npm start failed: ${error instanceof Error ? error.message : error}`);
  stopAll(1);
});
