/**
 * What the app's own iOS and Android code imports of a package, read with TypeScript's parser, for the
 * tests that hold a native build's cut of a package to the names the app uses.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const root = path.resolve(__dirname, '..');
const APP_FOLDERS = ['app', 'api', 'navigation', 'screens', 'components', 'utils', 'charts', 'records'];
const NOT_IN_NATIVE_BUILD = /\.(?:web|test|perf-test)\.tsx?$/;

function* nativeAppFiles(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* nativeAppFiles(file);
    else if (/\.tsx?$/.test(entry.name) && !NOT_IN_NATIVE_BUILD.test(entry.name)) yield file;
  }
}

/**
 * Per package that `matches`, the names the app's native code uses of it as values, not types: named
 * imports, "default", the members a namespace import reads in expressions, and "(its side effects)" for
 * an import of nothing.
 */
export function valuesImported(matches: (from: string) => boolean): Map<string, Set<string>> {
  const used = new Map<string, Set<string>>();
  const namesOf = (from: string) => {
    const names = used.get(from) ?? new Set<string>();
    used.set(from, names);
    return names;
  };
  for (const folder of APP_FOLDERS.filter((name) => existsSync(path.join(root, name)))) {
    for (const file of nativeAppFiles(path.join(root, folder))) {
      const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
      const namespaces = new Map<string, Set<string>>();
      for (const statement of source.statements) {
        if (!ts.isImportDeclaration(statement) || !ts.isStringLiteral(statement.moduleSpecifier)) continue;
        const from = statement.moduleSpecifier.text;
        if (!matches(from) || statement.importClause?.isTypeOnly) continue;
        const names = namesOf(from);
        if (!statement.importClause) names.add('(its side effects)');
        if (statement.importClause?.name) names.add('default');
        const bindings = statement.importClause?.namedBindings;
        if (bindings && ts.isNamespaceImport(bindings)) namespaces.set(bindings.name.text, names);
        if (bindings && ts.isNamedImports(bindings)) {
          for (const element of bindings.elements) if (!element.isTypeOnly) names.add((element.propertyName ?? element.name).text);
        }
      }
      // A member read in an expression is a value; a qualified name in a type is not.
      const visit = (node: ts.Node) => {
        if (ts.isPropertyAccessExpression(node) && ts.isIdentifier(node.expression)) namespaces.get(node.expression.text)?.add(node.name.text);
        ts.forEachChild(node, visit);
      };
      if (namespaces.size) visit(source);
    }
  }
  return used;
}
