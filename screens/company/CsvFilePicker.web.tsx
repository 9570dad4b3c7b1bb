import { Button } from '@/components/Button';

type CsvFilePickerProps = { onRead: (bytes: Uint8Array, fileName: string) => void };

/** The browser's file chooser, for a ".csv" file; its bytes go to the reader, which finds the encoding. */
export function CsvFilePicker({ onRead }: CsvFilePickerProps) {
  const choose = () => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = '.csv,.txt,text/csv,text/plain';
    input.onchange = async () => {
      const file = input.files?.[0];
      if (file) onRead(new Uint8Array(await file.arrayBuffer()), file.name);
    };
    input.click();
  };
  return (
    <Button mode="contained" icon="file-upload" onPress={choose}>
      Escolher arquivo CSV
    </Button>
  );
}
