/**
 * npm start: the local backend with its demo data, and the web app pointed at it.
 *
 *   npm start               exports the web build into dist/ and serves it (http://127.0.0.1:8081/)
 *   npm start -- --dev      Expo's dev server with hot reload instead of the exported build
 *
 * Settings: PORT (backend, default 3333), WEB_PORT (default 8081), and the backend's own (backend/settings.ts).
 * The app's production setting (EXPO_PUBLIC_API_PROD_URL) is set to the local backend, so the demo account
 * signs in without touching the hidden environment switch.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dev = process.argv.includes('--dev');
const backendPort = Number(process.env.PORT || 3333);
const webPort = Number(process.env.WEB_PORT || 8081);
const apiUrl = `http://127.0.0.1:${backendPort}/api`;
const children = [];

function run(name, command, args, env = {}) {
  const child = spawn(command, args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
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
  return new Promise((resolve) => child.on('close', (code) => resolve(code)));
}

function stopAll(code = 0) {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exit(code);
}

async function waitForBackend(backend) {
  const failed = exited(backend).then((code) => {
    throw new Error(`the backend stopped (exit ${code}); is port ${backendPort} already in use?`);
  });
  const ready = (async () => {
    for (;;) {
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

async function serveBuild() {
  const app = Fastify();
  await app.register(fastifyStatic, { root: path.join(root, 'dist'), wildcard: false });
  app.setNotFoundHandler((_request, reply) => reply.sendFile('index.html'));
  await app.listen({ port: webPort, host: '127.0.0.1' });
}

async function main() {
  process.once('SIGINT', () => stopAll(0));
  process.once('SIGTERM', () => stopAll(0));

  const backend = run('backend', 'npm', ['run', '--silent', 'backend'], { PORT: String(backendPort) });
  await waitForBackend(backend);
  backend.on('close', (code) => {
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
  let webUrl = `http://127.0.0.1:${webPort}/`;
  if (dev) {
    // --clear: the settings are inlined into the bundle, and a cache from another build may hold others.
    const web = run('web', 'npx', ['expo', 'start', '--web', '--port', String(webPort), '--clear'], appEnv);
    web.on('close', (code) => stopAll(code ?? 1));
    webUrl = `http://localhost:${webPort}/`;
  } else {
    console.log('[web] exporting the web build into dist/ ...');
    const exported = run('web', 'npx', ['expo', 'export', '--platform', 'web', '--clear'], {
      ...appEnv,
      CI: '1',
    });
    const code = await exited(exported);
    if (code !== 0) throw new Error(`expo export failed (exit ${code})`);
    await serveBuild();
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
