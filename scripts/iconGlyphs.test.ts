import { readGlyphs, unknownGlyphs, usedIconNames } from './iconGlyphs';

// The web build draws icons from fonts cut down to assets/iconGlyphs.json: an icon the source uses that
// the list lacks would show as an empty box on the web only.
const glyphs = readGlyphs() as Record<string, string[]>;
const { used, dynamic } = usedIconNames() as { used: Record<string, string[]>; dynamic: string[] };

test.each(Object.entries(used))('every %s icon the source uses is in the web subset', (family, names) => {
  expect(names.filter((name) => !(glyphs[family] ?? []).includes(name))).toEqual([]);
});

test('every icon name in the source is written out, so the subset can be checked against it', () => {
  expect(dynamic).toEqual([]);
});

test('every glyph of the subset exists in its family', () => {
  expect(unknownGlyphs(glyphs)).toEqual({});
});

// Drawn by the interface kit itself: a selected chip's and segment's tick, a chip's close mark.
const KIT_GLYPHS = ['check', 'close', 'close-circle'];

test('the subset holds nothing the app no longer draws', () => {
  const unused = Object.fromEntries(
    Object.entries(glyphs)
      .map(([family, names]) => [family, names.filter((name) => !(used[family] ?? []).includes(name) && !(family === 'MaterialCommunityIcons' && KIT_GLYPHS.includes(name)))])
      .filter(([, names]) => names.length > 0),
  );
  expect(unused).toEqual({});
});

test('the scan sees icon names however they are written', () => {
  // The scan over this folder's fixture: a family element, Paper props, an object's icon, branches.
  const { used: fixture, dynamic: computed } = usedIconNames(['scripts/fixtures/icons']) as { used: Record<string, string[]>; dynamic: string[] };
  expect(fixture).toEqual({
    FontAwesome: ['close', 'search'],
    MaterialCommunityIcons: ['bell', 'eye', 'eye-off', 'inbox', 'information'],
  });
  expect(computed).toEqual(['scripts/fixtures/icons/IconFixture.tsx:13']);
});
