/**
 * The web build leaves out react-native-web's Animated.FlatList and Animated.SectionList
 * (scripts/animatedListsLeftOut.js): the app's code must not draw them, or that screen would fail on the web.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const FOLDERS = ['app', 'api', 'navigation', 'screens', 'components', 'utils', 'charts', 'records'];
/**
 * The first half finds the member itself, the second a destructuring from Animated, even over
 * several lines; "= Animated" must follow the brace, so an import from react-native does not
 * count. Without a g flag, test() starts at the beginning of each file's text.
 */
const USE = /\bAnimated\s*\.\s*(FlatList|SectionList)\b|\{[^}]*\b(FlatList|SectionList)\b[^}]*\}\s*=\s*Animated\b/;

function* sourceFiles(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* sourceFiles(file);
    else if (/\.(tsx?|jsx?)$/.test(entry.name) && !/\.(test|perf-test)\./.test(entry.name)) yield file;
  }
}

test("the app's code draws neither Animated.FlatList nor Animated.SectionList", () => {
  // readdirSync throws for a folder that is not there, so each name in FOLDERS must exist. A
  // failure lists the files by their path from the root.
  const users = FOLDERS.flatMap((folder) => [...sourceFiles(path.join(root, folder))])
    .filter((file) => USE.test(readFileSync(file, 'utf8')))
    .map((file) => path.relative(root, file));
  expect(users).toEqual([]);
});

test.each([
  ['<Animated.FlatList data={items} />', true],
  ['const { SectionList } = Animated;', true],
  ['<Animated.View style={style} />', false],
  ["import { FlatList } from 'react-native';", false],
])('the check reads %s as a use: %s', (code, used) => {
  // Shows that an empty list above does not come from a pattern that matches nothing.
  expect(USE.test(code)).toBe(used);
});

test('the stand-in says what to use instead when drawn', () => {
  const LeftOut = jest.requireActual<() => never>('./animatedListsLeftOut.js');
  // React draws a function component by calling it, so a plain call is enough here.
  expect(() => LeftOut()).toThrow('Animated.createAnimatedComponent(FlatList)');
});
