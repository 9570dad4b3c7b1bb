import { isXiorError } from 'xior';
import { useCallback, useState } from 'react';
import { Platform } from 'react-native';

import { api } from '@/api/api';
import { recordPath } from '@/api/recordPath';
import { failureMessage } from '@/app/failureMessage';
import { useNotice } from '@/app/NoticeContext';
import {
  certificateFileName,
  certificateOf,
  formatHours,
  type CertificatePeriod,
} from '@/utils/certificate';
import { shareFile } from '@/utils/shareFile';

const FAILED = 'Não foi possível gerar o certificado. Tente novamente.';
const EMPTY = 'Nenhuma atividade encerrada neste período.';

/**
 * Issues a certificate of hours for a period on the backend, fetches its PDF and hands it over: the share
 * sheet on iOS and Android, a download on the web. The app's notice says how it went.
 */
export function useCertificate() {
  const [issuing, setIssuing] = useState(false);
  const { showNotice, showFailure } = useNotice();

  const issue = useCallback(async (period: CertificatePeriod) => {
    setIssuing(true);
    try {
      const response = await api.post<unknown>('/certificates', period.body);
      const certificate = certificateOf(response.data);
      if (!certificate) {
        showNotice(FAILED);
        return;
      }
      // The backend writes the paper, the same for every platform (and no PDF writer in the app).
      const pdf = await api.get<ArrayBuffer>(`${recordPath('certificates', certificate.code)}/pdf`, {
        responseType: 'arraybuffer',
      });
      await shareFile({
        name: certificateFileName(certificate),
        mimeType: 'application/pdf',
        content: new Uint8Array(pdf.data),
        dialogTitle: 'Certificado de horas',
        uti: 'com.adobe.pdf',
      });
      const skipped = certificate.skipped_count
        ? ` ${certificate.skipped_count} sem data ou horas legíveis ficaram de fora.`
        : '';
      const waiting = certificate.unconfirmed_activities.reduce((sum, activity) => sum + activity.hours, 0);
      const unconfirmed = waiting > 0 ? ` ${formatHours(waiting)} não confirmadas ficaram fora do total.` : '';
      showNotice(
        `${Platform.OS === 'web' ? 'Certificado baixado' : 'Certificado gerado'}: ${formatHours(certificate.total_hours)}, código ${certificate.code}.${skipped}${unconfirmed}`,
      );
    } catch (error) {
      // A period without finished activities is refused by the backend with its reason.
      if (isXiorError(error) && error.response?.status === 422) {
        showNotice(failureMessage(error, EMPTY));
      } else if (isXiorError(error)) {
        // The backend's own reason, or the connection text.
        showFailure(error);
      } else {
        // The file or the share sheet failed on the device.
        showNotice(FAILED);
      }
    } finally {
      setIssuing(false);
    }
  }, [showFailure, showNotice]);

  return { issue, issuing };
}
