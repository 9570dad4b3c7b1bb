import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Button } from '@/components/Button';
import { Spinner } from '@/components/Spinner';

type NextPageRowProps = { loading: boolean; failed: boolean; retry: () => void };

/** Below the last card: the next page on its way, or that it could not come, with a way to ask again. */
export function NextPageRow({ loading, failed, retry }: NextPageRowProps) {
  if (loading) {
    return (
      <View style={styles.row}>
        <Spinner spin label="Carregando mais atividades" />
      </View>
    );
  }
  if (!failed) return null;
  return (
    <View style={styles.row}>
      <Text variant="bodyMedium" accessibilityRole="alert" style={styles.text}>
        Não foi possível carregar mais atividades.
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
