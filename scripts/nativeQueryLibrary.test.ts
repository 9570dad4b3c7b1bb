/**
 * The iOS and Android builds take TanStack Query through scripts/nativeQueryLibrary.js, bundled with one
 * copy of the query core: it must hold every name the app uses, and the app must import no other TanStack
 * package (it would bring a second core).
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { valuesImported } from './appImports';

const root = path.resolve(__dirname, '..');
const { QUERY_PACKAGES } = jest.requireActual<{ QUERY_PACKAGES: string[] }>('./reportingLibrary');

/** Per TanStack package the app's native code imports, the names it uses as values (not types). */
const usedValues = () => valuesImported((from) => from.startsWith('@tanstack/'));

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
