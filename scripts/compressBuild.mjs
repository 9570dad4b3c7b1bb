/**
 * Writes beside each text file of an exported web build its Brotli (.br) and gzip (.gz) forms, as a
 * static host serves them to a browser that asks (nginx's brotli_static and gzip_static, Caddy's
 * precompressed, @fastify/static's preCompressed under `npm start`). Brotli at its highest level is about a
 * fifth smaller than gzip on the app's scripts: on a phone on mobile data, a restored session's start
 * downloads about 80 KB less. Compressed once here, not on every request.
 *
 *   node scripts/compressBuild.mjs dist     (last, after the service worker: every file as served)
 */
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/**
 * What compresses (pictures are compressed already; source maps are for developers). WebAssembly too: the
 * presence reader's module, which the service worker precaches on a first visit, is about 0.9 MB as built.
 */
export const COMPRESSIBLE = new Set(['.html', '.js', '.json', '.css', '.svg', '.ttf', '.ico', '.txt', '.wasm']);

/** The Brotli form of a file's bytes, at the level a build step can afford. */
export function brotli(bytes) {
  return brotliCompressSync(bytes, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  });
}

/** The gzip form, for browsers and clients without Brotli. */
export function gzip(bytes) {
  return gzipSync(bytes, { level: constants.Z_BEST_COMPRESSION });
}

function* files(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* files(file);
    else yield file;
  }
}

/** Writes file.br and file.gz for every compressible file of the build; returns how many files. */
export function compressBuild(dir) {
  let count = 0;
  for (const file of files(dir)) {
    if (!COMPRESSIBLE.has(path.extname(file)) || statSync(file).size === 0) continue;
    const bytes = readFileSync(file);
    writeFileSync(`${file}.br`, brotli(bytes));
    writeFileSync(`${file}.gz`, gzip(bytes));
    count += 1;
  }
  return count;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = path.resolve(process.argv[2] || 'dist');
  console.log(`[compress] ${compressBuild(dir)} files of ${dir} compressed (.br, .gz)`);
}
