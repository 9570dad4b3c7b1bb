import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { theme } from './theme';

// public/index.html paints the page before the script runs, in the app's colours and with its logo at
// the address the web build gives the logo (assets/<name>.<md5 of its content>.png).
const root = path.resolve(__dirname, '..');
const html = readFileSync(path.join(root, 'public', 'index.html'), 'utf8');

const hex = (rgb: string) =>
  `#${(rgb.match(/\d+/g) ?? []).map((channel) => Number(channel).toString(16).padStart(2, '0')).join('')}`;

test('the page names the logo file the app draws, so the browser fetches it with the HTML', () => {
  const hash = createHash('md5').update(readFileSync(path.join(root, 'assets', 'logo.png'))).digest('hex');
  const logo = `/assets/assets/logo.${hash}.png`;
  expect(html).toContain(`<link rel="preload" as="image" href="${logo}"`);
  expect(html).toContain(`background: url(${logo})`);
});

test.each([
  ['the browser bar', '<meta name="theme-color" content="', theme.colors.primary],
  ['the page background', 'background-color: ', theme.colors.background],
])('%s has the theme colour', (_, before, colour) => {
  expect(html).toContain(`${before}${hex(colour)}`);
});

describe('the splash before the script', () => {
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
    ['a stored session hides the sign-in page\u2019s logo', JSON.stringify({ id: 7, access_token: 't' }), ['session']],
    ['no stored session keeps it', null, []],
    ['a record without an id keeps it', JSON.stringify({ name: 'Ana' }), []],
    ['a damaged record keeps it, without an error', '{nope', []],
  ])('%s', (_case, stored, classes) => {
    expect(classesFor(stored)).toEqual(classes);
  });

  test('the logo is hidden by that class', () => {
    expect(html).toMatch(/\.session #splash-logo \{\s*display: none;/);
  });
});
