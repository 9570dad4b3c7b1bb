import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { Button } from './Button';

import type { LoadState } from './loadState';

/** In place of data that could not be loaded: that it could not, and a way to try again. */
export function LoadFailure({ state }: { state: LoadState }) {
  return (
    <View style={styles.block}>
      <View accessibilityRole="alert" style={styles.texts}>
        {state.offline && (
          <Text variant="bodyMedium" style={styles.text}>
            Sem conexão.
          </Text>
        )}
        <Text variant="bodyMedium" style={styles.text}>
          Não foi possível carregar.
        </Text>
      </View>
      <Button mode="outlined" onPress={state.retry}>
        Tentar novamente
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center', gap: 12, paddingVertical: 24 },
  texts: { alignItems: 'center', gap: 4 },
  text: { textAlign: 'center' },
});
