/** Every web export of the project is made with the same settings, so that what is measured is what ships. */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const read = (file: string) => readFileSync(path.join(root, file), 'utf8');

test('the release script exports the web build through scripts/webExport.js', () => {
  const { scripts } = JSON.parse(read('package.json')) as { scripts: Record<string, string> };
  expect(scripts['export:web']).toMatch(/^node scripts\/webExport\.js dist && /);
  expect(Object.values(scripts).join('\n')).not.toMatch(/expo export --platform web/);
});

test.each(['scripts/start.mjs', 'e2e/run.ts', 'bench/webBuild.ts'])('%s exports the web build with the same settings', (file) => {
  const source = read(file);
  expect(source).toMatch(/['"]--platform['"],\s*['"]web['"]/);
  expect(source).toContain('WEB_EXPORT_ENV');
});

/** The app's own source files, tests left out. */
function appSources(dir: string): string[] {
  return readdirSync(path.join(root, dir), { withFileTypes: true }).flatMap((entry) => {
    const file = `${dir}/${entry.name}`;
    if (entry.isDirectory()) return appSources(file);
    return /\.tsx?$/.test(entry.name) && !/\.(test|perf-test)\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

test("no module of the app imports a package for its side effect alone, which the web export's tree shaking drops", () => {
  const files = ['index.ts', ...['app', 'api', 'components', 'navigation', 'screens', 'utils', 'records', 'charts'].flatMap(appSources)];
  const bare = files.flatMap((file) =>
    [...read(file).matchAll(/^import\s+['"]([^'"]+)['"];?$/gm)]
      .map((match) => match[1])
      .filter((name) => !name.startsWith('.') && !name.startsWith('@/'))
      .map((name) => `${file}: ${name}`),
  );
  expect(bare).toEqual([]);
});
