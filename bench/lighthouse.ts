// The first page against a bare app of the same stack (bench/bare: Expo, Paper, React Navigation, vector
// icons, chart kit, nothing else) exported in the same run: Lighthouse 12 with its defaults (a mobile
// phone, simulated 4x CPU and slow 4G), the performance category, on the sign-in page and on the
// dashboard with a restored session, the pages taking turns, median of 3 each; and the JavaScript of
// both builds. Lighthouse is a second opinion on start-up, which bench/startup.ts judges by when the first
// screen can be used: its LCP rows inform and name the element that Lighthouse took as the largest paint.
// The byte budgets are ratios to the bare app, which the same machine measures in the same minutes.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { startBackend } from '../backend/index';
import { findChromium } from '../e2e/chromium';
import type { BenchRow } from './run';
import { serveBuild } from './serveBuild';
import { kb, median, repeat, times } from './stats';
import { bareWebBuild, webBuild, type WebBuild } from './webBuild';

const RUNS = 3;
const MAX_FIRST_PAGE_BYTES = 0.6 * 1024 * 1024;
const MAX_START_JS_TO_BARE = 0.8;
const MAX_ALL_JS_TO_BARE = 1.3;
const RUN_TIMEOUT_MS = 3 * 60 * 1000;
const DEMO = { email: process.env.DEMO_EMAIL || 'demo@orvalo.app', password: process.env.DEMO_PASSWORD || 'orvalo123' };

interface LighthouseResult {
  lcp: number;
  score: number;
  bytes: number;
  lcpElement: string | null;
}

/** One Lighthouse run in a Node process of its own (bench/lighthouseRun.mjs). */
function lighthouse(url: string, storage: Record<string, string>): Promise<LighthouseResult> {
  return new Promise((resolve, reject) => {
    const output: Buffer[] = [];
    const errors: Buffer[] = [];
    const child = spawn(process.execPath, [path.join(__dirname, 'lighthouseRun.mjs'), url, findChromium(), JSON.stringify(storage)], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => errors.push(chunk));
    const timer = setTimeout(() => child.kill('SIGTERM'), RUN_TIMEOUT_MS);
    child.on('error', reject);
    child.on('close', (code) => {
      clearTimeout(timer);
      const line = Buffer.concat(output).toString().trim().split('\n').pop() ?? '';
      if (code === 0 && line.startsWith('{')) resolve(JSON.parse(line) as LighthouseResult);
      else reject(new Error(`Lighthouse failed (exit ${code}): ${Buffer.concat(errors).toString().slice(-2000)}`));
    });
  });
}

/** Gzip sizes of the JavaScript that the page loads at start and of all of it. */
function javaScript(build: WebBuild): { start: number; all: number } {
  const html = readFileSync(path.join(build.dir, 'index.html'), 'utf8');
  let start = 0;
  let all = 0;
  for (const script of build.scripts) {
    const size = gzipSync(readFileSync(path.join(build.dir, script.file))).length;
    all += size;
    if (html.includes(`/${script.file.split(path.sep).join('/')}`)) start += size;
  }
  return { start, all };
}

const seconds = (value: number) => `${(value / 1000).toFixed(2)} s`;
const megabytes = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

export async function lighthouseBenchmark(): Promise<BenchRow[]> {
  const app = await webBuild();
  const bare = await bareWebBuild();
  const backend = await startBackend({ port: 0, databaseFile: ':memory:', logRequests: false });
  const appWeb = await serveBuild(app.dir);
  const bareWeb = await serveBuild(bare.dir);
  try {
    const response = await fetch(`${backend.url}/sign-in/app`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(DEMO),
    });
    if (!response.ok) throw new Error(`sign-in of ${DEMO.email} failed: ${response.status}`);
    const me = JSON.stringify(await response.json());

    const signIn: LighthouseResult[] = [];
    const bareSignIn: LighthouseResult[] = [];
    const dashboard: LighthouseResult[] = [];
    // In turns, so that a busy moment of the machine weighs on every page alike.
    await repeat(RUNS, async () => {
      signIn.push(await lighthouse(appWeb.url, { apiUrl: backend.url }));
      bareSignIn.push(await lighthouse(bareWeb.url, {}));
      dashboard.push(await lighthouse(appWeb.url, { apiUrl: backend.url, me }));
    });

    const lcp = (results: LighthouseResult[]) => median(results.map((result) => result.lcp));
    const score = (results: LighthouseResult[]) => String(Math.round(median(results.map((result) => result.score)) * 100));
    const bytes = (results: LighthouseResult[]) => median(results.map((result) => result.bytes));
    // The element of the median run.
    const element = (results: LighthouseResult[]) => {
      const sorted = [...results].sort((a, b) => a.lcp - b.lcp);
      return (sorted[Math.floor(sorted.length / 2)].lcpElement ?? '(none)').slice(0, 90);
    };
    const signInRatio = lcp(signIn) / lcp(bareSignIn);
    const dashboardRatio = lcp(dashboard) / lcp(bareSignIn);
    const appScripts = javaScript(app);
    const bareScripts = javaScript(bare);
    const startRatio = appScripts.start / bareScripts.start;
    const allRatio = appScripts.all / bareScripts.all;
    const of = `Lighthouse mobile, median of ${RUNS}`;
    return [
      { figure: `lighthouse: LCP, sign-in page (${of})`, value: `${seconds(lcp(signIn))}: ${element(signIn)}`, budget: '', within: true },
      { figure: `lighthouse: LCP, bare app's sign-in page (${of})`, value: `${seconds(lcp(bareSignIn))}: ${element(bareSignIn)}`, budget: '', within: true },
      { figure: `lighthouse: LCP, dashboard with a restored session (${of})`, value: `${seconds(lcp(dashboard))}: ${element(dashboard)}`, budget: '', within: true },
      { figure: 'lighthouse: LCP sign-in / bare app', value: times(signInRatio), budget: '', within: true },
      { figure: 'lighthouse: LCP dashboard / bare app', value: times(dashboardRatio), budget: '', within: true },
      { figure: 'lighthouse: performance score, sign-in page / bare app / dashboard', value: `${score(signIn)} / ${score(bareSignIn)} / ${score(dashboard)}`, budget: '', within: true },
      {
        figure: 'lighthouse: bytes of the sign-in page, fonts and images included',
        value: megabytes(bytes(signIn)),
        budget: `<= ${megabytes(MAX_FIRST_PAGE_BYTES)}`,
        within: bytes(signIn) <= MAX_FIRST_PAGE_BYTES,
      },
      { figure: "lighthouse: bytes of the bare app's sign-in page", value: megabytes(bytes(bareSignIn)), budget: '', within: true },
      { figure: 'bare app: JavaScript loaded at start, gzip, app / bare', value: `${kb(appScripts.start)} / ${kb(bareScripts.start)}`, budget: '', within: true },
      { figure: 'bare app: JavaScript at start, app / bare', value: times(startRatio), budget: `<= ${MAX_START_JS_TO_BARE}x`, within: startRatio <= MAX_START_JS_TO_BARE },
      { figure: 'bare app: all JavaScript, gzip, app / bare', value: `${kb(appScripts.all)} / ${kb(bareScripts.all)}`, budget: '', within: true },
      { figure: 'bare app: all JavaScript, app / bare', value: times(allRatio), budget: `<= ${MAX_ALL_JS_TO_BARE}x`, within: allRatio <= MAX_ALL_JS_TO_BARE },
    ];
  } finally {
    await appWeb.close().catch(() => undefined);
    await bareWeb.close().catch(() => undefined);
    await backend.close().catch(() => undefined);
  }
}
