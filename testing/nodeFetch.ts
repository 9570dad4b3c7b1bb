/**
 * `fetch` over Node's http module, for the app's client under Jest: the preset's global `fetch` is the
 * native one of the devices, which has no network here. It speaks what the client uses: method, headers,
 * a text body, an abort signal (the time limit), and an answer of status, headers and body.
 */
import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { URL as NodeURL } from 'node:url';

type Init = { method?: string; headers?: Record<string, string>; body?: string; signal?: AbortSignal | null };

/** Where a request for `url` really goes (a test may point the production URL at its own backend). */
export type Redirect = (url: string) => string;

export function nodeFetch(redirect: Redirect = (url) => url) {
  return (input: string | URL, init: Init = {}): Promise<Response> =>
    new Promise((resolve, reject) => {
      const url = new NodeURL(redirect(String(input)));
      const send = url.protocol === 'https:' ? httpsRequest : httpRequest;
      const { signal } = init;
      if (signal?.aborted) {
        reject(signal.reason);
        return;
      }
      const request = send(url, { method: init.method ?? 'GET', headers: init.headers }, (answer) => {
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('error', reject);
        answer.on('end', () => {
          const headers = new Headers();
          for (const [name, value] of Object.entries(answer.headers)) {
            if (value !== undefined) headers.set(name, Array.isArray(value) ? value.join(', ') : value);
          }
          const status = answer.statusCode ?? 0;
          const body = status === 204 || status === 304 ? null : Buffer.concat(chunks);
          resolve(new Response(body, { status, statusText: answer.statusMessage, headers }));
        });
      });
      const abort = () => {
        request.destroy();
        reject(signal?.reason);
      };
      signal?.addEventListener('abort', abort, { once: true });
      request.on('close', () => signal?.removeEventListener('abort', abort));
      // Like a device's fetch: a connection that cannot be made fails with a TypeError.
      request.on('error', (error) => reject(new TypeError('Network request failed', { cause: error })));
      if (init.body !== undefined) request.write(init.body);
      request.end();
    });
}
