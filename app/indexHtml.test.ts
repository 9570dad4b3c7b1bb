import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { darkTheme, theme } from './theme';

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

test('on a dark system setting the page paints the dark ground and the dark logo the app draws there', () => {
  const hash = createHash('md5').update(readFileSync(path.join(root, 'assets', 'logo-dark.png'))).digest('hex');
  const dark = html.slice(html.indexOf('@media (prefers-color-scheme: dark)'));
  expect(dark).toContain(`background-color: ${hex(darkTheme.colors.background)}`);
  expect(dark).toContain(`url(/assets/assets/logo-dark.${hash}.png)`);
  expect(html).toContain(`<meta name="theme-color" content="${hex(darkTheme.colors.appBar)}" media="(prefers-color-scheme: dark)"`);
});
