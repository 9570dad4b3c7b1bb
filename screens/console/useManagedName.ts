import type { ManagedKind } from '@/records/managed';

import { useManaged } from './useManaged';

/** The name of an organisation or company the user manages, once the list is there. */
export function useManagedName(kind: ManagedKind, id: number): string | undefined {
  const { data } = useManaged(kind);
  return data.find((entry) => Number(entry.company_id) === id)?.name;
}
