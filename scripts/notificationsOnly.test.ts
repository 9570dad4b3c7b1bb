/** The iOS and Android builds take expo-notifications through scripts/notificationsOnly.js; it must hold every name the app uses. */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { valuesImported } from './appImports';

const root = path.resolve(__dirname, '..');

/** The names the app's native code uses as values (not types) of expo-notifications. */
const usedValues = () => valuesImported((from) => from === 'expo-notifications').get('expo-notifications') ?? new Set<string>();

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
