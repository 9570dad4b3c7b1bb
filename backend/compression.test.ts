/*
 * Checks content negotiation over real HTTP against one backend shared by both tests. Each test
 * fetches raw bytes through `rawGet`, then judges the headers and the body separately. The long
 * list is fetched twice, and its uncompressed answer is the reference for the packed one.
 */
import zlib from 'node:zlib';
import http from 'node:http';

import { startTestBackend, type TestBackend } from './testing/harness';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(async () => {
  await backend.close();
});

/** The answer's bytes as they travel, without the client undoing the compression. */
function rawGet(path: string, headers: Record<string, string>): Promise<{ headers: http.IncomingHttpHeaders; bytes: Buffer }> {
  return new Promise((resolve, reject) => {
    http
      .get(`${backend.url}${path}`, { headers }, (answer) => {
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        // Chunks can split a compressed stream or a multi-byte character anywhere, so they are
        // joined before decoding. Any HTTP status resolves; only transport errors reject.
        answer.on('end', () => resolve({ headers: answer.headers, bytes: Buffer.concat(chunks) }));
        answer.on('error', reject);
      })
      .on('error', reject);
  });
}

const DECODERS: Record<string, (bytes: Buffer) => Buffer> = {
  br: zlib.brotliDecompressSync,
  gzip: zlib.gunzipSync,
};

describe('compressed answers', () => {
  test.each([
    ['br, gzip, deflate', 'br'],
    ['gzip', 'gzip'],
  ])('a long list asked with "%s" comes as %s and reads the same as uncompressed', async (accept, encoding) => {
    const path = '/orders?status_in[]=pending&volunteer_id_null=true';
    // Node's `http.get` adds no `accept-encoding` of its own, so this request gets the
    // uncompressed reference.
    const plain = await rawGet(path, { 'x-access-token': backend.demoToken });
    const packed = await rawGet(path, { 'x-access-token': backend.demoToken, 'accept-encoding': accept });
    expect(plain.headers['content-encoding']).toBeUndefined();
    // Guards the size comparison below: an almost empty list would prove little about compression.
    expect(plain.bytes.length).toBeGreaterThan(1024);
    expect(packed.headers['content-encoding']).toBe(encoding);
    expect(packed.headers.vary).toMatch(/accept-encoding/i);
    // With 3000 plain bytes, the packed answer must stay under 1500.
    expect(packed.bytes.length).toBeLessThan(plain.bytes.length / 2);
    expect(DECODERS[encoding](packed.bytes).toString('utf8')).toBe(plain.bytes.toString('utf8'));
  });

  test('a short answer goes as it is', async () => {
    const answer = await rawGet('/health', { 'accept-encoding': 'br, gzip' });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(answer.bytes.toString('utf8'))).toEqual({ data: { status: 'ok' } });
  });
});
