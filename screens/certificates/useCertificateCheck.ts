import { isXiorError } from 'xior';
import { useCallback, useEffect, useState } from 'react';

import { api } from '@/api/api';
import { recordPath } from '@/api/recordPath';
import type { Certificate } from '@/records/certificate';
import { certificateOf } from '@/utils/certificate';

/** What the check of a code found: the certificate, no certificate, one revoked, or no answer to tell. */
export type CertificateCheck =
  | { state: 'loading' }
  | { state: 'valid'; certificate: Certificate }
  | { state: 'not-found' }
  | { state: 'revoked' }
  | { state: 'unavailable' };

/** Loads the certificate of `code` from the backend, without a session; `retry` asks again. */
export function useCertificateCheck(code: string | undefined) {
  const text = (code ?? '').trim();
  const [attempt, setAttempt] = useState(0);
  const key = `${attempt}:${text}`;
  // The answer of the last check, with the code and attempt it answers: a newer one shows as loading.
  const [answer, setAnswer] = useState<{ key: string; check: CertificateCheck } | null>(null);

  useEffect(() => {
    if (!text) return;
    let current = true;
    (async () => {
      let check: CertificateCheck;
      try {
        const response = await api.get<unknown>(recordPath('certificates', text));
        const certificate = certificateOf(response.data);
        check = certificate ? { state: 'valid', certificate } : { state: 'unavailable' };
      } catch (error) {
        // 404 (unknown) and 400 (malformed) both mean there is no such certificate; 410, that its holder
        // deleted his account; anything else says nothing.
        const status = isXiorError(error) ? error.response?.status : undefined;
        check =
          status === 404 || status === 400 ? { state: 'not-found' } : status === 410 ? { state: 'revoked' } : { state: 'unavailable' };
      }
      if (current) setAnswer({ key, check });
    })();
    return () => {
      current = false;
    };
  }, [key, text]);

  const retry = useCallback(() => setAttempt((value) => value + 1), []);
  const check: CertificateCheck = !text
    ? { state: 'not-found' }
    : answer?.key === key
      ? answer.check
      : { state: 'loading' };
  return { check, retry };
}
