// The security headers of every answer, and the refusals written before any route runs.
import type { ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import type { Duplex } from 'node:stream';

/** @fastify/helmet's options for an API that answers JSON only: nothing it sends may run, load anything or be framed. */
export const API_HELMET_OPTIONS = {
  contentSecurityPolicy: { useDefaults: false, directives: { defaultSrc: ["'none'"], frameAncestors: ["'none'"] } },
};

/**
 * The headers @fastify/helmet gives an answer with `API_HELMET_OPTIONS`. They do not depend on the request,
 * so every answer gets them from this one object instead of from helmet's middleware run on each request;
 * a test compares them with what helmet sets, so that the two stay one.
 */
export const SECURITY_HEADERS: Record<string, string> = {
  'content-security-policy': "default-src 'none';frame-ancestors 'none'",
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-resource-policy': 'same-origin',
  'origin-agent-cluster': '?1',
  'referrer-policy': 'no-referrer',
  'strict-transport-security': 'max-age=31536000; includeSubDomains',
  'x-content-type-options': 'nosniff',
  'x-dns-prefetch-control': 'off',
  'x-download-options': 'noopen',
  'x-frame-options': 'SAMEORIGIN',
  'x-permitted-cross-domain-policies': 'none',
  'x-xss-protection': '0',
};

/**
 * The security headers and the no-cache rule, for the few answers written outside Fastify's hooks: the HTTP
 * parser's refusals and a URL the router cannot read.
 */
export const BARE_ANSWER_HEADERS: Record<string, string> = { ...SECURITY_HEADERS, 'cache-control': 'no-store' };

const CLIENT_ERRORS: Record<string, [status: number, reason: string, message: string]> = {
  HPE_HEADER_OVERFLOW: [431, 'Request Header Fields Too Large', 'Cabeçalhos ou endereço da requisição grandes demais.'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request Timeout', 'A requisição demorou demais para chegar.'],
};

/** Where the refusals written here are reported, as one log line each. */
export type RefusalLog = (entry: { status: number; code: string | undefined }) => void;

/**
 * What Node's HTTP parser refuses before any route runs (malformed or oversized heads, a body that did not
 * arrive in time) gets the same kind of answer as every refusal: Portuguese JSON with the security headers.
 */
export function clientErrorHandler(log: RefusalLog) {
  return (error: Error & { code?: string }, socket: Socket): void => {
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    const [status, reason, message] = CLIENT_ERRORS[error.code ?? ''] ?? [400, 'Bad Request', 'Requisição inválida.'];
    // An answer already begun (a request whose reply is being written) cannot be replaced, only cut.
    const answering = (socket as Socket & { _httpMessage?: ServerResponse | null })._httpMessage;
    if (socket.writable && !answering?.headersSent) {
      socket.write(bareAnswer(status, reason, message));
      log({ status, code: error.code });
    }
    socket.destroy(error);
  };
}

/** A whole answer written on the socket: Portuguese JSON with the security headers, closing the connection. */
function bareAnswer(status: number, reason: string, message: string, extra: Record<string, string> = {}): string {
  const body = JSON.stringify({ message });
  const headers = Object.entries({ ...extra, ...BARE_ANSWER_HEADERS })
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('');
  return (
    `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\n` +
    `Content-Length: ${Buffer.byteLength(body)}\r\n${headers}Connection: close\r\n\r\n${body}`
  );
}

/**
 * CONNECT asks the service to be a tunnel, which it is not. Node hands such a request to the server's
 * 'connect' listeners, bypassing every route and hook, and without one drops the connection unanswered:
 * it gets 405 like any method a path does not take.
 */
export function refuseConnect(log: RefusalLog) {
  return (_request: unknown, socket: Duplex): void => {
    socket.on('error', () => undefined);
    socket.end(bareAnswer(405, 'Method Not Allowed', 'Método não permitido para este endereço.', { allow: 'GET, HEAD, POST, PUT, DELETE' }));
    log({ status: 405, code: 'CONNECT' });
  };
}
