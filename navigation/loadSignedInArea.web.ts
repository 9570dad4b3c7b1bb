import { chunkLoader } from '@/utils/chunkLoader';

/**
 * The signed-in area's code: its own chunk on the web, so that the sign-in page carries only itself.
 * Fetched once; a failed fetch is tried again on the next call.
 */
const signedInArea = chunkLoader(() => import('./SignedInArea'));

export const loadSignedInArea = signedInArea.load;
export const loadedSignedInArea = signedInArea.loaded;
