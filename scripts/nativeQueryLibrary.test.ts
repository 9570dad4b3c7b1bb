/**
 * The iOS and Android builds take TanStack Query through scripts/nativeQueryLibrary.js, bundled with one
 * copy of the query core: it must hold every name the app uses, and the app must import no other TanStack
 * package (it would bring a second core).
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const root = path.resolve(__dirname, '..');
const APP_FOLDERS = ['app', 'api', 'navigation', 'screens', 'components', 'utils', 'charts', 'records'];
const NOT_IN_NATIVE_BUILD = /\.(?:web|test|perf-test)\.tsx?$/;
const { QUERY_PACKAGES } = jest.requireActual<{ QUERY_PACKAGES: string[] }>('./reportingLibrary');

function* appFiles(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* appFiles(file);
    else if (/\.tsx?$/.test(entry.name) && !NOT_IN_NATIVE_BUILD.test(entry.name)) yield file;
  }
}

/** Per TanStack package the app's native code imports, the names it uses as values (not types). */
function usedValues(): Map<string, Set<string>> {
  const used = new Map<string, Set<string>>();
  for (const folder of APP_FOLDERS.filter((name) => existsSync(path.join(root, name)))) {
    for (const file of appFiles(path.join(root, folder))) {
      const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
      const namespaces = new Set<string>();
      for (const statement of source.statements) {
        if (!ts.isImportDeclaration(statement) || !ts.isStringLiteral(statement.moduleSpecifier)) continue;
        const from = statement.moduleSpecifier.text;
        if (!from.startsWith('@tanstack/') || statement.importClause?.isTypeOnly) continue;
        const names = used.get(from) ?? new Set<string>();
        used.set(from, names);
        if (statement.importClause?.name) names.add('default');
        const bindings = statement.importClause?.namedBindings;
        if (bindings && ts.isNamespaceImport(bindings)) namespaces.add(bindings.name.text);
        if (bindings && ts.isNamedImports(bindings)) {
          for (const element of bindings.elements) if (!element.isTypeOnly) names.add((element.propertyName ?? element.name).text);
        }
        if (!statement.importClause) names.add('(its side effects)');
      }
      if (namespaces.size) used.set(`a namespace import in ${path.relative(root, file)}`, new Set(['*']));
    }
  }
  return used;
}

const slim = readFileSync(path.join(root, 'scripts', 'nativeQueryLibrary.js'), 'utf8');
const reExports = [...slim.matchAll(/export \{([^}]*)\} from '([^']+)'/g)].map(([, names, from]) => ({
  names: names.split(',').map((name) => name.trim()).filter(Boolean),
  from,
}));

test('every name the app uses of TanStack Query is in the build for iOS and Android', () => {
  const used = usedValues();
  // The scan sees the screens' queries and passes over a type such as QueryClient's in a parameter.
  expect(used.get('@tanstack/react-query')).toContain('useQuery');
  const exported = new Set(reExports.flatMap(({ names }) => names));
  const missing = [...used].flatMap(([from, names]) => [...names].filter((name) => !exported.has(name)).map((name) => `${name} of ${from}`));
  expect(missing).toEqual([]);
});

test('the app imports TanStack only through the packages that the iOS and Android builds bundle', () => {
  expect([...usedValues().keys()].filter((from) => !QUERY_PACKAGES.includes(from))).toEqual([]);
  expect(reExports.map(({ from }) => from).filter((from) => !QUERY_PACKAGES.includes(from))).toEqual([]);
});

test('each package exports the names taken from it', () => {
  const missing = reExports.flatMap(({ names, from }) => {
    const exported = jest.requireActual<Record<string, unknown>>(from);
    return names.filter((name) => exported[name] === undefined).map((name) => `${name} of ${from}`);
  });
  expect(missing).toEqual([]);
});
