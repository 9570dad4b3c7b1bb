import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { api } from '@/api/api';
import { useLoadState } from '@/app/useLoadState';

/** The code the organisation shows now, as the backend signs it. */
export type PresenceCode = {
  order_id: number;
  code: string;
  qr_text: string;
  /** The QR code as a PNG data address. */
  qr_image: string;
  expires_at: string;
  title: string;
  date: string;
  status: string;
  presence_required: number;
};

export const presenceCodeQueryKey = (organizationId: number, orderId: number) => ['presenceCode', organizationId, orderId] as const;

/** How long until the code shown gives way to the next: then it is asked again. */
function untilNext(code: PresenceCode | undefined): number {
  const left = code ? Date.parse(code.expires_at) - Date.now() : NaN;
  // A device clock off by more than a step asks every few seconds rather than never.
  return Number.isFinite(left) && left > 0 && left <= 30_000 ? left + 250 : 5_000;
}

/**
 * An activity's presence code, asked again as each one expires (every 30 s) while the screen is open; and
 * whether "Iniciar" and "Finalizar" require it.
 */
export function usePresenceCode(organizationId: number, orderId: number) {
  const client = useQueryClient();
  const key = presenceCodeQueryKey(organizationId, orderId);
  const path = `/organizations/${organizationId}/orders/${orderId}/presence`;
  const result = useQuery({
    queryKey: key,
    queryFn: async () => (await api.get<{ data: PresenceCode }>(path)).data.data,
    refetchInterval: (query) => untilNext(query.state.data),
    // An old code is no use to anyone: dropped as soon as the screen closes.
    gcTime: 0,
  });
  const state = useLoadState(result, () => void result.refetch());
  const setRequired = useMutation({
    mutationFn: async (required: boolean) => (await api.put<{ data: PresenceCode }>(path, { required })).data.data,
    onSuccess: (code) => client.setQueryData(key, code),
  });
  return { data: result.data, loading: result.isPending, state, setRequired };
}
