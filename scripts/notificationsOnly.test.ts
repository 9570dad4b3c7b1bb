/** The iOS and Android builds take expo-notifications through scripts/notificationsOnly.js; it must hold every name the app uses. */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const root = path.resolve(__dirname, '..');
const APP_FOLDERS = ['app', 'api', 'navigation', 'screens', 'components', 'utils', 'charts', 'records'];
const NOT_IN_NATIVE_BUILD = /\.(?:web|test|perf-test)\.tsx?$/;

function* appFiles(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* appFiles(file);
    else if (/\.tsx?$/.test(entry.name) && !NOT_IN_NATIVE_BUILD.test(entry.name)) yield file;
  }
}

/** The names the app's native code uses as values (not types) of expo-notifications. */
function usedValues(): Set<string> {
  const used = new Set<string>();
  for (const folder of APP_FOLDERS.filter((name) => existsSync(path.join(root, name)))) {
    for (const file of appFiles(path.join(root, folder))) {
      const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
      const namespaces = new Set<string>();
      for (const statement of source.statements) {
        if (!ts.isImportDeclaration(statement) || !ts.isStringLiteral(statement.moduleSpecifier)) continue;
        if (statement.moduleSpecifier.text !== 'expo-notifications' || statement.importClause?.isTypeOnly) continue;
        const bindings = statement.importClause?.namedBindings;
        if (bindings && ts.isNamespaceImport(bindings)) namespaces.add(bindings.name.text);
        if (bindings && ts.isNamedImports(bindings)) {
          for (const element of bindings.elements) if (!element.isTypeOnly) used.add((element.propertyName ?? element.name).text);
        }
      }
      // A member read in an expression is a value; a qualified name in a type is not.
      const visit = (node: ts.Node) => {
        if (ts.isPropertyAccessExpression(node) && ts.isIdentifier(node.expression) && namespaces.has(node.expression.text)) used.add(node.name.text);
        ts.forEachChild(node, visit);
      };
      if (namespaces.size) visit(source);
    }
  }
  return used;
}

const slim = readFileSync(path.join(root, 'scripts', 'notificationsOnly.js'), 'utf8');
const reExports = [...slim.matchAll(/export \{([^}]*)\} from '([^']+)'/g)].map(([, names, from]) => ({
  names: names.split(',').map((name) => name.trim()).filter(Boolean),
  file: path.resolve(root, 'scripts', `${from}.js`),
}));

test('every name the app uses of expo-notifications is in the build for iOS and Android', () => {
  const exported = new Set(reExports.flatMap(({ names }) => names));
  const used = usedValues();
  // The scan sees the reminders' scheduling and passes over a type such as NotificationResponse.
  expect(used).toContain('scheduleNotificationAsync');
  expect(used).not.toContain('NotificationResponse');
  expect([...used].filter((name) => !exported.has(name))).toEqual([]);
});

test('each name is exported by the module it is taken from', () => {
  const missing = reExports.flatMap(({ names, file }) => {
    const text = readFileSync(file, 'utf8');
    return names.filter((name) => !new RegExp(`export (?:async )?(?:function|const|var|let|class) ${name}\\b|export \\{[^}]*\\b${name}\\b`).test(text)).map((name) => `${name} in ${path.relative(root, file)}`);
  });
  expect(missing).toEqual([]);
});
