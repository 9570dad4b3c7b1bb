/*
 * Holds the query parser to the behaviour of qs, for what it reads and for what it refuses. The
 * expected values come from qs itself at run time, not from written results.
 */
import qs from 'qs';

import { parseQueryString } from './queryString';

/**
 * The same limits as the parser's own options, without its strict decoder; a limit changed there
 * has to change here.
 */
const OPTIONS = { depth: 2, arrayLimit: 200, parameterLimit: 200, strictDepth: true, throwOnLimitExceeded: true };

// Both routes are covered: the first case is read by the short plain reader, while repeated plain
// names, escapes and 30 pairs (over its limit of 20) fall through to qs.
test.each([
  ['a list and a flag', 'status_in[]=pending&volunteer_id_null=true'],
  ['a keyed value and a plain one', 'range[key]=RangeP3M&group_by=Month'],
  ['a list of several', 'status_in[]=finished&status_in[]=cancelled&page=2'],
  ['several keys of one name', 'range[key]=RangeCustom&range[actualDateStart]=2026-01-01T00:00:00.000Z&range[actualDateEnd]=2026-02-01'],
  ['an empty value', 'search=&status=pending'],
  ['a repeated plain name', 'status=pending&status=finished'],
  ['a repeated key', 'range[key]=a&range[key]=b'],
  ['one name given two ways', 'a=1&a[]=2'],
  ['a list then a key', 'a[]=1&a[b]=2'],
  ['an escape', 'search=ca%C3%A7a&x=a+b'],
  ['a pair without a value', 'flag&x=1'],
  ['an empty pair', 'a=1&&b=2'],
  ['a numeric index', 'a[0]=x&a[1]=y'],
  ['a numeric name', '1=x'],
  ['a name of Object itself', 'toString=x&a=1'],
  ['a key of Object itself', 'a[hasOwnProperty]=x'],
  ['the prototype', '__proto__[x]=1&a=1'],
  ['a deeper key', 'a[b][c]=1'],
  ['an equals sign in the value', 'a=b=c'],
  ['a bracket in the value', 'a=[x]'],
  ['many pairs', Array.from({ length: 30 }, (_, index) => `p${index}=${index}`).join('&')],
])('reads as qs does: %s', (_case, text) => {
  expect(parseQueryString(text)).toStrictEqual(qs.parse(text, OPTIONS));
});

test.each([
  ['too many pairs', Array.from({ length: 201 }, (_, index) => `p${index}=1`).join('&')],
  ['too deep', 'a[b][c][d]=1'],
])('refuses what qs refuses: %s', (_case, text) => {
  // Shows first that qs refuses the text: 201 pairs against a limit of 200, or three keys against
  // a depth of 2.
  expect(() => qs.parse(text, OPTIONS)).toThrow();
  expect(() => parseQueryString(text)).toThrow();
});
