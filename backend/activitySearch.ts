// Finding activities by the words of a query, the same on SQLite and PostgreSQL: folding, patterns, the condition.
import { sql, type RawBuilder, type SqlBool } from 'kysely';

import { searchText } from './records';

/** The accented letters of Portuguese (and a few neighbours), in both cases, with the letter each folds to. */
const FOLDS: readonly [string, string][] = [
  ['áàâãäÁÀÂÃÄ', 'a'],
  ['éèêëÉÈÊË', 'e'],
  ['íìîïÍÌÎÏ', 'i'],
  ['óòôõöÓÒÔÕÖ', 'o'],
  ['úùûüÚÙÛÜ', 'u'],
  ['çÇ', 'c'],
  ['ñÑ', 'n'],
];

/**
 * A text expression folded as `searchText` folds the words sought: lower case, accents off. Written with
 * `lower` and `replace` alone, so that SQLite and PostgreSQL compute the same without an extension
 * (SQLite's `lower` only knows ASCII, hence the capitals in the table).
 */
function folded(expression: RawBuilder<string>): RawBuilder<string> {
  let result = sql<string>`lower(${expression})`;
  for (const [letters, plain] of FOLDS) {
    for (const letter of letters) result = sql<string>`replace(${result}, ${sql.lit(letter)}, ${sql.lit(plain)})`;
  }
  return result;
}

/** What an activity is found by: its title and description, its organisation's name, its district and city. */
const HAYSTACK = folded(sql<string>`(
  coalesce(o.title, '') || ' ' || coalesce(o.description, '') || ' ' ||
  coalesce((select c.name from companies c where c.id = o.requester_company_id), '') || ' ' ||
  coalesce((select coalesce(a.district, '') || ' ' || coalesce(a.city, '') from addresses a where a.id = o.address_id), '')
)`);

/** At most this many words are looked for; the rest of a long query is dropped. */
const MAX_WORDS = 8;

/** The words of a query, folded; none for a query of spaces. */
export function searchWords(text: string): string[] {
  return searchText(text).split(/\s+/).filter(Boolean).slice(0, MAX_WORDS);
}

/** One LIKE pattern per word of a query, its own wildcards escaped. */
export function searchPatterns(text: string): string[] {
  return searchWords(text).map((word) => `%${word.replace(/[\\%_]/g, (character) => `\\${character}`)}%`);
}

/** A pattern of `searchPatterns` appears somewhere in the activity's texts, in any case, with or without accents. */
export function searchCondition(pattern: string): RawBuilder<SqlBool> {
  return sql<SqlBool>`${HAYSTACK} like ${pattern} escape '\\'`;
}
