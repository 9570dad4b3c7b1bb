import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { formatDataAge } from '@/utils/formatDataAge';

import { maybeOutOfDate, type LoadState } from './loadState';

/**
 * Beside data that may be out of date: "Sem conexão · dados de hoje, 08:41", or, online after a failed
 * load, "Não foi possível atualizar · dados de hoje, 08:41". Nothing while the data is current.
 */
export function StaleDataLine({ state, style }: { state: LoadState; style?: StyleProp<TextStyle> }) {
  if (!maybeOutOfDate(state)) return null;
  const why = state.offline ? 'Sem conexão' : 'Não foi possível atualizar';
  return (
    <Text variant="bodyMedium" style={[styles.line, style]}>
      {why} · dados de {formatDataAge(state.updatedAt, new Date())}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { fontStyle: 'italic' },
});
