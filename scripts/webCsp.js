// The web app's Content-Security-Policy: scripts only from the app's own origin and the page's own inline
// scripts by their hash (no other inline script, no eval),
// connections only to its own origin, its backends and its error-reporting endpoint. The same policy is a
// <meta> of public/index.html (for static hosts; there `frame-ancestors` is ignored, so the header adds it)
// and the header of `npm start`'s server. Styles may be inline: react-native-web writes its styles into a
// <style> element at run time, and the icon font arrives as a data: URL.
//
//   node scripts/webCsp.js <build dir>   writes the policy for the EXPO_PUBLIC_ settings of this shell into the
//                                        build's index.html (after `expo export` with other backends)
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

/** api/environments.ts: the defaults of the production and staging backends, and the local one. */
const DEFAULT_PROD = 'https://api.orvalo.app/api';
const DEFAULT_HOMOLOG = 'https://homolog.api.orvalo.app/api';
/** The developer's machine (the hidden switch's local mode, `npm start`, the browser suite): any loopback port. */
const LOOPBACK = ['http://localhost:*', 'http://127.0.0.1:*'];

function originOf(url) {
  try {
    const { origin } = new URL(url);
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

/**
 * The origins a build made with these settings talks to.
 * @param {Record<string, string | undefined>} [env]
 */
function connectSources(env = process.env) {
  const backends = [env.EXPO_PUBLIC_API_PROD_URL || DEFAULT_PROD, env.EXPO_PUBLIC_API_HOMOLOG_URL || DEFAULT_HOMOLOG];
  const reporting = env.EXPO_PUBLIC_SENTRY_DSN ? [env.EXPO_PUBLIC_SENTRY_DSN] : [];
  const origins = [...backends, ...reporting].map(originOf).filter(Boolean);
  return [...new Set(origins)].filter((origin) => !/^http:\/\/(localhost|127\.0\.0\.1)(:\d+)?$/.test(origin));
}

/**
 * The hashes of a page's inline scripts (those without `src`): the page's own, which run before the app's.
 * @param {string} html
 */
function inlineScriptHashes(html) {
  return [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(
    ([, body]) => `'sha256-${crypto.createHash('sha256').update(body, 'utf8').digest('base64')}'`,
  );
}

/**
 * The policy for a build with these settings and this page; `header` adds what only a header can say.
 * @param {Record<string, string | undefined>} [env]
 * @param {{ header?: boolean, html?: string }} [options]
 */
function webContentSecurityPolicy(env = process.env, { header = false, html = '' } = {}) {
  const directives = [
    "default-src 'self'",
    // WebAssembly, not eval: the QR decoder of browsers without BarcodeDetector.
    ["script-src 'self' 'wasm-unsafe-eval'", ...inlineScriptHashes(html)].join(' '),
    "style-src 'self' 'unsafe-inline'",
    // Pictures such as avatars may come from the backends.
    `img-src 'self' data: blob: ${connectSources(env).join(' ')}`.trim(),
    "font-src 'self' data:",
    `connect-src 'self' ${[...connectSources(env), ...LOOPBACK].join(' ')}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ];
  if (header) directives.push("frame-ancestors 'none'");
  return directives.join('; ');
}

const META = /<meta http-equiv="Content-Security-Policy" content="[^"]*"\s*\/?>/;

/**
 * The policy of an index.html's <meta>, or null.
 * @param {string} html
 */
function metaPolicy(html) {
  const match = META.exec(html);
  return match ? /content="([^"]*)"/.exec(match[0])[1] : null;
}

/**
 * Writes the policy for these settings into an exported build's index.html.
 * @param {string} dir
 * @param {Record<string, string | undefined>} [env]
 */
function applyToBuild(dir, env = process.env) {
  const file = path.join(dir, 'index.html');
  const html = fs.readFileSync(file, 'utf8');
  if (!META.test(html)) throw new Error(`${file} has no Content-Security-Policy <meta> to set`);
  const meta = `<meta http-equiv="Content-Security-Policy" content="${webContentSecurityPolicy(env, { html })}" />`;
  fs.writeFileSync(file, html.replace(META, meta));
}

module.exports = { webContentSecurityPolicy, connectSources, metaPolicy, applyToBuild, inlineScriptHashes };

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('Usage: node scripts/webCsp.js <build dir>');
    process.exit(1);
  }
  applyToBuild(path.resolve(dir));
  console.log(`Content-Security-Policy of ${path.join(dir, 'index.html')}: ${metaPolicy(fs.readFileSync(path.join(dir, 'index.html'), 'utf8'))}`);
}
