// The exported web build's JavaScript: raw and gzip size (the budget is on what loads at start), the ten largest modules, the dependencies over
// 30 KB gzip (each must be justified in docs/performance.md), a check that no fixture, test or backend code
// reached the bundle, and that the start bundle opens with the compile hint (scripts/compileHint.js).
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { HINT } from '../scripts/compileHint';

import type { BenchRow } from './run';
import { bytesPerSource } from './sourceMap';
import { kb } from './stats';
import { webBuild } from './webBuild';

const ROOT = path.resolve(__dirname, '..');
const GZIP_BUDGET = 600 * 1024;
const DEPENDENCY_LIMIT = 30 * 1024;
// The web reporting chunk: Sentry's browser SDK with what reporting uses, no replay or feedback widget.
const REPORTING_CHUNK_BUDGET = 40 * 1024;
/**
 * The managers' console's own screens. `useManaged` is the volunteer app's question whether he manages
 * anything (the profile's entries to the console, the landing after sign-in), not the console.
 */
const CONSOLE_SOURCE = /^\/screens\/(console|organization|company)\/(?!useManaged\.ts$)/;
const JUSTIFICATION_HEADING = '## Dependencies over 30 KB gzip';

/** Sources that must never reach the app's bundle. */
const FORBIDDEN: { what: string; test: (source: string) => boolean }[] = [
  { what: 'the fake-data generator (@faker-js/faker)', test: (source) => source.includes('/node_modules/@faker-js/') },
  { what: "the chart toolkit's sample records", test: (source) => /^\/charts\/(mocks|testing)\//.test(source) },
  { what: 'the local backend', test: (source) => source.startsWith('/backend/') || /\/node_modules\/(fastify|@fastify|better-sqlite3|autocannon)\//.test(source) },
  { what: 'test code', test: (source) => /\.(test|perf-test)\.[jt]sx?$/.test(source) || /^\/(testing|e2e|bench)\//.test(source) || /\/node_modules\/(jest|jest-[^/]+|@testing-library|reassure|@callstack\/reassure[^/]*|fast-check|react-test-renderer)\//.test(source) },
];

const gzip = (text: string | Buffer) => gzipSync(text).length;

/** The package a bundled file belongs to, or the app's own folder. */
export function packageOf(source: string): string {
  const marker = '/node_modules/';
  const at = source.lastIndexOf(marker);
  if (at < 0) {
    const folder = source.split('/').filter(Boolean)[0] ?? source;
    return folder.startsWith('[') || folder.startsWith('\0') || folder === '__prelude__' || folder === '__compile_hint__' ? '(runtime)' : `(app) ${folder}/`;
  }
  const parts = source.slice(at + marker.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

function readJson(file: string): Record<string, unknown> | null {
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
  } catch {
    return null;
  }
}

/**
 * For every installed package, the direct dependencies of the app that pull it in, so that a package's
 * size is charged to the dependency the app chose (Sentry's core is charged to @sentry/react-native).
 */
function directOwners(): Map<string, Set<string>> {
  const app = readJson(path.join(ROOT, 'package.json')) as { dependencies?: Record<string, string> };
  const direct = Object.keys(app.dependencies ?? {});
  const owners = new Map<string, Set<string>>();
  for (const root of direct) {
    const queue: { name: string; from: string }[] = [{ name: root, from: ROOT }];
    const seen = new Set<string>();
    while (queue.length > 0) {
      const { name, from } = queue.shift()!;
      // Node's lookup: the nearest node_modules upwards from the requiring package.
      let dir = from;
      let manifestDir: string | null = null;
      while (true) {
        const candidate = path.join(dir, 'node_modules', name);
        if (existsSync(path.join(candidate, 'package.json'))) {
          manifestDir = candidate;
          break;
        }
        const parent = path.dirname(dir);
        if (parent === dir || !parent.startsWith(ROOT)) break;
        dir = parent;
      }
      if (!manifestDir || seen.has(manifestDir)) continue;
      seen.add(manifestDir);
      const set = owners.get(name) ?? new Set<string>();
      set.add(root);
      owners.set(name, set);
      const manifest = readJson(path.join(manifestDir, 'package.json')) as {
        dependencies?: Record<string, string>;
        peerDependencies?: Record<string, string>;
      } | null;
      for (const dependency of Object.keys(manifest?.dependencies ?? {})) queue.push({ name: dependency, from: manifestDir });
    }
  }
  // A direct dependency always counts as itself, even when another one also pulls it in.
  for (const root of direct) owners.set(root, new Set([root]));
  return owners;
}

/** The package names written in backticks in docs/performance.md's justification section. */
function justifiedPackages(): Set<string> {
  const readme = readFileSync(path.join(ROOT, 'docs', 'performance.md'), 'utf8');
  const start = readme.indexOf(JUSTIFICATION_HEADING);
  if (start < 0) return new Set();
  const rest = readme.slice(start + JUSTIFICATION_HEADING.length);
  const end = rest.search(/\n## /);
  const section = end < 0 ? rest : rest.slice(0, end);
  return new Set([...section.matchAll(/`([^`\s]+)`/g)].map((match) => match[1]));
}

export interface BundleReport {
  raw: number;
  gzip: number;
  entryRaw: number;
  entryGzip: number;
  /** `deferred`: only in chunks that the start does not load. */
  modules: { source: string; bytes: number; deferred: boolean }[];
  /** The files that the start does not load, with their gzip size. */
  chunks: { file: string; gzip: number }[];
  dependencies: { name: string; gzip: number; raw: number; packages: string[]; deferred: boolean }[];
  forbidden: { what: string; sources: string[] }[];
  /** Whether every bundle loaded at start opens with the compile hint. */
  hinted: boolean;
  /** The service worker's files (the worker and Workbox's runtime), gzip: fetched by the browser, never run by the page. */
  workerGzip: number;
}

export async function bundleReport(): Promise<BundleReport> {
  const build = await webBuild();
  const html = readFileSync(path.join(build.dir, 'index.html'), 'utf8');
  let raw = 0;
  let gzipped = 0;
  let entryRaw = 0;
  let entryGzip = 0;
  let hinted = true;
  const text = new Map<string, string>();
  const atStart = new Set<string>();
  const chunks: { file: string; gzip: number }[] = [];
  for (const script of build.scripts) {
    const content = readFileSync(path.join(build.dir, script.file));
    raw += content.length;
    gzipped += gzip(content);
    const loadedAtStart = html.includes(`/${script.file.split(path.sep).join('/')}`);
    if (loadedAtStart) {
      entryRaw += content.length;
      entryGzip += gzip(content);
      if (script.file.startsWith('_expo')) hinted &&= content.toString('utf8', 0, HINT.length + 1) === `${HINT}\n`;
    } else chunks.push({ file: path.basename(script.file), gzip: gzip(content) });
    // The bundler's files carry maps; a script of public/ (copied as it is) is its own source.
    if (!script.map && script.file.startsWith('_expo')) {
      throw new Error(`${script.file} has no source map; the export must run with --source-maps`);
    }
    const attributed = script.map
      ? bytesPerSource(path.join(build.dir, script.file), path.join(build.dir, script.map)).text
      : new Map([[`public/${script.file}`, content.toString('utf8')]]);
    for (const [source, part] of attributed) {
      text.set(source, (text.get(source) ?? '') + part);
      if (loadedAtStart) atStart.add(source);
    }
  }

  const modules = [...text]
    .map(([source, part]) => ({ source, bytes: Buffer.byteLength(part), deferred: !atStart.has(source) }))
    .sort((a, b) => b.bytes - a.bytes);

  const owners = directOwners();
  const groups = new Map<string, { parts: string[]; packages: Set<string>; deferred: boolean }>();
  for (const [source, part] of text) {
    const name = packageOf(source);
    const owner = owners.get(name);
    const group = owner && owner.size === 1 ? [...owner][0] : name;
    const entry = groups.get(group) ?? { parts: [], packages: new Set<string>(), deferred: true };
    entry.parts.push(part);
    entry.packages.add(name);
    entry.deferred &&= !atStart.has(source);
    groups.set(group, entry);
  }
  const dependencies = [...groups]
    .map(([name, { parts, packages, deferred }]) => {
      const joined = parts.join('');
      return { name, raw: Buffer.byteLength(joined), gzip: gzip(joined), packages: [...packages].sort(), deferred };
    })
    .sort((a, b) => b.gzip - a.gzip);

  const forbidden = FORBIDDEN.map(({ what, test }) => ({ what, sources: [...text.keys()].filter(test) }));
  const workerGzip = build.workerScripts.reduce((sum, file) => sum + gzip(readFileSync(path.join(build.dir, file))), 0);
  return { raw, gzip: gzipped, entryRaw, entryGzip, modules, chunks, dependencies, forbidden, hinted, workerGzip };
}

const shortSource = (source: string) => source.replace(/^.*?\/node_modules\//, '').replace(/^\//, '');

export async function bundleBenchmark(): Promise<BenchRow[]> {
  const report = await bundleReport();
  const justified = justifiedPackages();
  const split = report.entryRaw !== report.raw;
  const rows: BenchRow[] = [
    { figure: `bundle: JavaScript, raw${split ? ' (every file)' : ''}`, value: kb(report.raw), budget: '', within: true },
    { figure: `bundle: JavaScript, gzip${split ? ' (every file)' : ''}`, value: kb(report.gzip), budget: '', within: true },
    {
      figure: 'bundle: JavaScript loaded at start, gzip',
      value: kb(report.entryGzip),
      budget: `<= ${kb(GZIP_BUDGET)}`,
      within: report.entryGzip <= GZIP_BUDGET,
    },
  ];
  rows.push({ figure: "bundle: the service worker's files (sw.js, Workbox's runtime), gzip", value: kb(report.workerGzip), budget: '', within: true });
  for (const chunk of report.chunks) {
    const reporting = chunk.file.startsWith('reportingLibrary-');
    rows.push({
      figure: `bundle: deferred chunk ${chunk.file.replace(/-[0-9a-f]{16,}\.js$/, '.js')}, gzip`,
      value: kb(chunk.gzip),
      budget: reporting ? `<= ${kb(REPORTING_CHUNK_BUDGET)}` : '',
      within: !reporting || chunk.gzip <= REPORTING_CHUNK_BUDGET,
    });
  }
  report.modules.slice(0, 10).forEach((module, index) => {
    rows.push({
      figure: `bundle: largest module ${index + 1} (raw): ${shortSource(module.source)}${module.deferred ? ' [deferred chunk]' : ''}`,
      value: kb(module.bytes),
      budget: '',
      within: true,
    });
  });
  for (const dependency of report.dependencies.filter((entry) => entry.gzip > DEPENDENCY_LIMIT)) {
    const app = dependency.name.startsWith('(');
    const ok = app || justified.has(dependency.name);
    rows.push({
      figure: `bundle: dependency over 30 KB gzip: ${dependency.name}${dependency.packages.length > 1 ? ` (${dependency.packages.length} packages)` : ''}${dependency.deferred ? ' [deferred chunk]' : ''}`,
      value: kb(dependency.gzip),
      budget: app ? '' : 'justified in docs/performance.md',
      within: ok,
    });
  }
  for (const { what, sources } of report.forbidden) {
    rows.push({
      figure: `bundle: free of ${what}`,
      value: sources.length === 0 ? 'absent' : `${sources.length} file(s), e.g. ${shortSource(sources[0])}`,
      budget: 'absent',
      within: sources.length === 0,
    });
  }
  // The managers' console is a chunk of its own: a volunteer's start carries none of it.
  const consoleAtStart = report.modules.filter((module) => !module.deferred && CONSOLE_SOURCE.test(module.source));
  rows.push({
    figure: "bundle: the console's modules (screens/console, organization, company) in the files loaded at start",
    value: consoleAtStart.length === 0 ? 'none' : `${consoleAtStart.length}, e.g. ${shortSource(consoleAtStart[0].source)}`,
    budget: 'none',
    within: consoleAtStart.length === 0,
  });
  rows.push({
    figure: 'bundle: start bundle compiled eagerly (opens with the compile hint)',
    value: report.hinted ? 'yes' : 'no',
    budget: 'yes',
    within: report.hinted,
  });
  return rows;
}
