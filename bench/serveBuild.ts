// Serves an exported web build as a production host would: Brotli for text files to a browser that asks
// for it, gzip otherwise (both compressed once, at the start, as scripts/compressBuild.mjs ships them),
// long caching for hashed assets, index.html for every unknown path. The app and bench/bare are served
// alike.
import { createServer } from 'node:http';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { brotli, COMPRESSIBLE, gzip } from '../scripts/compressBuild.mjs';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.svg': 'image/svg+xml',
  '.wasm': 'application/wasm',
};

type Compressed = { br: Buffer; gzip: Buffer };

function listFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    return entry.isDirectory() ? listFiles(file) : [file];
  });
}

/** The encoding to answer with: Brotli when the browser takes it, then gzip, else none. */
function encodingFor(acceptEncoding: string): keyof Compressed | null {
  if (/\bbr\b/.test(acceptEncoding)) return 'br';
  if (/\bgzip\b/.test(acceptEncoding)) return 'gzip';
  return null;
}

/** One answer of the server: the file served, its body's bytes as sent, and who asked (Sec-Fetch-Dest). */
export type ServedFile = { file: string; bytes: number; dest: string };

export async function serveBuild(root: string): Promise<{ url: string; close(): Promise<void>; served: ServedFile[] }> {
  const served: ServedFile[] = [];
  // Every form made before the first request, so that no timed request waits for its compression.
  const compressed = new Map<string, Compressed>();
  for (const file of listFiles(root)) {
    if (!COMPRESSIBLE.has(path.extname(file))) continue;
    const bytes = readFileSync(file);
    compressed.set(file, { br: brotli(bytes), gzip: gzip(bytes) });
  }
  const server = createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
    let file = path.join(root, path.normalize(pathname));
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) file = path.join(root, 'index.html');
    const extension = path.extname(file);
    response.setHeader('content-type', TYPES[extension] ?? 'application/octet-stream');
    // The page and the service worker keep their names from build to build; everything else is hashed.
    const named = extension === '.html' || path.basename(file) === 'sw.js';
    response.setHeader('cache-control', named ? 'no-cache' : 'public, max-age=31536000, immutable');
    const forms = compressed.get(file);
    const encoding = forms ? encodingFor(String(request.headers['accept-encoding'] ?? '')) : null;
    if (forms) response.setHeader('vary', 'accept-encoding');
    const dest = String(request.headers['sec-fetch-dest'] ?? '');
    const relative = path.relative(root, file);
    if (forms && encoding) {
      response.setHeader('content-encoding', encoding);
      served.push({ file: relative, bytes: forms[encoding].length, dest });
      response.end(forms[encoding]);
      return;
    }
    const bytes = readFileSync(file);
    served.push({ file: relative, bytes: bytes.length, dest });
    response.end(bytes);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    served,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
