// The settings of every web export (`npm run export:web`, `npm start`, the browser suite, the benchmarks):
// Expo's graph optimisation with its tree shaking, which drops the exports that nothing imports (Metro alone
// keeps every module whole). On the web that took about 16 KB gzip off the start bundle. iOS and Android
// export without it: their Hermes bundle came out larger with it.
//
//   node scripts/webExport.js <output dir>   exports the web build into that folder with these settings
const { spawnSync } = require('node:child_process');
const path = require('node:path');

const WEB_EXPORT_ENV = Object.freeze({ EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' });

module.exports = { WEB_EXPORT_ENV };

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node scripts/webExport.js <output dir>');
    process.exit(2);
  }
  const expo = path.join(__dirname, '..', 'node_modules', '.bin', process.platform === 'win32' ? 'expo.cmd' : 'expo');
  const result = spawnSync(expo, ['export', '--platform', 'web', '--clear', '--output-dir', dir], {
    stdio: 'inherit',
    env: { ...process.env, ...WEB_EXPORT_ENV },
    shell: process.platform === 'win32',
  });
  process.exit(result.status ?? 1);
}
