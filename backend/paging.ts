import { badRequest } from './errors';

/** The paging block of a list answer. */
export type Paginate = {
  page: number;
  per_page: number;
  total: number;
  last_page: number;
  has_previous_page: boolean;
  has_next_page: boolean;
};

/**
 * The paging block of page `page` (from 1) of `total` records, `perPage` a page. A page past the last is
 * empty: it has a previous page only when that one holds records, and never a next one.
 */
export function paginate(page: number, perPage: number, total: number): Paginate {
  const lastPage = Math.max(1, Math.ceil(total / perPage));
  return {
    page,
    per_page: perPage,
    total,
    last_page: lastPage,
    has_previous_page: page > 1 && page - 1 <= lastPage,
    has_next_page: page < lastPage,
  };
}

/** Whether page `page` holds no record at all, so that it need not be read. */
export const isPastLastPage = (page: number, perPage: number, total: number) => (page - 1) * perPage >= total;

/** Where a page read by keyset starts: after the row of this `date` and `id`, in the list's order. */
export type ListCursor = { date: string; id: number };

/** The opaque `after` of the next page: the last row's date and id. */
export const encodeCursor = ({ date, id }: ListCursor): string => Buffer.from(JSON.stringify([date, id])).toString('base64url');

/** The position an `after` names; a cursor this service did not write is refused. */
export function parseCursor(value: unknown): ListCursor | undefined {
  if (value === undefined || value === '') return undefined;
  const refused = badRequest('Parâmetro after inválido: carregue a lista novamente.');
  if (typeof value !== 'string' || value.length > 200) throw refused;
  let decoded: unknown;
  try {
    decoded = JSON.parse(Buffer.from(value, 'base64url').toString('utf8'));
  } catch {
    throw refused;
  }
  if (!Array.isArray(decoded) || decoded.length !== 2) throw refused;
  const [date, id] = decoded as unknown[];
  if (typeof date !== 'string' || date.length > 40 || !Number.isSafeInteger(id) || (id as number) < 1) throw refused;
  return { date, id: id as number };
}
