import { useCallback, useState } from 'react';

import { api } from '@/api/api';
import { useNotice } from '@/app/NoticeContext';
import { shareFile } from '@/utils/shareFile';

/**
 * Fetches the PDF of an accepted term of voluntary service (the backend writes it, the same paper for the
 * volunteer and the organisation) and hands it over: the share sheet on the phones, a download on the web.
 */
export function useTermPaper() {
  const [downloading, setDownloading] = useState<number | undefined>();
  const { showFailure } = useNotice();

  const download = useCallback(
    async (id: number, path: string, fileName: string) => {
      setDownloading(id);
      try {
        const pdf = await api.get<ArrayBuffer>(path, { responseType: 'arraybuffer' });
        await shareFile({
          name: fileName,
          mimeType: 'application/pdf',
          content: new Uint8Array(pdf.data),
          dialogTitle: 'Termo de adesão',
          uti: 'com.adobe.pdf',
        });
      } catch (error) {
        // The backend's reason, the connection text, or the device's failure to keep the file.
        showFailure(error);
      } finally {
        setDownloading(undefined);
      }
    },
    [showFailure],
  );

  return { download, downloading };
}
