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
 * The pager's label "page/count", where the count is the number of pages there are: total / per_page
 * rounded up (20 options in pages of 10 read "1/2", 21 read "1/3"). With no options at all it reads "0/0";
 * 0 also stands for what the block does not tell.
 */
export function pageLabel(paginate: Paginate | null | undefined): string {
  const total = paginateNumber(paginate?.total);
  if (total !== null && total <= 0) return '0/0';
  const page = paginateNumber(paginate?.page) ?? 0;
  const perPage = paginateNumber(paginate?.per_page);
  const count = total !== null && perPage !== null && perPage > 0 ? Math.ceil(total / perPage) : 0;
  return `${page}/${count}`;
}
