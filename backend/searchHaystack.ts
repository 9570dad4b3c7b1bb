// The folded text an activity is searched by, apart so that the migration that keeps it can use it.
import { sql, type RawBuilder } from 'kysely';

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

/**
 * What an activity is found by, folded: its title and description, its organisation's name, its district and
 * city. Kept per activity in `order_search` by triggers on orders, companies and addresses (so every writer
 * keeps it right), where an index finds the candidates instead of folding every row.
 */
export const HAYSTACK = folded(sql<string>`(
  coalesce(o.title, '') || ' ' || coalesce(o.description, '') || ' ' ||
  coalesce((select c.name from companies c where c.id = o.requester_company_id), '') || ' ' ||
  coalesce((select coalesce(a.district, '') || ' ' || coalesce(a.city, '') from addresses a where a.id = o.address_id), '')
)`);
