/**
 * The browser suite: exports the web build against a fresh local backend, serves it, and runs every
 * journey of e2e/journeys/ in Chromium (playwright-core driving the system's browser).
 *
 *   npm run test:e2e                       all journeys
 *   npm run test:e2e -- signIn profile     only the journeys whose file name contains one of the words
 *   E2E_SKIP_EXPORT=1 npm run test:e2e     reuse the last build in .e2e-artifacts/web (its backend port too)
 *
 * Chromium: $CHROMIUM_PATH, else `chromium` on the PATH. Screenshots: .e2e-artifacts/<journey>/.
 */
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, readFile, readdir, rename, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { startBackend, type RunningBackend } from '../backend/index';
import { startMailbox, type Mailbox } from '../backend/testing/mailbox';
import { prerenderSignIn } from '../scripts/prerenderSignIn.mjs';
import { applyToBuild } from '../scripts/webCsp';
import { WEB_EXPORT_ENV } from '../scripts/webExport';
import { generateServiceWorker } from '../scripts/serviceWorker.mjs';
import { capture } from './capture';
import { findChromium, launchChromium } from './chromium';
import { serveWeb } from './serveWeb';
import type { Journey, JourneyContext } from './types';

const root = path.resolve(__dirname, '..');
const artifacts = path.join(root, '.e2e-artifacts');
/** The last finished build, kept for E2E_SKIP_EXPORT. Each run builds into its own folder first, so that
 *  two runs at once (two shells in one tree) never serve each other's half-written files. */
const lastBuild = path.join(artifacts, 'web');
const runBuild = path.join(artifacts, 'builds', String(process.pid));
const JOURNEY_TIMEOUT_MS = 120_000;
/** The app's request time limit in this build: short, so that requests left unanswered fail quickly. */
const API_TIMEOUT_MS = process.env.E2E_API_TIMEOUT_MS || '3000';

/** `expo export` inlines the EXPO_PUBLIC_ settings; --clear keeps a cached bundle from holding old ones. */
async function exportWeb(backend: RunningBackend): Promise<void> {
  const log = path.join(artifacts, 'export.log');
  const output: Buffer[] = [];
  // A private temporary folder keeps Metro's cache apart from any other export running at the same time.
  const tmp = path.join(os.tmpdir(), `orvalo-e2e-${process.pid}`);
  await mkdir(tmp, { recursive: true });
  const env = {
    ...process.env,
    ...WEB_EXPORT_ENV,
    TMPDIR: tmp,
    CI: '1',
    EXPO_PUBLIC_API_PROD_URL: backend.url,
    // The demo button signs in as the backend's demo volunteer, as under `npm start`.
    EXPO_PUBLIC_DEMO_EMAIL: backend.settings.demoEmail,
    EXPO_PUBLIC_DEMO_PASSWORD: backend.settings.demoPassword,
    EXPO_PUBLIC_SENTRY_DSN: '',
    EXPO_PUBLIC_API_TIMEOUT_MS: API_TIMEOUT_MS,
  };
  const code = await new Promise<number | null>((resolve, reject) => {
    const child = spawn(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', runBuild, '--clear'],
      {
        cwd: root,
        env,
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk));
    child.on('error', reject);
    child.on('close', resolve);
  });
  await rm(tmp, { recursive: true, force: true });
  await writeFile(log, Buffer.concat(output));
  if (code !== 0) throw new Error(`expo export failed (exit ${code}); see ${path.relative(root, log)}`);
  await prerenderSignIn(runBuild, env);
  // The page's policy as a release has it, its inline scripts allowed by hash.
  applyToBuild(runBuild, env);
  // Last, so that it keeps the page as served: the service worker that lets the app open offline after a
  // first visit.
  await generateServiceWorker(runBuild);
}

async function loadJourneys(filters: string[]): Promise<[string, Journey][]> {
  const folder = path.join(__dirname, 'journeys');
  const files = (await readdir(folder)).filter((file) => /\.tsx?$/.test(file)).sort();
  const chosen = filters.length ? files.filter((file) => filters.some((word) => file.includes(word))) : files;
  const journeys: [string, Journey][] = [];
  for (const file of chosen) {
    const module = (await import(pathToFileURL(path.join(folder, file)).href)) as {
      journey?: Journey;
      default?: { journey?: Journey };
    };
    const journey = module.journey ?? module.default?.journey;
    if (typeof journey !== 'function') throw new Error(`e2e/journeys/${file} exports no "journey" function`);
    journeys.push([file.replace(/\.tsx?$/, ''), journey]);
  }
  return journeys;
}

