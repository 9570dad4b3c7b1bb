import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Button } from './Button';
import { Spinner } from './Spinner';

type NextPageRowProps = {
  loading: boolean;
  failed: boolean;
  retry: () => void;
  /** What the list holds, in the plural ("atividades", "notificações"). */
  what: string;
};

/** Below the last card: the next page on its way, or that it could not come, with a way to ask again. */
export function NextPageRow({ loading, failed, retry, what }: NextPageRowProps) {
  if (loading) {
    return (
      <View style={styles.row}>
        <Spinner spin label={`Carregando mais ${what}`} />
      </View>
    );
  }
  if (!failed) return null;
  return (
    <View style={styles.row}>
      <Text variant="bodyMedium" accessibilityRole="alert" style={styles.text}>
        Não foi possível carregar mais {what}.
      </Text>
      <Button mode="outlined" onPress={retry}>
        Tentar novamente
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'center', gap: 12, paddingTop: 24 },
  text: { textAlign: 'center' },
});
