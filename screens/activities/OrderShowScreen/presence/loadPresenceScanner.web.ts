import { chunkLoader } from '@/utils/chunkLoader';

/** The camera's reader of presence codes and its decoder: a chunk fetched when "Ler QR code" is first pressed. */
export const presenceScanner = chunkLoader(() => import('./PresenceScanner'));
