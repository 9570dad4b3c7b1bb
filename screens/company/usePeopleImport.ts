import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import { api } from '@/api/api';
import { failureMessage } from '@/app/failureMessage';
import type { ImportOutcome } from '@/records/company';
import type { Id } from '@/records/id';
import { IMPORT_BATCH_SIZE } from '@/utils/personImport';
import type { ReadLine } from '@/utils/readPeopleCsv';

import { companyKeys, companyPath } from './companyQueries';

export type ImportRun = {
  phase: 'idle' | 'running' | 'stopped' | 'done';
  /** Lines with an outcome so far (sent and answered, or refused before sending). */
  done: number;
  total: number;
  outcomes: ImportOutcome[];
  /** Why the run stopped, and from which line nothing was applied. */
  failure?: { message: string; fromLine: number };
};

const IDLE: ImportRun = { phase: 'idle', done: 0, total: 0, outcomes: [] };

/**
 * Imports the lines in batches, one request each, one after another: each batch is applied whole or not at
 * all, so when one fails the run stops there and says up to which line everything was applied; "continue"
 * sends the rest. Lines the preview already refused are reported without being sent.
 */
export function usePeopleImport(companyId: Id) {
  const client = useQueryClient();
  const [run, setRun] = useState<ImportRun>(IDLE);
  const pending = useRef<ReadLine[][]>([]);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const sendBatches = useCallback(async () => {
    setRun((current) => ({ ...current, phase: 'running', failure: undefined }));
    while (pending.current.length && mounted.current) {
      const batch = pending.current[0];
      try {
        const response = await api.post<{ data?: ImportOutcome[] }>(companyPath(companyId, 'people/import'), {
          rows: batch.map(({ line, email, name, department, employee_number }) => ({ line, email, name, department, employee_number })),
        });
        const outcomes = Array.isArray(response.data?.data) ? response.data.data : [];
        pending.current.shift();
        setRun((current) => ({ ...current, done: current.done + batch.length, outcomes: [...current.outcomes, ...outcomes] }));
      } catch (error) {
        setRun((current) => ({ ...current, phase: 'stopped', failure: { message: failureMessage(error), fromLine: batch[0].line } }));
        void client.invalidateQueries({ queryKey: companyKeys.all(companyId) });
        return;
      }
    }
    setRun((current) => ({ ...current, phase: 'done' }));
    void client.invalidateQueries({ queryKey: companyKeys.all(companyId) });
  }, [client, companyId]);

  const start = useCallback(
    (lines: ReadLine[]) => {
      const refused: ImportOutcome[] = lines
        .filter((line) => line.problem !== null)
        .map((line) => ({ line: line.line, email: line.email, outcome: 'refused', reason: line.problem! }));
      const valid = lines.filter((line) => line.problem === null);
      pending.current = [];
      for (let index = 0; index < valid.length; index += IMPORT_BATCH_SIZE) pending.current.push(valid.slice(index, index + IMPORT_BATCH_SIZE));
      setRun({ phase: 'running', done: refused.length, total: lines.length, outcomes: refused });
      void sendBatches();
    },
    [sendBatches],
  );

  const resume = useCallback(() => void sendBatches(), [sendBatches]);
  const reset = useCallback(() => {
    pending.current = [];
    setRun(IDLE);
  }, []);

  return { run, start, resume, reset };
}
