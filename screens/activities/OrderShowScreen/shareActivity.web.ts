import * as Clipboard from 'expo-clipboard';

import type { SharedLink, ShareOutcome } from './shareActivity';

export type { SharedLink, ShareOutcome } from './shareActivity';

/** The browser's share sheet where it has one (phones, mostly); otherwise the link goes to the clipboard. */
export async function shareActivity({ title, url }: SharedLink): Promise<ShareOutcome> {
  const shared = { title, text: title, url };
  if (typeof navigator.share === 'function' && (navigator.canShare?.(shared) ?? true)) {
    try {
      await navigator.share(shared);
      return 'shared';
    } catch (error) {
      // Closed by the volunteer; any other refusal (no user gesture, a policy) falls back to the copy.
      if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
    }
  }
  await Clipboard.setStringAsync(url);
  return 'copied';
}
