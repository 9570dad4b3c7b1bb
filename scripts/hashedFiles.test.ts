/*
 * Checks which Cache-Control a build file's path gets: the long-lived one for hashed names and
 * their compressed forms, `no-cache` for the rest.
 */
import { buildFileCacheControl } from './hashedFiles';

describe("a build file's caching", () => {
  // The hash must be exactly 32 hex digits after a dot or hyphen: workbox's 8 digits are too few,
  // so it stays `no-cache`.
  test.each([
    ['/_expo/static/js/web/index-6872039119c63d4abf1c496e45a575b0.js', 'public, max-age=31536000, immutable'],
    ['/assets/assets/logo.e147d4f3944296440bf55deca63902ec.png', 'public, max-age=31536000, immutable'],
    ['/_expo/static/js/web/index-6872039119c63d4abf1c496e45a575b0.js.br', 'public, max-age=31536000, immutable'],
    ['/index.html', 'no-cache'],
    ['/index.html.gz', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/workbox-4d2d7c0a.js', 'no-cache'],
    ['/favicon.ico', 'no-cache'],
  ])('%s: %s', (file, expected) => {
    expect(buildFileCacheControl(file)).toBe(expected);
  });
});
