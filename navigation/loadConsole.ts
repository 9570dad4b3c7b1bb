import { bundledChunk } from '@/utils/chunkLoader';

import * as Console from './Console';

// iOS and Android load the whole app from one bundle (the web's file fetches the consoles as a chunk of their own).
export const consoleChunk = bundledChunk(Console);
