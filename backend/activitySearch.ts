// Finding activities by the words of a query, the same on SQLite and PostgreSQL: words, patterns, the condition on the kept text.
import { sql, type RawBuilder, type SqlBool } from 'kysely';

import type { Db } from './db';
import type { Dialect } from './dialect';
import { searchText } from './records';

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

/** The shortest word that the trigram index can look up; shorter ones are only checked on the kept text. */
const MIN_INDEXED_LENGTH = 3;

/**
 * The FTS5 query (SQLite) of the words that the trigram index can look up, each a quoted phrase (a substring
 * of the kept text); none when every word is shorter.
 */
export function searchMatch(text: string): string | undefined {
  const phrases = searchWords(text)
    .filter((word) => [...word].length >= MIN_INDEXED_LENGTH)
    .map((word) => `"${word.replace(/"/g, '""')}"`);
  return phrases.length ? phrases.join(' ') : undefined;
}

/**
 * Past this many activities holding a query's words, the open list is better read in its order with each
 * row checked (about 20 / share rows for a page) than from the index's matches (all of them, then sorted).
 */
export const COMMON_MATCHES = 1000;

/**
 * Whether at least COMMON_MATCHES activities hold the words `match` (from `searchMatch`) on SQLite, read from
 * the FTS5 table and stopping there, so that the question costs the same however many hold them.
 */
export async function isCommonMatch(db: Db, match: string): Promise<boolean> {
  const { rows } = await sql<{ found: number }>`select count(*) as found from
    (select 1 from order_search where order_search match ${match} limit ${COMMON_MATCHES})`.execute(db);
  return Number(rows[0]?.found ?? 0) >= COMMON_MATCHES;
}

/**
 * Every pattern of `searchPatterns` appears somewhere in the activity's kept texts, in any case, with or
 * without accents. The exact LIKE is the rule; the index only finds candidates: PostgreSQL's trigram index
 * serves the LIKE itself (its planner chooses between the index and checking the rows in the list's order),
 * SQLite's FTS5 table is first narrowed by `match` (from `searchMatch`), unless `byRow`: then each row the
 * list reads is checked on its own kept text (by rowid; the "+" keeps FTS5 from answering the LIKE itself,
 * which would search the whole table for each row).
 */
export function searchCondition(
  dialect: Dialect,
  patterns: readonly string[],
  match: string | undefined,
  byRow = false,
): RawBuilder<SqlBool> {
  const words = dialect === 'sqlite' && byRow ? sql`+s.words` : sql`s.words`;
  const likes = sql.join(
    patterns.map((pattern) => sql`${words} like ${pattern} escape '\\'`),
    sql` and `,
  );
  if (dialect === 'postgres') return sql<SqlBool>`o.id in (select s.order_id from order_search s where ${likes})`;
  if (byRow) return sql<SqlBool>`exists (select 1 from order_search s where s.rowid = o.id and ${likes})`;
  const matched = match === undefined ? sql`` : sql`order_search match ${match} and `;
  return sql<SqlBool>`o.id in (select s.rowid from order_search s where ${matched}${likes})`;
}
