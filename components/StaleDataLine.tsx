import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';
import { Button } from './Button';

import { formatDataAge } from '@/utils/formatDataAge';

import { maybeOutOfDate, type LoadState } from './loadState';

/**
 * Beside data that may be out of date: "Sem conexão · dados de hoje, 08:41", or, online after a failed
 * load, "Não foi possível atualizar · dados de hoje, 08:41" with "Tentar novamente" (offline the data is
 * loaded again by itself when the connection returns). Nothing while the data is current.
 */
export function StaleDataLine({ state, style }: { state: LoadState; style?: StyleProp<ViewStyle> }) {
  if (!maybeOutOfDate(state)) return null;
  const why = state.offline ? 'Sem conexão' : 'Não foi possível atualizar';
  return (
    <View style={[styles.row, style]}>
      <Text variant="bodyMedium" style={styles.line}>
        {why} · dados de {formatDataAge(state.updatedAt, new Date())}
      </Text>
      {!state.offline && (
        <Button mode="text" compact onPress={state.retry}>
          Tentar novamente
        </Button>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 8 },
  line: { fontStyle: 'italic', flexShrink: 1 },
});
