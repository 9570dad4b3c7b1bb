import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { applyToBuild, inlineScriptHashes, metaPolicy, webContentSecurityPolicy } from './webCsp';

const root = path.resolve(__dirname, '..');
const template = () => readFile(path.join(root, 'public', 'index.html'), 'utf8');

/** One directive's sources, e.g. "connect-src" -> ["'self'", …]. */
const sources = (policy: string, name: string) =>
  policy
    .split(';')
    .map((directive) => directive.trim().split(/\s+/))
    .find(([directive]) => directive === name)
    ?.slice(1);

test("the page's <meta> holds the policy of a build with the default backends", async () => {
  const html = await template();
  expect(metaPolicy(html)).toBe(webContentSecurityPolicy({}, { html }));
});

test('an inline script runs only by its own hash: any change to it, or another one, is blocked', async () => {
  const html = await template();
  const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(([, body]) => body);
  expect(inline.length).toBeGreaterThan(0);
  const allowed = sources(webContentSecurityPolicy({}, { html }), 'script-src')!;
  expect(allowed).toEqual(["'self'", "'wasm-unsafe-eval'", ...inlineScriptHashes(html)]);
  expect(inlineScriptHashes('<script>alert(1)</script>')[0]).not.toBe(allowed[2]);
  expect(allowed).not.toContain("'unsafe-inline'");
});

test('scripts come only from the app itself (WebAssembly too, never eval); connections go to its backends and its error reporting', () => {
  const policy = webContentSecurityPolicy({
    EXPO_PUBLIC_API_PROD_URL: 'https://api.exemplo.org/api',
    EXPO_PUBLIC_API_HOMOLOG_URL: 'https://teste.exemplo.org:8443/api',
    EXPO_PUBLIC_SENTRY_DSN: 'https://chave@o1.ingest.sentry.io/42',
  });
  expect(sources(policy, 'script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
  expect(sources(policy, 'object-src')).toEqual(["'none'"]);
  expect(sources(policy, 'connect-src')).toEqual([
    "'self'",
    'https://api.exemplo.org',
    'https://teste.exemplo.org:8443',
    'https://o1.ingest.sentry.io',
    'http://localhost:*',
    'http://127.0.0.1:*',
  ]);
  expect(sources(policy, 'frame-ancestors')).toBeUndefined();
  expect(sources(webContentSecurityPolicy({}, { header: true }), 'frame-ancestors')).toEqual(["'none'"]);
});

test("a build's index.html gets the policy of the settings it was made with", async () => {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'orvalo-csp-'));
  try {
    await writeFile(path.join(dir, 'index.html'), await template());
    const env = { EXPO_PUBLIC_API_PROD_URL: 'https://api.exemplo.org/api' };
    applyToBuild(dir, env);
    const html = await readFile(path.join(dir, 'index.html'), 'utf8');
    expect(metaPolicy(html)).toBe(webContentSecurityPolicy(env, { html }));
    expect(html.match(/Content-Security-Policy/g)).toHaveLength(1);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
});
