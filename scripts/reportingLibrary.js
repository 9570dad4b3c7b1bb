// The reporting library as the builds carry it, bundled with esbuild, whose tree shaking keeps only what
// the app's few exports reach (Metro keeps every module a package's index names, session replay and
// the feedback widget included):
// - the web's reporting chunk: app/reportingLibrary.ts, of Sentry's browser SDK;
// - iOS and Android: app/nativeReportingLibrary.ts, of Sentry's React Native SDK, with React Native
//   itself, the native modules and the promise library (React Native's own, whose copy the SDK checks
//   the global Promise against) left to Metro. The SDK declares no module free of side effects, so its
//   feedback widget, session replay, profiling and touch boundary would stay, unused, for the classes
//   and styles they define on loading; they are declared free of them here, and whatever init reaches
//   of them stays.
const { createHash } = require('node:crypto');
const { existsSync, mkdirSync, readFileSync, renameSync } = require('node:fs');
const path = require('node:path');

const { writeAtomically } = require('./iconGlyphs');

const ROOT = path.resolve(__dirname, '..');
const WEB_ENTRY = path.join(ROOT, 'app', 'reportingLibrary.ts');
const NATIVE_ENTRY = path.join(ROOT, 'app', 'nativeReportingLibrary.ts');

const TARGETS = {
  web: {
    entry: WEB_ENTRY,
    sdk: '@sentry/browser',
    file: 'reportingLibrary.js',
    options: { format: 'esm', platform: 'browser', target: 'es2020', conditions: ['production'] },
  },
  native: {
    entry: NATIVE_ENTRY,
    sdk: '@sentry/react-native',
    file: 'nativeReportingLibrary.js',
    options: {
      // Metro transforms the result for Hermes like any other module.
      format: 'cjs',
      platform: 'neutral',
      target: 'es2019',
      mainFields: ['react-native', 'module', 'main'],
      conditions: ['react-native', 'production'],
      external: ['react', 'react/*', 'react-native', 'react-native/*', 'expo', 'expo-*', '@expo/*', 'promise', 'promise/*'],
      plugins: [withoutSideEffects(/[\\/]@sentry[\\/]react-native[\\/]dist[\\/]js[\\/](?:(?:feedback|replay|profiling)[\\/]|touchevents\.js$)/)],
    },
  },
};

/** An esbuild plugin declaring the modules whose path matches `pattern` free of side effects. */
function withoutSideEffects(pattern) {
  return {
    name: 'without-side-effects',
    setup(build) {
      build.onResolve({ filter: /.*/ }, async (args) => {
        if (args.pluginData === 'without-side-effects') return undefined;
        const { kind, importer, resolveDir } = args;
        const result = await build.resolve(args.path, { kind, importer, resolveDir, pluginData: 'without-side-effects' });
        return pattern.test(result.path) ? { ...result, sideEffects: false } : result;
      });
    },
  };
}

/** Writes the bundle for `target` into `outDir` (kept while the entry and the SDK are unchanged) and returns its file. */
async function buildReportingLibrary(outDir, target) {
  const esbuild = require('esbuild');
  const { entry, sdk, file: name, options } = TARGETS[target];
  const version = JSON.parse(readFileSync(require.resolve(`${sdk}/package.json`), 'utf8')).version;
  const stamp = createHash('sha256').update(readFileSync(entry)).update(version).update(readFileSync(__filename)).digest('hex');
  const file = path.join(outDir, name);
  const stampFile = path.join(outDir, `${name}.stamp`);
  if (existsSync(file) && existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp) return file;
  mkdirSync(outDir, { recursive: true });
  await esbuild.build({
    entryPoints: [entry],
    // Built beside and moved in place: another build of the tree may be reading the file.
    outfile: `${file}.${process.pid}.tmp.js`,
    bundle: true,
    ...options,
    // The SDK's production build: no debug logging.
    define: { __DEBUG_BUILD__: 'false', __SENTRY_DEBUG__: 'false' },
    minify: true,
    legalComments: 'none',
    logLevel: 'error',
  });
  renameSync(`${file}.${process.pid}.tmp.js`, file);
  writeAtomically(stampFile, stamp);
  return file;
}

const writeReportingLibrary = (outDir) => buildReportingLibrary(outDir, 'web');
const writeNativeReportingLibrary = (outDir) => buildReportingLibrary(outDir, 'native');

module.exports = { writeReportingLibrary, writeNativeReportingLibrary, NATIVE_ENTRY };
