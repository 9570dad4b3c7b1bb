import { Share } from 'react-native';

/** How a share ended: handed to the system's sheet, copied to the clipboard, or given up by the volunteer. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled';

export type SharedLink = { title: string; url: string };

/** iOS and Android: the system's share sheet. */
export async function shareActivity({ title, url }: SharedLink): Promise<ShareOutcome> {
  // iOS shares `url` as a link beside the text; Android shares only the message, so it carries the link.
  const result = await Share.share({ title, message: `${title}\n${url}`, url }, { subject: title, dialogTitle: title });
  return result.action === Share.dismissedAction ? 'cancelled' : 'shared';
}