function withTimeout<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took longer than ${ms / 1000} s`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

/** The running journey's problems; a promise that a journey left behind and that fails lands here. */
let currentProblems: string[] | null = null;
let strayRejections = 0;

process.on('unhandledRejection', (reason) => {
  const text = `unhandled rejection: ${reason instanceof Error ? reason.message : String(reason)}`;
  if (currentProblems) currentProblems.push(text);
  else {
    strayRejections += 1;
    console.log(`  ✗ ${text}`);
  }
});

async function runJourney(
  name: string,
  journey: Journey,
  shared: { browser: Browser; backend: RunningBackend; webUrl: string; webRequests(): Map<string, number>; mailbox: Mailbox },
): Promise<boolean> {
  const folder = path.join(artifacts, name);
  await rm(folder, { recursive: true, force: true });
  await mkdir(folder, { recursive: true });
  const contexts: BrowserContext[] = [];
  let shot = 0;
  const problems: string[] = [];
  currentProblems = problems;
  const consoleErrors: string[] = [];

  const newPage = async () => {
    const browserContext = await shared.browser.newContext({
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: 1,
      locale: 'pt-BR',
      timezoneId: 'America/Sao_Paulo',
    });
    contexts.push(browserContext);
    const page = await browserContext.newPage();
    page.setDefaultTimeout(15_000);
    capture.watch(page);
    page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() === 'error') consoleErrors.push(message.text());
    });
    return page;
  };

  const page = await newPage();
  const screenshot = async (label: string, target: Page = page) => {
    shot += 1;
    // Let the kit's JS animations (floating labels, ripples) settle so the picture shows the end state.
    await target.waitForTimeout(250);
    const file = `${String(shot).padStart(2, '0')}-${label.replace(/[^\w-]+/g, '-')}.png`;
    await target.screenshot({ path: path.join(folder, file) });
  };
  const context: JourneyContext = {
    page,
    newPage,
    browser: shared.browser,
    browserContext: page.context(),
    backend: shared.backend,
    backendUrl: shared.backend.url,
    webUrl: shared.webUrl,
    webRequests: shared.webRequests,
    mailbox: shared.mailbox,
    screenshot,
  };

  const started = Date.now();
  try {
    await withTimeout(journey(context), JOURNEY_TIMEOUT_MS, `journey ${name}`);
    if (problems.length) throw new Error(problems.join('\n'));
    console.log(`  ✓ ${name} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
    return true;
  } catch (error) {
    console.log(`  ✗ ${name}`);
    console.log(String(error instanceof Error ? (error.stack ?? error.message) : error).replace(/^/gm, '      '));
    for (const line of [...problems, ...consoleErrors.map((text) => `console: ${text}`)]) {
      console.log(`      ${line}`);
    }
    await screenshot('failure').catch(() => undefined);
    return false;
  } finally {
    currentProblems = null;
    for (const browserContext of contexts) await browserContext.close().catch(() => undefined);
  }
}

async function main(): Promise<number> {
  const filters = process.argv.slice(2);
  await mkdir(artifacts, { recursive: true });
  const journeys = await loadJourneys(filters);
  const executablePath = findChromium();

  // The build has the backend's URL inlined: a reused build needs the backend on the same port.
  const buildInfo = path.join(artifacts, 'web-build.json');
  const reuse = Boolean(process.env.E2E_SKIP_EXPORT) && existsSync(buildInfo);
  const port = reuse ? (JSON.parse(await readFile(buildInfo, 'utf8')) as { port: number }).port : 0;
  // The e-mails go to a real SMTP server of the run, as they would leave a deployed service.
  const mailbox = await startMailbox();
  const backend = await startBackend({
    port,
    smtpUrl: mailbox.url,
    databaseFile: ':memory:',
    faultsEnabled: true,
    faults: '',
    logRequests: true,
    logStream: capture.backendLog('backend'),
  });
  let web: Awaited<ReturnType<typeof serveWeb>> | undefined;
  let browser: Browser | undefined;
  try {
    if (!reuse) {
      console.log(`Exporting the web build against ${backend.url} ...`);
      await rm(buildInfo, { force: true });
      await exportWeb(backend);
    }
    web = await serveWeb(reuse ? lastBuild : runBuild);
    // The reset e-mails link to the web app, whose address is known only now.
    backend.settings.publicWebUrl = web.url.replace(/\/+$/, '');
    browser = await launchChromium(executablePath);
    console.log(`Running ${journeys.length} journeys against ${web.url}`);

    let passed = 0;
    let failed = 0;
    for (const [name, journey] of journeys) {
      if (await runJourney(name, journey, { browser, backend, webUrl: web.url, webRequests: web.requests, mailbox })) passed += 1;
      else failed += 1;
    }
    // No password or access token may reach the browser console or the backend's log, in any journey.
    await capture.settle();
    const leaks = capture.findLeaks();
    console.log(
      `Secrets: ${capture.secretCount} passwords and tokens looked for in ${capture.consoleLines.length} console ` +
        `lines and ${capture.backendLines.length} backend log lines: ${leaks.length ? 'FOUND' : 'none found'}`,
    );
    for (const leak of leaks) console.log(`  ✗ ${leak.secret} in the ${leak.where}: ${leak.line}`);
    if (leaks.length) failed += 1;
    failed += strayRejections;
    console.log(`${passed} passed, ${failed} failed`);
    return failed === 0 && journeys.length > 0 ? 0 : 1;
  } finally {
    await browser?.close().catch(() => undefined);
    await web?.close().catch(() => undefined);
    await backend.close().catch(() => undefined);
    await mailbox.close().catch(() => undefined);
    if (!reuse && existsSync(path.join(runBuild, 'index.html'))) {
      await rm(lastBuild, { recursive: true, force: true });
      await rename(runBuild, lastBuild);
      await writeFile(buildInfo, JSON.stringify({ port: backend.port }));
    }
    await rm(runBuild, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    console.log('0 passed, 1 failed');
    process.exit(1);
  },
);
