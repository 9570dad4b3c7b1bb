/*
 * Checks the contrast of the theme's colours in both schemes. A table of text role, ground,
 * minimum ratio and use drives one test per row and scheme; `ground` turns a ground's name into
 * that scheme's colour before the two are compared. Separate tests cover the panels' ground, the
 * choice of scheme and the dark scheme's own shape.
 */
import { contrast } from '@/testing/contrast';

import { darkTheme, lightTheme, themeFor, type AppColors } from './theme';

/**
 * `elevation` is left out because it holds an object of levels, not one colour string that could
 * be compared.
 */
type Role = Exclude<keyof AppColors, 'elevation'>;
/**
 * The names beyond the roles are no direct keys of the colours, so `ground` has to resolve each of
 * them.
 */
type Ground = Role | 'level1' | 'level2' | 'level3' | 'white';

/** Normal text needs 4.5:1; large text and the lines of controls (field outlines) 3:1. */
const TEXT = 4.5;
const LARGE = 3;

/** Every text colour the app draws on each ground it draws it on. */
const pairs: [Role, Ground, number, string][] = [
  ['onPrimary', 'primary', TEXT, 'filled buttons'],
  ['onPrimaryContainer', 'primaryContainer', TEXT, 'tonal controls'],
  ['onSecondary', 'secondary', TEXT, 'secondary buttons'],
  ['onSecondaryContainer', 'secondaryContainer', TEXT, 'chips, segments, the plain status chip'],
  ['onTertiary', 'tertiary', TEXT, 'tertiary controls'],
  ['onTertiaryContainer', 'tertiaryContainer', TEXT, 'tertiary containers'],
  ['onError', 'error', TEXT, 'error badges'],
  ['onErrorContainer', 'errorContainer', TEXT, 'error containers'],
  ['onBackground', 'background', TEXT, 'screen text'],
  ['onSurface', 'surface', TEXT, 'text on surfaces'],
  ['onSurfaceVariant', 'surface', TEXT, 'field labels, the inactive tabs, empty lists'],
  ['onSurfaceVariant', 'background', TEXT, 'secondary text on the screen'],
  ['onSurfaceVariant', 'surfaceVariant', TEXT, 'text on variant surfaces'],
  ['primary', 'background', TEXT, 'text buttons, section titles, the active tab'],
  ['primary', 'surface', TEXT, 'text buttons on surfaces'],
  ['error', 'surface', TEXT, 'field errors'],
  ['error', 'background', TEXT, 'field errors on the screen'],
  ['inverseOnSurface', 'inverseSurface', TEXT, 'notices'],
  ['inversePrimary', 'inverseSurface', TEXT, 'the notice\u2019s "Fechar"'],
  ['onAppBar', 'appBar', TEXT, 'the top bar\u2019s logo and icons'],
  ['appBar', 'onAppBar', TEXT, 'the unread badge'],
  ['outline', 'surface', LARGE, 'outlines of fields and buttons'],
  ...(['level1', 'level2', 'level3'] as const).flatMap((level): [Role, Ground, number, string][] => [
    ['onSurface', level, TEXT, `text on cards and dialogs (${level})`],
    ['onSurfaceVariant', level, TEXT, `field labels on cards (${level})`],
    ['primary', level, TEXT, `text buttons on cards and dialogs (${level})`],
  ]),
];

function ground(colors: AppColors, name: Ground, dark: boolean): string {
  // 'white' depends on the scheme: pure white in the light one, but level3, rgb(57, 42, 42), in
  // the dark one.
  if (name === 'white') return dark ? colors.elevation.level3 : 'rgb(255, 255, 255)';
  if (name === 'level1' || name === 'level2' || name === 'level3') return colors.elevation[name];
  return colors[name];
}

describe.each([
  ['light', lightTheme],
  ['dark', darkTheme],
])('the %s scheme', (_scheme, theme) => {
  // The placeholders take a row's members in order, as in "onPrimary on primary reaches 4.5:1
  // (filled buttons)"; the use serves the title alone.
  test.each(pairs)('%s on %s reaches %d:1 (%s)', (text, on, minimum) => {
    expect(contrast(theme.colors[text], ground(theme.colors, on, theme.dark))).toBeGreaterThanOrEqual(minimum);
  });

  test('the panels\u2019 ground (white, or raised on the dark scheme) carries the kit\u2019s text', () => {
    // For the dark scheme this repeats the table's level3 rows; the light scheme's panel is pure
    // white, not its slightly tinted surface.
    const panel = ground(theme.colors, 'white', theme.dark);
    expect(contrast(theme.colors.onSurface, panel)).toBeGreaterThanOrEqual(TEXT);
    expect(contrast(theme.colors.primary, panel)).toBeGreaterThanOrEqual(TEXT);
  });
});

test('the system\u2019s setting picks the scheme; without one it is light', () => {
  // `toBe` compares identity, so `themeFor` must hand out the shared theme object, not a copy.
  expect(themeFor('dark')).toBe(darkTheme);
  expect(themeFor('light')).toBe(lightTheme);
  expect(themeFor(null)).toBe(lightTheme);
  expect(themeFor(undefined)).toBe(lightTheme);
});

test('the dark scheme keeps the roles of the light one, and its own grounds are dark', () => {
  // Sorted, since the order of the keys does not matter; a role added to one scheme alone fails
  // here.
  expect(Object.keys(darkTheme.colors).sort()).toEqual(Object.keys(lightTheme.colors).sort());
  expect(darkTheme.dark).toBe(true);
  // Equal colours give 1:1, so a ratio under 1.5 against black means a nearly black ground.
  expect(contrast(darkTheme.colors.background, 'rgb(0, 0, 0)')).toBeLessThan(1.5);
});
