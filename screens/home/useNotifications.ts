import { useInfiniteQuery, useQueryClient, type InfiniteData } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';

import { api } from '@/api/api';
import { useMe } from '@/app/MeContext';
import { useNotice } from '@/app/NoticeContext';
import { isRecord } from '@/utils/isRecord';
import { nextPageCursor } from '@/utils/nextPageCursor';
import { recordsOf } from '@/utils/recordsOf';

import type { Notification } from './types';
import { useNotificationCount } from './useNotificationCount';

/** Entries a page brings: a few screens of them. */
export const NOTIFICATION_PAGE_SIZE = 20;

/** The cache key of his notifications, a page at a time (the cache is his alone: emptied at sign-out). */
export const NOTIFICATIONS_QUERY_KEY = ['notifications'] as const;

type NotificationPage = { list: Notification[]; next: string | null };
type NotificationPages = InfiniteData<NotificationPage, string | null>;

const noNotifications: Notification[] = [];
const sameId = (a: Notification, b: Notification) => a.id !== undefined && a.id !== null && String(a.id) === String(b.id);

/** The pages with `notification` in place of the entry of its id, where it stands (at the end if none). */
function withEntry(pages: NotificationPages, notification: Notification): NotificationPages {
  const found = pages.pages.some((page) => page.list.some((entry) => sameId(entry, notification)));
  return {
    ...pages,
    pages: pages.pages.map((page, index) => {
      if (found) return { ...page, list: page.list.map((entry) => (sameId(entry, notification) ? notification : entry)) };
      return index === pages.pages.length - 1 ? { ...page, list: [...page.list, notification] } : page;
    }),
  };
}

/**
 * The volunteer's notifications, newest first, a page at a time (read by the backend after the cursor of the
 * page before), through the query cache: `reload` loads the pages shown again from the first, `loadNextPage`
 * brings the next one as he nears the end. Marking one replaces it where it stands, all reloads; the
 * header's badge follows each mark at once.
 */
export function useNotifications() {
  const { me } = useMe();
  const client = useQueryClient();
  const { showFailure } = useNotice();
  const reloadCount = useNotificationCount();
  const [marking, setMarking] = useState(false);

  const result = useInfiniteQuery({
    queryKey: NOTIFICATIONS_QUERY_KEY,
    queryFn: async ({ pageParam }): Promise<NotificationPage> => {
      const params = { per_page: NOTIFICATION_PAGE_SIZE, ...(pageParam ? { after: pageParam } : {}) };
      const response = await api.get<unknown>('/notifications', { params });
      const body: unknown = response.data;
      return { list: recordsOf<Notification>(isRecord(body) ? body.data : undefined), next: nextPageCursor(body) };
    },
    initialPageParam: null as string | null,
    getNextPageParam: (last) => last.next,
    // The screen says when to load (each focus); the cache keeps the answers.
    enabled: false,
  });
  const { refetch, fetchNextPage, hasNextPage, isFetching, isFetchingNextPage, isFetchNextPageError } = result;

  const reload = useCallback(async () => {
    // A failed load leaves the list shown before.
    await refetch();
  }, [refetch]);

  // One next page at a time, none while the first ones load again, and none by itself after one failed.
  const loadNextPage = useCallback(() => {
    if (hasNextPage && !isFetching && !isFetchNextPageError) void fetchNextPage();
  }, [fetchNextPage, hasNextPage, isFetching, isFetchNextPageError]);
  const retryNextPage = useCallback(() => void fetchNextPage(), [fetchNextPage]);

  const markAllRead = useCallback(async () => {
    setMarking(true);
    try {
      await api.post('/notifications/read-all', { user_id: me.id });
      void reload();
      reloadCount();
    } catch (error) {
      // Nothing changed on the backend; the list stays as it is.
      showFailure(error);
    } finally {
      setMarking(false);
    }
  }, [me.id, reload, reloadCount, showFailure]);

  // The tapped entry stays where it was, so the list does not jump under the volunteer's finger.
  const merge = useCallback(
    (notification: Notification, settled = true) => {
      client.setQueryData<NotificationPages>(NOTIFICATIONS_QUERY_KEY, (pages) => (pages ? withEntry(pages, notification) : pages));
      // The badge counts what the backend holds: read again once it has answered.
      if (settled) reloadCount();
    },
    [client, reloadCount],
  );

  const pages = result.data;
  const notifications = useMemo(() => pages?.pages.flatMap((page) => page.list) ?? noNotifications, [pages]);
  // Pull-to-refresh shows for the list's own loads and marking all, not for a next page at the end.
  const refreshing = marking || (isFetching && !isFetchingNextPage);
  const nextPage = { loading: isFetchingNextPage, failed: isFetchNextPageError && !isFetchingNextPage, retry: retryNextPage };
  return { notifications, refreshing, reload, markAllRead, merge, loadNextPage, nextPage };
}
