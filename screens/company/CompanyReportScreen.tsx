/*
 * Shows a company's volunteering figures for a chosen period and exports them. The period kept in
 * CompanyReport drives useCompanyReport, and the loaded report is passed down to ReportBody, which
 * only lays it out. Exports receive both the chosen period and the period stated in the loaded
 * report, so they wait until a report exists. One export runs at a time, as both buttons are
 * disabled while `exporting` is set.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { ChartBar } from '@/components/ChartBar';
import { ChartShares } from '@/components/ChartShares';
import { LoadFailure } from '@/components/LoadFailure';
import { LoadingComponent } from '@/components/LoadingComponent';
import { StaleDataLine } from '@/components/StaleDataLine';
import type { CompanyReport as Report, ReportPeriod } from '@/records/company';
import type { CompanyStackScreenProps } from '@/navigation/types';
import type { Id } from '@/records/id';
import { ConsoleFrame } from '@/screens/console/ConsoleFrame';
import { ConsoleNav } from '@/screens/console/ConsoleNav';
import { useConsoleLayout } from '@/screens/console/useConsoleLayout';
import { useManagedName } from '@/screens/console/useManagedName';
import { formatNumber } from '@/utils/format';

import { ReportPeople } from './ReportPeople';
import { ReportPeriodPicker } from './ReportPeriodPicker';
import { useCompanyReport } from './useCompanyReport';
import { useReportExport } from './useReportExport';

/**
 * Whole values print without decimals and fractions with two, so 12 hours stays 12 while 7.5 gets
 * a second decimal.
 */
const number = (value: number) => formatNumber(value, { decimal: Number.isInteger(value) ? 0 : 2 });
/**
 * Reorders the text alone: "2024-03-05" splits into year, month and day and becomes "05/03/2024".
 * No Date is created, so the time zone cannot shift the day. It expects a plain date, as a time
 * part would end up in the middle.
 */
const day = (text: string) => text.split('-').reverse().join('/');

/**
 * Takes an already formatted string, which lets one tile show "8 de 20" as easily as a single
 * number.
 */
function Figure({ label, value }: { label: string; value: string }) {
  return (
    <Card style={styles.figure}>
      {/* One name for both lines, so a screen reader says the figure with its label. */}
      <View accessible accessibilityLabel={`${label}: ${value}`} style={styles.figureContent}>
        <Text variant="bodyMedium">{label}</Text>
        <Text variant="headlineMedium">{value}</Text>
      </View>
    </Card>
  );
}

/**
 * Needs a loaded report, which the caller checks. `table` is passed through to the list of people.
 * The department card tests `by_department` to choose between the chart and a sentence, though the
 * chart draws from `charts.hours_by_department`. Organisations are keyed by name, so names must
 * not repeat within a report.
 */
function ReportBody({ report, table }: { report: Report; table: boolean }) {
  const { totals } = report;
  return (
    <View style={styles.column}>
      <Text variant="bodyMedium">{`${day(report.period.start)} a ${day(report.period.end)}`}</Text>
      <View style={styles.figures}>
        <Figure label="Horas confirmadas" value={number(totals.hours)} />
        <Figure label="Voluntários ativos" value={`${number(totals.volunteers_active)} de ${number(totals.volunteers_linked)}`} />
        <Figure label="Atividades" value={number(totals.activities)} />
      </View>
      <Card contentStyle={styles.column}>
        <Text variant="titleMedium" accessibilityRole="header" aria-level={2}>
          Horas por mês
        </Text>
        <ChartBar data={report.charts.hours_by_month} unit="h" />
      </Card>
      <Card contentStyle={styles.column}>
        <Text variant="titleMedium" accessibilityRole="header" aria-level={2}>
          Horas por departamento
        </Text>
        {report.by_department.length ? <ChartShares data={report.charts.hours_by_department} unit="h" /> : <Text variant="bodyMedium">Nenhuma hora no período.</Text>}
      </Card>
      <Card contentStyle={styles.column}>
        <Text variant="titleMedium" accessibilityRole="header" aria-level={2}>
          Horas por pessoa
        </Text>
        <ReportPeople people={report.by_person} table={table} />
      </Card>
      <Card contentStyle={styles.column}>
        <Text variant="titleMedium" accessibilityRole="header" aria-level={2}>
          Horas por organização
        </Text>
        <Text variant="bodySmall">Só totais: o relatório não diz a qual organização cada pessoa serviu.</Text>
        {report.by_organization.map((item) => (
          <Text key={item.name} variant="bodyMedium">{`${item.name}: ${number(item.hours)} h em ${item.activities} ${item.activities === 1 ? 'atividade' : 'atividades'}`}</Text>
        ))}
      </Card>
    </View>
  );
}

/** The programme's report for a period, with "Exportar CSV" and "Exportar PDF" of the same figures. */
export function CompanyReport({ companyId }: { companyId: Id }) {
  // The period lives here, above both the picker and the exports, so that they share one choice.
  const [period, setPeriod] = useState<ReportPeriod>({ key: 'RangeP3M' });
  const { report, loading, state } = useCompanyReport(companyId, period);
  // `exporting` names the format in progress, or is null when idle: it puts the spinner on the
  // matching button and disables both.
  const { exporting, exportAs } = useReportExport(companyId);
  const table = useConsoleLayout() === 'table';

  // A report on hand wins over loading and failure, so figures stay visible whenever the hook
  // still supplies them; the spinner and the failure message appear only without one. The `report
  // &&` in each handler repeats the disabled test because the compiler needs it before
  // `report.period` can be read.
  return (
    <View style={styles.column}>
        <ReportPeriodPicker period={period} onChange={setPeriod} />
        <View style={styles.actions}>
          <Button mode="contained" icon="file-delimited" disabled={!report || exporting !== null} loading={exporting === 'csv'} onPress={() => report && exportAs('csv', period, report.period)}>
            Exportar CSV
          </Button>
          <Button mode="outlined" icon="file-pdf-box" disabled={!report || exporting !== null} loading={exporting === 'pdf'} onPress={() => report && exportAs('pdf', period, report.period)}>
            Exportar PDF
          </Button>
        </View>
        <StaleDataLine state={state} />
        {report ? <ReportBody report={report} table={table} /> : loading ? <LoadingComponent loading /> : <LoadFailure state={state} />}
    </View>
  );
}

/** The screen at "/empresa/:companyId/relatorio". */
export function CompanyReportScreen({ route }: CompanyStackScreenProps<'CompanyReportScreen'>) {
  const { companyId } = route.params;
  // The name hook sits inside the JSX but still runs on each render, so it must not be moved
  // behind a condition.
  return (
    <ConsoleFrame title="Relatório" name={useManagedName('company', companyId)} nav={<ConsoleNav companyId={companyId} current="CompanyReportScreen" />}>
      <CompanyReport companyId={companyId} />
    </ConsoleFrame>
  );
}

/**
 * Tiles grow to share a row and wrap to the next once they would fall under 160 wide.
 */
const styles = StyleSheet.create({
  column: { gap: 12 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  figures: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  figure: { flexGrow: 1, minWidth: 160 },
  figureContent: { gap: 4 },
});
