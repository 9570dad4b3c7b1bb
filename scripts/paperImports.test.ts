import { transformFileSync } from '@babel/core';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

// Release builds rewrite each react-native-paper import to the module that holds it (babel.config.js). One
// name that the rewrite does not know sends that import to Paper's index, and with it every component
// of the kit into the start of the web app (about 30 KB gzip).
const ROOT = path.resolve(__dirname, '..');
const PAPER_INDEX = /require\("react-native-paper(?:\/lib\/module\/index\.js)?"\)/;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(name) && !/\.(test|perf-test)\.tsx?$/.test(name) && !name.endsWith('.d.ts') ? [full] : [];
  });
}

const releaseCode = (file: string) =>
  transformFileSync(file, {
    cwd: ROOT,
    envName: 'production',
    caller: { name: 'metro', bundler: 'metro', platform: 'web', isDev: false } as { name: string },
  })?.code ?? '';

const paperImporters = ['app', 'components', 'navigation', 'screens', 'utils']
  .flatMap((dir) => sourceFiles(path.join(ROOT, dir)))
  .filter((file) => readFileSync(file, 'utf8').includes("from 'react-native-paper'"));

test('release builds import every Paper name from its own module, never from the kit as a whole', () => {
  expect(paperImporters.length).toBeGreaterThan(10);
  const throughIndex = paperImporters.filter((file) => PAPER_INDEX.test(releaseCode(file))).map((file) => path.relative(ROOT, file));
  expect(throughIndex).toEqual([]);
});

test('a name the rewrite does not know is caught', () => {
  const code = releaseCode(path.join(ROOT, 'scripts/fixtures/paper/UnknownPaperName.tsx'));
  expect(code).toMatch(PAPER_INDEX);
});
