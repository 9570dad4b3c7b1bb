import { chunkLoader } from '@/utils/chunkLoader';

/**
 * The signed-in area's screens other than the dashboard: a chunk of their own on the web, so that a
 * restored session's dashboard waits only for its own code. Fetched once; a failed fetch is tried again on
 * the next call.
 */
export const otherTabs = chunkLoader(() => import('./OtherTabs'));
