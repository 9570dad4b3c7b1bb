// Finding activities by the words of a query, the same on SQLite and PostgreSQL: words, patterns, the condition on the kept text.
import { sql, type RawBuilder, type SqlBool } from 'kysely';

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
 * Every pattern of `searchPatterns` appears somewhere in the activity's kept texts, in any case, with or
 * without accents. The exact LIKE is the rule; the index only finds candidates: PostgreSQL's trigram index
 * serves the LIKE itself, SQLite's FTS5 table is first narrowed by `match` (from `searchMatch`).
 */
export function searchCondition(
  dialect: Dialect,
  patterns: readonly string[],
  match: string | undefined,
): RawBuilder<SqlBool> {
  const likes = sql.join(
    patterns.map((pattern) => sql`s.words like ${pattern} escape '\\'`),
    sql` and `,
  );
  if (dialect === 'postgres') return sql<SqlBool>`o.id in (select s.order_id from order_search s where ${likes})`;
  const matched = match === undefined ? sql`` : sql`order_search match ${match} and `;
  return sql<SqlBool>`o.id in (select s.rowid from order_search s where ${matched}${likes})`;
}
