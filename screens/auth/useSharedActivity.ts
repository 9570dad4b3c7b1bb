import { useQuery } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { Linking } from 'react-native';

import { api } from '@/api/api';
import { isRecord } from '@/utils/isRecord';

/** What a shared link shows a visitor (GET "/shared-activities/{id}", no sign-in). */
export type SharedActivity = {
  id: number;
  title?: string | null;
  date?: string | null;
  organization?: string | null;
  city?: string | null;
  state?: string | null;
};

/** The activity's id in a shared link: /buscar/atividades/12 on the web, orvalo://buscar/atividades/12 on a phone. */
export function sharedActivityId(url: string | null | undefined): number | undefined {
  const match = /(?:^|\/)buscar\/atividades\/([1-9][0-9]{0,14})(?:[/?#]|$)/.exec(url ?? '');
  return match ? Number(match[1]) : undefined;
}

/**
 * The activity of the shared link the app was opened by, or of the last one followed while it runs, for a
 * visitor who is not signed in: its title, date, organisation and city, and nothing else. `id` undefined
 * when no such link was followed.
 */
export function useSharedActivity() {
  const [id, setId] = useState<number>();
  useEffect(() => {
    let gone = false;
    Linking.getInitialURL()
      .then((url) => {
        // A link followed meanwhile is the newer one.
        if (!gone) setId((followed) => followed ?? sharedActivityId(url));
      })
      .catch(() => undefined);
    // A link followed while the app is open comes as an event (the navigation keeps its address for after
    // the sign-in); one to anything but an activity leaves the preview as it is.
    const links = Linking.addEventListener('url', ({ url }) => {
      const followed = sharedActivityId(url);
      if (followed !== undefined) setId(followed);
    });
    return () => {
      gone = true;
      links.remove();
    };
  }, []);
  const query = useQuery({
    queryKey: ['sharedActivity', id ?? 0],
    queryFn: async () => {
      const response = await api.get<{ data?: unknown }>(`/shared-activities/${id}`);
      return isRecord<SharedActivity>(response.data?.data) ? response.data.data : null;
    },
    enabled: id !== undefined,
  });
  return { id, activity: query.data ?? undefined, loading: query.isLoading, failed: query.isError, retry: query.refetch };
}
