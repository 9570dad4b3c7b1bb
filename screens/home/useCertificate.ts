import { isAxiosError } from 'axios';
import { useCallback, useState } from 'react';
import { Platform } from 'react-native';

import { api } from '@/api/api';
import {
  certificateFileName,
  certificateOf,
  formatHours,
  type CertificatePeriod,
} from '@/utils/certificate';
import { certificatePdf } from '@/utils/certificatePdf';
import { shareFile } from '@/utils/shareFile';
import { isRecord } from '@/utils/isRecord';

const FAILED = 'Não foi possível gerar o certificado. Tente novamente.';
const UNREACHED = 'Não foi possível gerar o certificado. Verifique sua conexão e tente novamente.';
const EMPTY = 'Nenhuma atividade encerrada neste período.';

/**
 * Issues a certificate of hours for a period on the backend, makes its PDF and hands it over: the share
 * sheet on iOS and Android, a download on the web. `notice` says how it went.
 */
export function useCertificate() {
  const [issuing, setIssuing] = useState(false);
  const [notice, setNotice] = useState<string | undefined>();

  const issue = useCallback(async (period: CertificatePeriod) => {
    setIssuing(true);
    setNotice(undefined);
    try {
      const response = await api.post<unknown>('/certificates', period.body);
      const certificate = certificateOf(response.data);
      if (!certificate) {
        setNotice(FAILED);
        return;
      }
      // The address it was issued at is the one that answers its code.
      const base = (response.config.baseURL ?? '').replace(/\/+$/, '');
      const pdf = await certificatePdf(certificate, `${base}/certificates/${certificate.code}`);
      await shareFile({
        name: certificateFileName(certificate),
        mimeType: 'application/pdf',
        content: pdf,
        dialogTitle: 'Certificado de horas',
        uti: 'com.adobe.pdf',
      });
      const skipped = certificate.skipped_count
        ? ` ${certificate.skipped_count} sem data ou horas legíveis ficaram de fora.`
        : '';
      setNotice(
        `${Platform.OS === 'web' ? 'Certificado baixado' : 'Certificado gerado'}: ${formatHours(certificate.total_hours)}, código ${certificate.code}.${skipped}`,
      );
    } catch (error) {
      // A period without finished activities is refused by the backend with its reason.
      if (isAxiosError(error) && error.response?.status === 422) {
        const body: unknown = error.response.data;
        setNotice(isRecord(body) && typeof body.message === 'string' && body.message ? body.message : EMPTY);
      } else {
        setNotice(isAxiosError(error) ? UNREACHED : FAILED);
      }
    } finally {
      setIssuing(false);
    }
  }, []);

  return { issue, issuing, notice };
}
