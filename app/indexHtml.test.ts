import { readFileSync } from 'node:fs';
import path from 'node:path';

import { darkTheme, theme } from './theme';

// public/index.html paints the page before the script runs, in the app's colours, and marks a stored
// session, for which the page leaves out the sign-in page that the build renders into it.
const root = path.resolve(__dirname, '..');
const html = readFileSync(path.join(root, 'public', 'index.html'), 'utf8');

/**
 * Turns a decimal colour into the page's form: 'rgb(0, 10, 255)' gives '#000aff'. The padding
 * keeps a channel below 16 at two digits.
 */
const hex = (rgb: string) =>
  `#${(rgb.match(/\d+/g) ?? []).map((channel) => Number(channel).toString(16).padStart(2, '0')).join('')}`;

test.each([
  ['the browser bar', '<meta name="theme-color" content="', theme.colors.primary],
  ['the page background', 'background-color: ', theme.colors.background],
])('%s has the theme colour', (_, before, colour) => {
  expect(html).toContain(`${before}${hex(colour)}`);
});

test('on a dark system setting the page paints the dark ground the app draws there', () => {
  // Searching from the media query onwards keeps an earlier background rule from satisfying the
  // check. Without that query indexOf gives -1, the slice is one character long and the test
  // fails.
  const dark = html.slice(html.indexOf('@media (prefers-color-scheme: dark)'));
  expect(dark).toContain(`background-color: ${hex(darkTheme.colors.background)}`);
  expect(html).toContain(`<meta name="theme-color" content="${hex(darkTheme.colors.appBar)}" media="(prefers-color-scheme: dark)"`);
});

describe('the mark of a stored session, before the script', () => {
  // Only a script tag without attributes matches. With none the text is empty, and the case
  // expecting 'session' fails.
  const script = /<head>[\s\S]*?<script>([\s\S]*?)<\/script>/.exec(html)?.[1] ?? '';

  function classesFor(stored: string | null): string[] {
    const classes: string[] = [];
    const page = {
      localStorage: { getItem: (key: string) => (key === 'me' ? stored : null) },
      document: { documentElement: { classList: { add: (name: string) => classes.push(name) } } },
    };
    new Function('localStorage', 'document', script)(page.localStorage, page.document);
    return classes;
  }

  test.each([
    ['a stored session is marked', JSON.stringify({ id: 7, access_token: 't' }), ['session']],
    ['no stored session is not', null, []],
    ['a record without an id is not', JSON.stringify({ name: 'Ana' }), []],
    ['a damaged record is not, and raises no error', '{nope', []],
  ])('%s', (_case, stored, classes) => {
    expect(classesFor(stored)).toEqual(classes);
  });
});

describe('the web manifest', () => {
  const manifest = JSON.parse(readFileSync(path.join(root, 'public', 'manifest.webmanifest'), 'utf8')) as {
    name: string;
    theme_color: string;
    background_color: string;
    icons: { src: string; sizes: string; type: string; purpose: string }[];
  };
  /** Width and height from a PNG's header. */
  const pngSize = (file: string) => {
    // A PNG's signature takes 8 bytes, and the first chunk's length and type 4 each, which puts
    // the width at byte 16 and the height at byte 20.
    const bytes = readFileSync(file);
    return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
  };

  test('the page names it, and it carries the brand\u2019s name and colours', () => {
    expect(html).toContain('<link rel="manifest" href="/manifest.webmanifest" />');
    expect(manifest.name).toBe('Orvalo');
    expect(manifest.theme_color).toBe(hex(theme.colors.appBar));
    expect(manifest.background_color).toBe(hex(theme.colors.background));
  });

  test.each(['192x192', '512x512'])('a maskable icon of %s, a PNG of that size', (size) => {
    const icon = manifest.icons.find((entry) => entry.sizes === size && entry.purpose === 'maskable');
    expect(icon?.type).toBe('image/png');
    expect(pngSize(path.join(root, 'public', icon?.src ?? ''))).toBe(size);
  });
});
