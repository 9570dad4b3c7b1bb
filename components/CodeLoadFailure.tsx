import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { Button } from './Button';

import { theme } from '@/app/theme';

import { readableColumn } from './readableColumn';

export const CODE_LOAD_FAILURE = 'Não foi possível carregar o aplicativo. Verifique sua conexão.';

type CodeLoadFailureProps = {
  onRetry: () => void;
  /** A new attempt is on its way. */
  retrying?: boolean;
};

/** In place of a part of the app whose code could not be fetched: says so, and fetches it again on request. */
export function CodeLoadFailure({ onRetry, retrying = false }: CodeLoadFailureProps) {
  return (
    <View style={styles.fill}>
      <View style={styles.column} accessibilityRole="alert">
        <Text variant="titleMedium" style={styles.text}>
          {CODE_LOAD_FAILURE}
        </Text>
        <Button mode="contained" onPress={onRetry} loading={retrying} disabled={retrying}>
          Tentar novamente
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'center', backgroundColor: theme.colors.background, padding: 24 },
  column: { ...readableColumn, alignItems: 'center', gap: 24 },
  text: { textAlign: 'center' },
});
