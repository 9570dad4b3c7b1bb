import { chunkLoader } from '@/utils/chunkLoader';

/** The sign-up and the password reset request: a chunk of their own on the web, fetched when first needed. */
export const accountScreens = chunkLoader(() => import('./AccountScreens'));
