import { chunkLoader } from '@/utils/chunkLoader';

/** The managers' consoles: a chunk of their own, fetched once a console is opened; tried again after a failure. */
export const consoleChunk = chunkLoader(() => import('./Console'));
