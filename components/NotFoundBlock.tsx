import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { Button } from './Button';

type NotFoundBlockProps = {
  /** "Atividade não encontrada". */
  title: string;
  /** What may have happened, in a line under the title. */
  description?: string;
  /** The way back, e.g. "Buscar". */
  actionLabel: string;
  onAction: () => void;
};

/** In place of a record the backend says does not exist: that, and a way on (never "Tentar novamente"). */
export function NotFoundBlock({ title, description, actionLabel, onAction }: NotFoundBlockProps) {
  return (
    <View style={styles.block}>
      <View accessibilityRole="alert" style={styles.texts}>
        <Text variant="titleMedium" style={styles.text}>
          {title}
        </Text>
        {!!description && (
          <Text variant="bodyMedium" style={styles.text}>
            {description}
          </Text>
        )}
      </View>
      <Button mode="contained" onPress={onAction}>
        {actionLabel}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center', gap: 16, paddingVertical: 24 },
  texts: { alignItems: 'center', gap: 4 },
  text: { textAlign: 'center' },
});
