/**
 * Doubles of expo-file-system and expo-sharing that keep what the app writes and shares, for tests of the
 * certificate and the calendar file:
 *
 *   jest.mock('expo-file-system', () => jest.requireActual('@/testing/sharedFiles').fileSystemDouble);
 *   jest.mock('expo-sharing', () => jest.requireActual('@/testing/sharedFiles').sharingDouble);
 *   sharedFiles()   // what reached the share sheet, oldest first: { uri, mimeType, bytes }
 */
type Written = Uint8Array;

const files = new Map<string, Written>();
const shared: { uri: string; mimeType?: string; bytes: Uint8Array; dialogTitle?: string }[] = [];

class DoubleDirectory {
  constructor(readonly uri: string) {}
}

class DoubleFile {
  readonly uri: string;
  constructor(directory: DoubleDirectory | string, name: string) {
    this.uri = `${typeof directory === 'string' ? directory : directory.uri}/${name}`;
  }
  create(): void {
    files.set(this.uri, new Uint8Array());
  }
  write(content: string | Uint8Array): void {
    files.set(this.uri, typeof content === 'string' ? new TextEncoder().encode(content) : new Uint8Array(content));
  }
}

export const fileSystemDouble = {
  File: DoubleFile,
  Directory: DoubleDirectory,
  Paths: { cache: new DoubleDirectory('file:///cache'), document: new DoubleDirectory('file:///document') },
};

export const sharingDouble = {
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async (uri: string, options: { mimeType?: string; dialogTitle?: string } = {}) => {
    const bytes = files.get(uri);
    if (!bytes) throw new Error(`Nothing was written at ${uri}`);
    shared.push({ uri, mimeType: options.mimeType, dialogTitle: options.dialogTitle, bytes });
  }),
};

export const sharedFiles = () => shared;

export function clearSharedFiles(): void {
  files.clear();
  shared.length = 0;
}
