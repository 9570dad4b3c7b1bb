import { chunkLoader } from '@/utils/chunkLoader';

/** The screens that a link opens: a chunk of their own on the web, fetched when one is opened. */
export const linkedScreens = chunkLoader(() => import('./LinkedScreens'));
