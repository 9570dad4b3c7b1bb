/**
 * The build's last step: beside each text file its Brotli and gzip forms, which decompress to the file
 * itself; pictures (compressed already) and source maps (for developers) are left alone.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

const root = path.resolve(__dirname, '..');
/**
 * Filled by one run of the script in beforeAll; every test after that only reads the folder, so
 * their order doesn't matter.
 */
let build: string;

beforeAll(() => {
  build = mkdtempSync(path.join(os.tmpdir(), 'orvalo-compress-'));
  mkdirSync(path.join(build, '_expo', 'static', 'js', 'web'), { recursive: true });
  writeFileSync(path.join(build, 'index.html'), '<!doctype html><title>Orvalo</title>'.repeat(20));
  // Just 41 bytes, with little to gain from compression; the tests still expect both forms, so a
  // size threshold above that in the script would fail them.
  writeFileSync(path.join(build, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  writeFileSync(path.join(build, '_expo', 'static', 'js', 'web', 'index-1a2b.js'), 'console.log("orvalo");\n'.repeat(50));
  writeFileSync(path.join(build, '_expo', 'static', 'js', 'web', 'index-1a2b.js.map'), '{"version":3}');
  writeFileSync(path.join(build, 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  // The WebAssembly header (magic bytes and version 1) and 200 zero bytes: a binary file that must
  // be compressed, unlike the picture.
  writeFileSync(path.join(build, 'reader.wasm'), Buffer.concat([Buffer.from([0, 0x61, 0x73, 0x6d, 1, 0, 0, 0]), Buffer.alloc(200)]));
  // A non-zero exit throws here, so a failing script fails the setup. The script's relative path
  // resolves against `cwd`, while the folder to compress is absolute.
  execFileSync(process.execPath, ['scripts/compressBuild.mjs', build], { cwd: root });
});

afterAll(() => rmSync(build, { recursive: true, force: true }));

test.each(['index.html', 'sw.js', '_expo/static/js/web/index-1a2b.js', 'reader.wasm'])('%s gets a Brotli and a gzip form of itself', (file) => {
  // Read without an encoding, so the comparison is of bytes, which the wasm file needs.
  const original = readFileSync(path.join(build, file));
  expect(brotliDecompressSync(readFileSync(path.join(build, `${file}.br`)))).toEqual(original);
  expect(gunzipSync(readFileSync(path.join(build, `${file}.gz`)))).toEqual(original);
});

test.each(['logo.png', '_expo/static/js/web/index-1a2b.js.map'])('%s is left as it is', (file) => {
  expect(existsSync(path.join(build, `${file}.br`))).toBe(false);
  expect(existsSync(path.join(build, `${file}.gz`))).toBe(false);
});
