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
