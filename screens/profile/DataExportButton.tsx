import { Button } from '@/components/Button';

import { useDataExport } from './useDataExport';

/** "Baixar meus dados": one ZIP with everything the programme holds about the volunteer. */
export function DataExportButton() {
  const { download, downloading } = useDataExport();
  return (
    <Button mode="text" icon="download" loading={downloading} disabled={downloading} onPress={() => void download()}>
      Baixar meus dados
    </Button>
  );
}
