// The web build's reporting chunk: app/reportingLibrary.ts bundled with esbuild, whose tree shaking
// keeps only what those exports reach of Sentry's browser SDK (Metro keeps every module a package's
// index names, session replay and the feedback widget included).
const { createHash } = require('node:crypto');
const { existsSync, mkdirSync, readFileSync, renameSync } = require('node:fs');
const path = require('node:path');

const { writeAtomically } = require('./iconGlyphs');

const ROOT = path.resolve(__dirname, '..');
const ENTRY = path.join(ROOT, 'app', 'reportingLibrary.ts');

/** Writes the bundle into `outDir` (kept while the entry and the SDK are unchanged) and returns its file. */
async function writeReportingLibrary(outDir) {
  const esbuild = require('esbuild');
  const sdk = JSON.parse(readFileSync(require.resolve('@sentry/browser/package.json'), 'utf8')).version;
  const stamp = createHash('sha256').update(readFileSync(ENTRY)).update(sdk).update(readFileSync(__filename)).digest('hex');
  const file = path.join(outDir, 'reportingLibrary.js');
  const stampFile = path.join(outDir, 'reportingLibrary.stamp');
  if (existsSync(file) && existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp) return file;
  mkdirSync(outDir, { recursive: true });
  await esbuild.build({
    entryPoints: [ENTRY],
    // Built beside and moved in place: another build of the tree may be reading the file.
    outfile: `${file}.${process.pid}.tmp.js`,
    bundle: true,
    format: 'esm',
    platform: 'browser',
    target: 'es2020',
    // The SDK's production build: no debug logging.
    conditions: ['production'],
    define: { __DEBUG_BUILD__: 'false', __SENTRY_DEBUG__: 'false' },
    minify: true,
    legalComments: 'none',
    logLevel: 'error',
  });
  renameSync(`${file}.${process.pid}.tmp.js`, file);
  writeAtomically(stampFile, stamp);
  return file;
}

module.exports = { writeReportingLibrary };
