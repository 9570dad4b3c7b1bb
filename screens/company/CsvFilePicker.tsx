type CsvFilePickerProps = { onRead: (bytes: Uint8Array, fileName: string) => void };

/** iOS and Android have no file chooser here: the content is pasted instead. */
export function CsvFilePicker(_props: CsvFilePickerProps) {
  return null;
}
