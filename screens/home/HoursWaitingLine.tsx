import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { formatHours } from '@/utils/certificate';

import type { MetricChartRecord } from './types';

/**
 * "Horas aguardando confirmação da OSC: 3 horas": the hours finished in the period that the hours chart does
 * not count yet. Nothing while none wait.
 */
export function HoursWaitingLine({ record }: { record?: MetricChartRecord | null }) {
  const value = record?.data?.value;
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) return null;
  return (
    <Text variant="bodyMedium" style={styles.line}>
      {`${record?.title || 'Horas aguardando confirmação da OSC'}: ${formatHours(value)}`}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { fontWeight: 'bold' },
});
