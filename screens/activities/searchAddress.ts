// The search's words and filters as the parameters of its address: /buscar?q=horta&habilidade=3,7&publico=2.
import type { Id } from '@/records/id';

import { filterParams, type OrderFilters } from './FilterGroup/filters';

export type SearchAddress = { q?: string; habilidade?: string; publico?: string };

const idList = (text: unknown): Id[] =>
  typeof text === 'string' ? text.split(',').filter((part) => /^[1-9][0-9]{0,14}$/.test(part)).map(Number) : [];

/** The words and the filters an address asks for; ids that are not ids are left out. */
export function searchFromAddress(params: SearchAddress | undefined): { words: string; filters: OrderFilters } {
  const words = typeof params?.q === 'string' ? params.q.trim() : '';
  const filters: OrderFilters = {};
  const skills = idList(params?.habilidade);
  const audiences = idList(params?.publico);
  // The panel ticks by id and shows a count; the names come with its options when it opens.
  if (skills.length) filters.config_option_skill_id_in = skills.map((id) => ({ id }));
  if (audiences.length) filters.config_option_audience_id_in = audiences.map((id) => ({ id }));
  return { words, filters };
}

/** The parameters of the address of a search; a part without a value is left out. */
export function addressOfSearch(words: string, filters: OrderFilters): SearchAddress {
  const ids = filterParams(filters);
  return {
    q: words || undefined,
    habilidade: ids.config_option_skill_id_in?.join(',') || undefined,
    publico: ids.config_option_audience_id_in?.join(',') || undefined,
  };
}
