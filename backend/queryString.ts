import qs from 'qs';

/** A query whose percent-encoding is broken ("%zz", "%E0%A4%A"): refused, as such a path is. */
export class MalformedQueryError extends Error {}

/** Like qs's own decoder, but a broken escape throws instead of being kept as it was written. */
function strictDecoder(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    throw new MalformedQueryError('Malformed percent-encoding in the query');
  }
}

/** The query parser's limits; a query past them is refused rather than read in part. */
const QUERY_OPTIONS = {
  depth: 2,
  arrayLimit: 200,
  parameterLimit: 200,
  strictDepth: true,
  throwOnLimitExceeded: true,
  decoder: strictDecoder,
} as const;

/** The plain form the app sends ("status_in[]=pending&volunteer_id_null=true", "range[key]=RangeP3M"). */
const PLAIN_TEXT = /^[A-Za-z0-9_.:\-[\]=&]{1,1000}$/;
const PLAIN_PAIR = /^([A-Za-z_][A-Za-z0-9_]*)(?:\[([A-Za-z_][A-Za-z0-9_]*)?\])?=([A-Za-z0-9_.:-]*)$/;
const MAX_PLAIN_PAIRS = 20;

type Parsed = Record<string, unknown>;

/**
 * The plain form read without qs, which spends more on its options than on such a query; undefined for
 * anything else (escapes, repeats, deeper keys, names of Object's own properties), which qs then reads.
 */
function plainQuery(text: string): Parsed | undefined {
  if (!PLAIN_TEXT.test(text)) return undefined;
  const pairs = text.split('&');
  if (pairs.length > MAX_PLAIN_PAIRS) return undefined;
  const query: Parsed = {};
  // How each name was given: alone, as a list ("a[]") or with a key ("a[b]"); one name, one way.
  const forms = new Map<string, 'alone' | 'list' | 'keyed'>();
  for (const pair of pairs) {
    const match = PLAIN_PAIR.exec(pair);
    if (!match) return undefined;
    const [, name, key, value] = match;
    if (name in Object.prototype || (key !== undefined && key in Object.prototype)) return undefined;
    const keyed = pair.charAt(name.length) === '[';
    const form = !keyed ? 'alone' : key === undefined ? 'list' : 'keyed';
    const seen = forms.get(name);
    if (seen !== undefined && (seen !== form || form === 'alone')) return undefined;
    forms.set(name, form);
    if (form === 'alone') query[name] = value;
    else if (form === 'list') ((query[name] ??= []) as string[]).push(value);
    else {
      const object = (query[name] ??= {}) as Parsed;
      if (Object.prototype.hasOwnProperty.call(object, key)) return undefined;
      object[key] = value;
    }
  }
  return query;
}

/** The query string as qs reads it with the limits above; throws past them or on a broken escape. */
export function parseQueryString(text: string): Parsed {
  return plainQuery(text) ?? qs.parse(text, QUERY_OPTIONS);
}
