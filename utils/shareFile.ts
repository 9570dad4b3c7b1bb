import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

export type SharedFile = {
  name: string;
  mimeType: string;
  /** The content: bytes, or text written as UTF-8. */
  content: Uint8Array | string;
  /** The share sheet's title (Android). */
  dialogTitle: string;
  /** The file's type for iOS ("com.adobe.pdf"). */
  uti?: string;
};

/**
 * iOS and Android: writes the file into the app's cache and opens the system's share sheet, from which the
 * volunteer saves it to his files, mails it or prints it. Resolves once the sheet has closed.
 */
export async function shareFile({ name, mimeType, content, dialogTitle, uti }: SharedFile): Promise<void> {
  const file = new File(Paths.cache, name);
  file.create({ overwrite: true });
  file.write(content);
  if (!(await Sharing.isAvailableAsync())) {
    throw new Error('Sharing is not available on this device');
  }
  await Sharing.shareAsync(file.uri, { mimeType, dialogTitle, UTI: uti });
}
