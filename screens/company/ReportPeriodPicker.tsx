/*
 * Lets the user choose the period a report covers and passes it to `onChange`; the chosen period
 * itself is kept by the parent. A range chip takes effect at once. The custom chip only opens two
 * date fields, and the period changes when "Aplicar" finds both days valid and in order. Until
 * then the parent keeps the previous period.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText } from 'react-native-paper';

import { ChartRanges, chartRangeFilters } from '@/charts/helpers';
import { Button } from '@/components/Button';
import { Chip } from '@/components/Chip';
import { MaskedTextInput } from '@/components/MaskedTextInput';
import type { ReportPeriod } from '@/records/company';

import { dayOfText, maskDay } from './maskDay';

/** The dashboard's ranges a programme's report is read over, and a period of two days. */
const KEYS: string[] = [ChartRanges.Range30, ChartRanges.RangeP1M, ChartRanges.RangeP3M, ChartRanges.RangeP6M, ChartRanges.RangeP12M, ChartRanges.RangeYTD];
/**
 * Keys are turned into strings to match `KEYS`; a range without a name here shows its key as the
 * label.
 */
const LABELS = new Map(chartRangeFilters.map((filter) => [String(filter.value), filter.name]));

type ReportPeriodPickerProps = { period: ReportPeriod; onChange: (period: ReportPeriod) => void };

/** Picks the report's period: a range chip, or "Período customizado" with its start and end days. */
export function ReportPeriodPicker({ period, onChange }: ReportPeriodPickerProps) {
  // A period is either a range with a `key` or a pair of days, and the missing `key` opens the
  // date fields. This is read on the first render only; afterwards the chips decide.
  const [custom, setCustom] = useState(!('key' in period));
  // Both fields hold the masked text as typed; it becomes a day only in `apply`.
  const [start, setStart] = useState('');
  const [end, setEnd] = useState('');
  const [problem, setProblem] = useState<string | null>(null);

  const apply = () => {
    const from = dayOfText(start);
    const to = dayOfText(end);
    // A date that is empty or can't be read stops here, before the two are compared. Returning the
    // setter's call just leaves the function early.
    if (!from || !to) return setProblem('Informe as duas datas como DD/MM/AAAA.');
    // Relies on `dayOfText` giving values that sort by date. Equal days pass, so a period of a
    // single day is allowed.
    if (from > to) return setProblem('A data de início vem depois da data de fim.');
    setProblem(null);
    onChange({ start: from, end: to });
  };

  return (
    <View style={styles.column}>
      <View style={styles.chips} role="group" accessibilityLabel="Período do relatório">
        {KEYS.map((key) => (
          <Chip
            key={key}
            selected={!custom && 'key' in period && period.key === key}
            showSelectedCheck={false}
            onPress={() => {
              // Leaves custom mode as well as reporting the range, because no range chip shows as
              // selected while `custom` is true.
              setCustom(false);
              onChange({ key });
            }}
          >
            {LABELS.get(key) ?? key}
          </Chip>
        ))}
        <Chip selected={custom} showSelectedCheck={false} onPress={() => setCustom(true)}>
          {LABELS.get(ChartRanges.RangeCustom) ?? 'Período customizado'}
        </Chip>
      </View>
      {custom && (
        <View style={styles.dates}>
          <MaskedTextInput mode="outlined" label="Data Início" accessibilityLabel="Data Início" mask={maskDay} value={start} onChangeText={(masked) => setStart(masked)} keyboardType="number-pad" style={styles.date} />
          <MaskedTextInput mode="outlined" label="Data Fim" accessibilityLabel="Data Fim" mask={maskDay} value={end} onChangeText={(masked) => setEnd(masked)} keyboardType="number-pad" style={styles.date} />
          <Button mode="contained" onPress={apply}>
            Aplicar
          </Button>
        </View>
      )}
      {problem && (
        <HelperText type="error" visible>
          {problem}
        </HelperText>
      )}
    </View>
  );
}

/**
 * The minimum width makes the date fields wrap to a new line on a narrow screen instead of
 * shrinking.
 */
const styles = StyleSheet.create({
  column: { gap: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  dates: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  date: { minWidth: 160 },
});
