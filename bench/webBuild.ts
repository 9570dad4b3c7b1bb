// The exported web build that the bundle, start-up, list and chart benchmarks measure: one export per run,
// with source maps, into a temporary directory (never the project's dist/).
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { prerenderSignIn } from '../scripts/prerenderSignIn.mjs';
import { generateServiceWorker } from '../scripts/serviceWorker.mjs';
import { applyToBuild } from '../scripts/webCsp';
import { WEB_EXPORT_ENV } from '../scripts/webExport';

export interface WebBuild {
  /** The export's root: index.html, _expo/, assets/. */
  dir: string;
  /** Every JavaScript file of the page, relative to `dir`, with its source map when there is one. */
  scripts: { file: string; map: string | null }[];
  /** The service worker's own files (sw.js and Workbox's runtime), which the page never runs. */
  workerScripts: string[];
}

const WORKER_SCRIPT = /^(sw|workbox-[0-9a-f]+)\.js$/;

const ROOT = path.resolve(__dirname, '..');
/** The reference app of the same stack and nothing else (bench/bare), built in the same run. */
const BARE_ROOT = path.join(__dirname, 'bare');
const EXPORT_TIMEOUT_MS = 4 * 60 * 1000;

const pending = new Map<string, Promise<WebBuild>>();

function listFiles(dir: string, base = dir): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    return statSync(full).isDirectory() ? listFiles(full, base) : [path.relative(base, full)];
  });
}

/** The settings of the build measured: the sign-in form as the local demo shows it, its demo button drawn. */
const EXPORT_ENV: NodeJS.ProcessEnv = {
  ...process.env,
  CI: '1',
  NODE_ENV: 'production',
  EXPO_PUBLIC_DEMO_EMAIL: process.env.DEMO_EMAIL || 'demo@orvalo.app',
  EXPO_PUBLIC_DEMO_PASSWORD: process.env.DEMO_PASSWORD || 'orvalo123',
};

function runExport(dir: string, projectRoot: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const log: Buffer[] = [];
    const child = spawn(
      'npx',
      // --clear: the transform cache keeps the EXPO_PUBLIC_ settings inlined by an earlier export (the
      // browser suite's backend URL, say); the build measured is the one a release would ship.
      ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', dir, '--clear'],
      {
        cwd: projectRoot,
        // The app's own export settings (scripts/webExport.js) are its build's; the bare app is exported as
        // Expo exports any app.
        env: projectRoot === ROOT ? { ...EXPORT_ENV, ...WEB_EXPORT_ENV } : EXPORT_ENV,
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    child.stdout.on('data', (chunk: Buffer) => log.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => log.push(chunk));
    const timer = setTimeout(() => child.kill('SIGTERM'), EXPORT_TIMEOUT_MS);
    child.on('error', reject);
    child.on('close', (code) => {
      clearTimeout(timer);
      const output = Buffer.concat(log).toString();
      writeFileSync(path.join(dir, '..', 'export.log'), output);
      if (code === 0) resolve();
      else reject(new Error(`expo export failed (exit ${code}):\n${output.slice(-4000)}`));
    });
  });
}

async function exportOnce(projectRoot: string, prebuilt: string | undefined): Promise<WebBuild> {
  let dir = prebuilt;
  if (!dir) {
    dir = path.join(mkdtempSync(path.join(tmpdir(), 'orvalo-bench-')), 'web');
    await runExport(dir, projectRoot);
    // The app as its release ships it: the sign-in page rendered into the HTML, the page's policy, and
    // last the service worker, which keeps the page as served.
    if (projectRoot === ROOT) {
      await prerenderSignIn(dir, EXPORT_ENV);
      applyToBuild(dir, EXPORT_ENV);
      await generateServiceWorker(dir);
    }
  }
  const files = listFiles(dir);
  const scripts = files
    .filter((file) => file.endsWith('.js') && !WORKER_SCRIPT.test(file))
    .map((file) => ({ file, map: files.includes(`${file}.map`) ? `${file}.map` : null }));
  const workerScripts = files.filter((file) => WORKER_SCRIPT.test(file));
  if (scripts.length === 0) throw new Error(`the export in ${dir} holds no JavaScript`);
  if (!readFileSync(path.join(dir, 'index.html'), 'utf8').includes('<script')) {
    throw new Error('the exported index.html loads no script');
  }
  return { dir, scripts, workerScripts };
}

function once(projectRoot: string, prebuilt: string | undefined): Promise<WebBuild> {
  let build = pending.get(projectRoot);
  if (!build) {
    build = exportOnce(projectRoot, prebuilt);
    pending.set(projectRoot, build);
  }
  return build;
}

/**
 * Exports the web build once per process; later calls get the same build. BENCH_WEB_BUILD=<dir> measures
 * an export made before (with --source-maps) instead.
 */
export function webBuild(): Promise<WebBuild> {
  return once(ROOT, process.env.BENCH_WEB_BUILD);
}

/** The reference app's web build, once per process (BENCH_BARE_WEB_BUILD=<dir>: an export made before). */
export function bareWebBuild(): Promise<WebBuild> {
  return once(BARE_ROOT, process.env.BENCH_BARE_WEB_BUILD);
}
