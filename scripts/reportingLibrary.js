// The reporting library as the builds carry it, bundled with esbuild, whose tree shaking keeps only what
// the app's few exports reach (Metro keeps every module a package's index names, session replay and
// the feedback widget included):
// - the web's reporting chunk: app/reportingLibrary.ts, of Sentry's browser SDK;
// - iOS and Android: app/nativeReportingLibrary.ts, of Sentry's React Native SDK, with React Native
//   itself, the native modules and the promise library (React Native's own, whose copy the SDK checks
//   the global Promise against) left to Metro. The SDK declares no module free of side effects, so its
//   feedback widget, session replay, profiling and touch boundary would stay, unused, for the classes
//   and styles they define on loading; they are declared free of them here, and whatever init reaches
//   of them stays. Of the SDK's default integrations, those that only the browser or an option the app
//   does not set would add (LEFT_OUT_INTEGRATIONS) are stand-ins that say so if that option is ever set;
//   app/reporting.test.ts fails when app/reporting.ts sets one.
// - iOS and Android: scripts/nativeQueryLibrary.js, the names the app takes of TanStack Query, its
//   persistence and its storage persister, with one copy of the query core: every index re-exports the
//   whole core, which Metro keeps whole (the web export tree-shakes it itself).
const { createHash } = require('node:crypto');
const { existsSync, mkdirSync, readFileSync, renameSync } = require('node:fs');
const path = require('node:path');

const { writeAtomically } = require('./iconGlyphs');

const ROOT = path.resolve(__dirname, '..');
const WEB_ENTRY = path.join(ROOT, 'app', 'reportingLibrary.ts');
const NATIVE_ENTRY = path.join(ROOT, 'app', 'nativeReportingLibrary.ts');
const NATIVE_QUERY_ENTRY = path.join(ROOT, 'scripts', 'nativeQueryLibrary.js');
// The packages the app's imports of which go to the bundle of NATIVE_QUERY_ENTRY on iOS and Android.
const QUERY_PACKAGES = ['@tanstack/react-query', '@tanstack/react-query-persist-client', '@tanstack/query-async-storage-persister'];

// The default integrations that iOS and Android builds leave out, each with the options that would add
// it (none: the web's).
const LEFT_OUT_INTEGRATIONS = {
  browserApiErrorsIntegration: [],
  browserGlobalHandlersIntegration: [],
  browserLinkedErrorsIntegration: [],
  browserSessionIntegration: [],
  hermesProfilingIntegration: ['profilesSampleRate'],
  mobileReplayIntegration: ['replaysSessionSampleRate', 'replaysOnErrorSampleRate', '_experiments'],
  screenshotIntegration: ['attachScreenshot'],
  viewHierarchyIntegration: ['attachViewHierarchy'],
  logEnricherIntegration: ['enableLogs'],
  consoleLoggingIntegration: ['enableLogs'],
  httpClientIntegration: ['enableCaptureFailedRequests'],
  spotlightIntegration: ['spotlight'],
};
const DEFAULT_INTEGRATIONS = /[\\/]@sentry[\\/]react-native[\\/]dist[\\/]js[\\/]integrations[\\/]default\.js$/;

const REACT_NATIVE_OPTIONS = {
  // Metro transforms the result for Hermes like any other module.
  format: 'cjs',
  platform: 'neutral',
  target: 'es2019',
  mainFields: ['react-native', 'module', 'main'],
  conditions: ['react-native', 'production'],
};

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
      ...REACT_NATIVE_OPTIONS,
      external: ['react', 'react/*', 'react-native', 'react-native/*', 'expo', 'expo-*', '@expo/*', 'promise', 'promise/*'],
      plugins: [withoutIntegrations(LEFT_OUT_INTEGRATIONS), withoutSideEffects(/[\\/]@sentry[\\/]react-native[\\/]dist[\\/]js[\\/](?:(?:feedback|replay|profiling)[\\/]|touchevents\.js$)/)],
    },
  },
  nativeQuery: {
    entry: NATIVE_QUERY_ENTRY,
    sdk: '@tanstack/query-core',
    file: 'nativeQueryLibrary.js',
    // Its syntax left as written (private fields and all) for Metro's Babel to lower, as it lowers the
    // packages themselves: esbuild's own lowering of the private fields weighed 36 KB more of bytecode.
    options: { ...REACT_NATIVE_OPTIONS, target: 'esnext', external: ['react', 'react/*', 'react-native', 'react-native/*'] },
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

/**
 * An esbuild plugin that takes `names` (integration name to the options that add it) out of the SDK's
 * default integrations: each import becomes a stand-in that throws, naming the option, when called.
 * A name the module no longer imports fails the build (an SDK upgrade to look at).
 */
function withoutIntegrations(names) {
  return {
    name: 'without-integrations',
    setup(build) {
      build.onLoad({ filter: DEFAULT_INTEGRATIONS }, (args) => {
        let source = readFileSync(args.path, 'utf8');
        const standIns = [
          "const leftOut = (name, why) => () => { throw new Error(name + ' is not in the iOS and Android builds (' + why + '): take it out of LEFT_OUT_INTEGRATIONS in scripts/reportingLibrary.js'); };",
        ];
        for (const [name, options] of Object.entries(names)) {
          const why = options.length ? `it comes with ${options.join(' or ')}` : 'it is for the web';
          const imported = new RegExp(`(import \\{[^}]*?)\\b${name}\\b,?`);
          if (!imported.test(source)) throw new Error(`${args.path} no longer imports ${name}: check what leaving it out means`);
          source = source.replace(imported, '$1');
          standIns.push(`const ${name} = leftOut('${name}', '${why}');`);
        }
        return { contents: `${source}\n${standIns.join('\n')}\n`, loader: 'js' };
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
const writeNativeQueryLibrary = (outDir) => buildReportingLibrary(outDir, 'nativeQuery');

module.exports = {
  writeReportingLibrary,
  writeNativeReportingLibrary,
  writeNativeQueryLibrary,
  NATIVE_ENTRY,
  LEFT_OUT_INTEGRATIONS,
  QUERY_PACKAGES,
};
