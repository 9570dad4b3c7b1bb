import { isXiorError } from 'xior';
import dayjs from 'dayjs';
import { useCallback, useState } from 'react';
import { Platform } from 'react-native';

import { api } from '@/api/api';
import { useNotice } from '@/app/NoticeContext';
import { shareFile } from '@/utils/shareFile';

const FAILED = 'Não foi possível preparar o arquivo com seus dados. Tente novamente.';

/**
 * "Baixar meus dados": fetches the ZIP the backend writes of everything it holds about the volunteer (JSON
 * and CSV) and hands it over: the share sheet on iOS and Android, a download on the web.
 */
export function useDataExport() {
  const [downloading, setDownloading] = useState(false);
  const { showNotice, showFailure } = useNotice();

  const download = useCallback(async () => {
    setDownloading(true);
    try {
      const response = await api.get<ArrayBuffer>('/me/data', { responseType: 'arraybuffer' });
      await shareFile({
        name: `meus-dados-orvalo-${dayjs().format('YYYY-MM-DD')}.zip`,
        mimeType: 'application/zip',
        content: new Uint8Array(response.data),
        dialogTitle: 'Meus dados',
        uti: 'public.zip-archive',
      });
      showNotice(Platform.OS === 'web' ? 'Seus dados foram baixados.' : 'O arquivo com seus dados está pronto.');
    } catch (error) {
      // The backend's reason or the connection text; otherwise the file or the share sheet failed here.
      if (isXiorError(error)) showFailure(error);
      else showNotice(FAILED);
    } finally {
      setDownloading(false);
    }
  }, [showFailure, showNotice]);

  return { download, downloading };
}
