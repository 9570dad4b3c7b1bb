/**
 * What error reporting may send: nothing that signs in. Request bodies go, and so do the token header and
 * every member named like a password, token, secret or cookie, wherever it sits in a report or breadcrumb.
 * The reporting library calls these before an event leaves the device and before a breadcrumb is kept.
 */

const SECRET_NAME = /pass(word)?|senha|token|secret|authorization|cookie|session|device_?key/i;
/** Members of a breadcrumb's data that hold a request's or an answer's body. */
const BODY_NAME = /^(body|data|request_?body|response_?body|input|payload)$/i;
export const REMOVED = '[removido]';

function scrub(value: unknown, depth = 0): unknown {
  if (depth > 10 || typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) return value.map((item) => scrub(item, depth + 1));
  return Object.fromEntries(
    Object.entries(value as Record<string, unknown>).map(([key, item]) => [
      key,
      SECRET_NAME.test(key) ? REMOVED : scrub(item, depth + 1),
    ]),
  );
}

/** A query string without the values of parameters named like secrets. */
function scrubQuery(query: unknown): unknown {
  if (typeof query !== 'string') return scrub(query);
  return query.replace(/([^&=?]+)=([^&]*)/g, (pair, name: string) => (SECRET_NAME.test(name) ? `${name}=${REMOVED}` : pair));
}

type ReportRequest = { data?: unknown; headers?: Record<string, string>; cookies?: unknown; query_string?: unknown };
type ReportBreadcrumb = { data?: Record<string, unknown> };
type ReportEvent = {
  request?: ReportRequest;
  extra?: Record<string, unknown>;
  contexts?: Record<string, unknown>;
  tags?: Record<string, unknown>;
  breadcrumbs?: ReportBreadcrumb[];
};

export function scrubBreadcrumb<T extends ReportBreadcrumb>(breadcrumb: T): T {
  if (!breadcrumb.data) return breadcrumb;
  const data = Object.fromEntries(Object.entries(breadcrumb.data).filter(([key]) => !BODY_NAME.test(key)));
  return { ...breadcrumb, data: scrub(data) as Record<string, unknown> };
}

export function scrubEvent<T extends ReportEvent>(event: T): T {
  const scrubbed: T = { ...event };
  if (event.request) {
    const { data: _body, cookies: _cookies, ...request } = event.request;
    scrubbed.request = {
      ...request,
      ...(request.headers ? { headers: scrub(request.headers) as Record<string, string> } : {}),
      ...(request.query_string !== undefined ? { query_string: scrubQuery(request.query_string) } : {}),
    };
  }
  for (const key of ['extra', 'contexts', 'tags'] as const) {
    if (event[key]) scrubbed[key] = scrub(event[key]) as Record<string, unknown>;
  }
  if (event.breadcrumbs) scrubbed.breadcrumbs = event.breadcrumbs.map(scrubBreadcrumb);
  return scrubbed;
}
