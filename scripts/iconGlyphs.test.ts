import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { FAMILIES, readGlyphs, unknownGlyphs, usedIconNames, writeNativeGlyphMaps } from './iconGlyphs';

// The builds draw icons from assets/iconGlyphs.json (the web's fonts, the phones' glyph maps): an icon the
// source uses that the list lacks would show as an empty box or a question mark.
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

test("iOS and Android glyph maps hold exactly the listed names, with the family's own code points", () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'glyphmaps-'));
  try {
    const files = writeNativeGlyphMaps(dir) as Record<string, string>;
    const read = (file: string) => JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
    for (const [family, names] of Object.entries(glyphs)) {
      const original = Object.keys(files).find((file) => file.endsWith(`/glyphmaps/${FAMILIES[family as keyof typeof FAMILIES].glyphMap}`))!;
      const whole = read(original);
      expect(read(files[original])).toEqual(Object.fromEntries(names.map((name) => [name, whole[name]])));
    }
    // Font Awesome 5 picks a glyph's font by its style: the subset keeps each listed name under its style.
    const metaFile = Object.keys(files).find((file) => file.endsWith(`/glyphmaps/${FAMILIES.FontAwesome5.metadata}`))!;
    const wholeMeta = read(metaFile) as Record<string, string[]>;
    const subsetMeta = read(files[metaFile]) as Record<string, string[]>;
    for (const name of glyphs.FontAwesome5) {
      const styles = (meta: Record<string, string[]>) => Object.keys(meta).filter((style) => meta[style].includes(name));
      expect(styles(subsetMeta)).toEqual(styles(wholeMeta));
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
