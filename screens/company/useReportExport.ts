/*
 * Fetches a company's report as a CSV or PDF file and hands its bytes to the file sharer under a
 * dated name, then confirms with a notice. While this runs the state holds the kind being
 * exported, and it returns to null after success or failure alike.
 */
import { useCallback, useState } from 'react';
import { Platform } from 'react-native';

import { api } from '@/api/api';
import { useNotice } from '@/app/NoticeContext';
import type { ReportPeriod } from '@/records/company';
import type { Id } from '@/records/id';
import { shareFile } from '@/utils/shareFile';

import { companyPath, reportParams } from './companyQueries';

const KINDS = {
  csv: { mimeType: 'text/csv', uti: 'public.comma-separated-values-text', title: 'Relatório (CSV)' },
  pdf: { mimeType: 'application/pdf', uti: 'com.adobe.pdf', title: 'Relatório (PDF)' },
} as const;

/** "Exportar CSV" and "Exportar PDF": the backend writes the file from the report's own query; the app downloads or shares it. */
export function useReportExport(companyId: Id) {
  const [exporting, setExporting] = useState<'csv' | 'pdf' | null>(null);
  const { showNotice, showFailure } = useNotice();

  // The period chooses the data and the range only names the file: 2026-01-01 to 2026-03-31 as csv
  // gives "relatorio-2026-01-01-a-2026-03-31.csv".
  const exportAs = useCallback(
    async (kind: 'csv' | 'pdf', period: ReportPeriod, range: { start: string; end: string }) => {
      setExporting(kind);
      try {
        // Read as raw bytes, since decoding a PDF as text would corrupt it.
        const response = await api.get<ArrayBuffer>(companyPath(companyId, `report.${kind}`), { params: reportParams(period), responseType: 'arraybuffer' });
        const { mimeType, uti, title } = KINDS[kind];
        await shareFile({ name: `relatorio-${range.start}-a-${range.end}.${kind}`, mimeType, content: new Uint8Array(response.data), dialogTitle: title, uti });
        showNotice(`${Platform.OS === 'web' ? 'Relatório baixado' : 'Relatório gerado'} (${kind.toUpperCase()}).`);
      } catch (error) {
        showFailure(error);
      } finally {
        setExporting(null);
      }
    },
    [companyId, showFailure, showNotice],
  );
  return { exporting, exportAs };
}
