import { bundledChunk } from '@/utils/chunkLoader';

import * as OtherTabs from './OtherTabs';

// iOS and Android load the whole app from one bundle, so the other tabs are there from the start (the web's
// file fetches them as a chunk of their own).
export const otherTabs = bundledChunk(OtherTabs);
