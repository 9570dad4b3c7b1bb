// The Android build's JavaScript against the bare app's (bench/bare, the same stack and nothing else):
// the Hermes bytecode bundle as a release carries it, its module count, and what weighs most in it.
// Each app is exported twice in the same run: with bytecode, whose file is the figure, and as plain
// minified JavaScript with a source map, which names the bytes of every module (bytecode keeps its
// strings in one table that no source map divides).
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { packageOf } from './bundle';
import type { BenchRow } from './run';
import { bytesPerSource } from './sourceMap';
import { kb, times } from './stats';

const ROOT = path.resolve(__dirname, '..');
const BARE_ROOT = path.join(__dirname, 'bare');
const MAX_HERMES_TO_BARE = 1.25;
const EXPORT_TIMEOUT_MS = 5 * 60 * 1000;
const LARGEST = 10;

interface NativeExport {
  /** The Hermes bytecode bundle's size in bytes. */
  bytecode: number;
  /** The modules the bundle holds (the sources of its map). */
  modules: number;
  /** Minified JavaScript bytes per source. */
  sources: Map<string, number>;
}

function exportAndroid(projectRoot: string, dir: string, bytecode: boolean, clear: boolean): Promise<void> {
  const args = ['expo', 'export', '--platform', 'android', '--source-maps', '--output-dir', dir];
  if (!bytecode) args.push('--no-bytecode');
  // A cleared cache, as the web build's: no setting inlined by an earlier export stays.
  if (clear) args.push('--clear');
  return new Promise((resolve, reject) => {
    const log: Buffer[] = [];
    const child = spawn('npx', args, {
      cwd: projectRoot,
      env: {
        ...process.env,
        CI: '1',
        NODE_ENV: 'production',
        EXPO_PUBLIC_DEMO_EMAIL: process.env.DEMO_EMAIL || 'demo@orvalo.app',
        EXPO_PUBLIC_DEMO_PASSWORD: process.env.DEMO_PASSWORD || 'orvalo123',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout.on('data', (chunk: Buffer) => log.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => log.push(chunk));
    const timer = setTimeout(() => child.kill('SIGTERM'), EXPORT_TIMEOUT_MS);
    child.on('error', reject);
    child.on('close', (code) => {
      clearTimeout(timer);
      const output = Buffer.concat(log).toString();
      writeFileSync(`${dir}.log`, output);
      if (code === 0) resolve();
      else reject(new Error(`expo export --platform android failed in ${path.relative(ROOT, projectRoot) || '.'} (exit ${code}):\n${output.slice(-4000)}`));
    });
  });
}

/** The one file of the export's Android bundle that ends with `extension`. */
function bundleFile(dir: string, extension: string): string {
  const folder = path.join(dir, '_expo', 'static', 'js', 'android');
  const files = readdirSync(folder).filter((name) => name.endsWith(extension));
  if (files.length !== 1) throw new Error(`${folder} holds ${files.length} files ending in ${extension}, not one`);
  return path.join(folder, files[0]);
}

async function measure(projectRoot: string): Promise<NativeExport> {
  const base = mkdtempSync(path.join(tmpdir(), 'orvalo-bench-android-'));
  await exportAndroid(projectRoot, path.join(base, 'hbc'), true, true);
  await exportAndroid(projectRoot, path.join(base, 'js'), false, false);
  const hbc = bundleFile(path.join(base, 'hbc'), '.hbc');
  const map = JSON.parse(readFileSync(`${hbc}.map`, 'utf8')) as { sources?: string[] };
  const js = bundleFile(path.join(base, 'js'), '.js');
  const { sizes } = bytesPerSource(js, `${js}.map`);
  if (!map.sources?.length || sizes.size === 0) throw new Error(`the Android export of ${projectRoot} names no module`);
  return { bytecode: statSync(hbc).size, modules: map.sources.length, sources: sizes };
}

const megabytes = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;
const shortSource = (source: string) => source.replace(/^.*?\/node_modules\//, '').replace(/^\//, '');

/** The package of a source; the build's own cut-down copies (metro.config.js) count as the package they cut. */
function nativePackageOf(source: string): string {
  if (source.includes('/node_modules/.cache/orvalo-web/nativeReportingLibrary')) return '@sentry/react-native (tree-shaken)';
  if (source.includes('/node_modules/.cache/orvalo-web/nativeQueryLibrary')) return '@tanstack/react-query (tree-shaken)';
  if (source.includes('/node_modules/.cache/orvalo-web/glyphmaps/')) return '@expo/vector-icons (glyph maps cut down)';
  if (source.includes('/node_modules/.cache/orvalo-web/paperColors')) return 'react-native-paper';
  if (source.includes('/node_modules/.cache/orvalo-web/calendarEnums')) return 'expo-calendar';
  if (source.endsWith('/scripts/notificationsOnly.js')) return 'expo-notifications';
  if (source.endsWith('/scripts/lineChartOnly.js')) return 'react-native-chart-kit';
  if (source.endsWith('/scripts/svgElementsOnly.js')) return 'react-native-svg';
  return packageOf(source);
}

function perPackage(sources: Map<string, number>): Map<string, number> {
  const packages = new Map<string, number>();
  for (const [source, bytes] of sources) packages.set(nativePackageOf(source), (packages.get(nativePackageOf(source)) ?? 0) + bytes);
  return packages;
}

export async function nativeBundleBenchmark(): Promise<BenchRow[]> {
  // One after the other: two exports at once would share the machine and Metro's cache folder.
  const app = await measure(ROOT);
  const bare = await measure(BARE_ROOT);
  const ratio = app.bytecode / bare.bytecode;
  const rows: BenchRow[] = [
    { figure: 'native bundle: Android Hermes bytecode, app / bare', value: `${megabytes(app.bytecode)} / ${megabytes(bare.bytecode)}`, budget: '', within: true },
    { figure: 'native bundle: Android Hermes bytecode, app / bare app', value: times(ratio), budget: `<= ${MAX_HERMES_TO_BARE}x`, within: ratio <= MAX_HERMES_TO_BARE },
    { figure: 'native bundle: modules, app / bare', value: `${app.modules.toLocaleString('en')} / ${bare.modules.toLocaleString('en')}`, budget: '', within: true },
  ];
  const barePackages = perPackage(bare.sources);
  const appPackages = [...perPackage(app.sources)].sort((a, b) => b[1] - a[1]);
  appPackages.slice(0, LARGEST).forEach(([name, bytes], index) => {
    const beside = barePackages.has(name) ? `bare ${kb(barePackages.get(name)!)}` : 'not in bare';
    rows.push({ figure: `native bundle: largest package ${index + 1} (minified JS): ${name} (${beside})`, value: kb(bytes), budget: '', within: true });
  });
  [...app.sources]
    .sort((a, b) => b[1] - a[1])
    .slice(0, LARGEST)
    .forEach(([source, bytes], index) => {
      rows.push({ figure: `native bundle: largest module ${index + 1} (minified JS): ${shortSource(source)}`, value: kb(bytes), budget: '', within: true });
    });
  return rows;
}
