/** The `paginate` block of a paged answer; any member may be missing. */
export type Paginate = {
  page?: number | string | null;
  per_page?: number | string | null;
  total?: number | string | null;
  has_previous_page?: boolean | null;
  has_next_page?: boolean | null;
};

/** A number of the block; numeric texts count too, anything else is missing. */
export function paginateNumber(value: unknown): number | null {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : null;
}

/**
 * The pager's label "page/count", where the count is total / per_page + 1, rounded half up
 * (20 options in pages of 10 read "1/3"); 0 stands for what the block does not tell.
 */
export function pageLabel(paginate: Paginate | null | undefined): string {
  const page = paginateNumber(paginate?.page) ?? 0;
  const total = paginateNumber(paginate?.total);
  const perPage = paginateNumber(paginate?.per_page);
  const count = total !== null && perPage ? Math.round(total / perPage + 1) : 0;
  return `${page}/${count}`;
}
