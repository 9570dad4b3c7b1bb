import { bundledChunk } from '@/utils/chunkLoader';

import * as SignedInArea from './SignedInArea';

// iOS and Android load the whole app from one bundle, so the signed-in area is there from the start
// (the web's file fetches it as a chunk of its own).
const signedInArea = bundledChunk(SignedInArea);

export const loadSignedInArea = signedInArea.load;
export const loadedSignedInArea = signedInArea.loaded;
