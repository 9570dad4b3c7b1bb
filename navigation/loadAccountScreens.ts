import { bundledChunk } from '@/utils/chunkLoader';

import * as AccountScreens from './AccountScreens';

// iOS and Android load the whole app from one bundle (the web's file fetches these screens as a chunk).
export const accountScreens = bundledChunk(AccountScreens);
