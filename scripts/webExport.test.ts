/** Every web export of the project is made with the same settings, so that what is measured is what ships. */
import { readFileSync } from 'node:fs';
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

