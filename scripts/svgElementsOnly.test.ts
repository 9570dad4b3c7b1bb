/**
 * On iOS and Android the line chart's react-native-svg is scripts/svgElementsOnly.js: it must hold every
 * element the chart's modules import, each taken from the module that defines it.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const root = path.resolve(__dirname, '..');
const SVG = 'react-native-svg';

/** The names imported from react-native-svg by `file` and by every module it reaches by relative import. */
function svgImports(file: string, seen = new Set<string>()): string[] {
  if (seen.has(file)) return [];
  seen.add(file);
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
  const names: string[] = [];
  for (const statement of source.statements) {
    const from = (ts.isImportDeclaration(statement) || ts.isExportDeclaration(statement)) && statement.moduleSpecifier;
    if (!from || !ts.isStringLiteral(from)) continue;
    if (from.text === SVG && ts.isImportDeclaration(statement)) {
      const clause = statement.importClause;
      if (clause?.isTypeOnly) continue;
      if (clause?.name) names.push('default');
      const bindings = clause?.namedBindings;
      if (bindings && ts.isNamespaceImport(bindings)) names.push('*');
      if (bindings && ts.isNamedImports(bindings)) {
        for (const element of bindings.elements) if (!element.isTypeOnly) names.push((element.propertyName ?? element.name).text);
      }
    } else if (from.text.startsWith('.')) {
      const target = ['.js', '/index.js', ''].map((ending) => path.resolve(path.dirname(file), from.text + ending)).find((candidate) => existsSync(candidate) && candidate.endsWith('.js'));
      if (target) names.push(...svgImports(target, seen));
    }
  }
  return names;
}

const slimFile = path.join(root, 'scripts', 'svgElementsOnly.js');
const reExports = [...readFileSync(slimFile, 'utf8').matchAll(/export \{ default as (\w+) \} from '([^']+)'/g)].map(([, name, from]) => ({
  name,
  file: path.resolve(root, 'scripts', `${from}.tsx`),
}));

test('every element the line chart imports of react-native-svg is in the build for iOS and Android', () => {
  const chart = path.join(root, 'scripts', 'lineChartOnly.js');
  const used = new Set(svgImports(chart));
  const exported = new Set(reExports.map(({ name }) => name));
  // The scan follows the chart's modules down to the axes and labels of its shared base.
  expect(used).toContain('Polyline');
  expect(used).toContain('LinearGradient');
  expect([...used].filter((name) => !exported.has(name))).toEqual([]);
});

test('each element is the default export of the module it is taken from', () => {
  const missing = reExports.filter(({ file }) => !existsSync(file) || !/export default /.test(readFileSync(file, 'utf8')));
  expect(missing).toEqual([]);
});
