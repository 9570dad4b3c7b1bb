import { bundledChunk } from '@/utils/chunkLoader';

import * as scanner from './PresenceScanner';

/** The camera's reader of presence codes: in the app's bundle on the phones. */
export const presenceScanner = bundledChunk(scanner);
