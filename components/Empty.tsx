import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Card, Icon, Text } from 'react-native-paper';

import { useAppTheme } from '@/app/useAppTheme';

type EmptyProps = {
  /** A Material Design icon name; "inbox" when absent or empty. */
  icon?: string;
  description?: string;
  /** A way out of the empty state, under the text (a button that clears the filters, say). */
  action?: ReactNode;
};

/** The card an empty list shows in its place. */
export function Empty({ icon, description, action }: EmptyProps) {
  // The kit's grey for secondary text, readable on the card in both schemes.
  const grey = useAppTheme().colors.onSurfaceVariant;
  return (
    <Card>
      <Card.Content style={styles.content}>
        <Icon source={icon || 'inbox'} size={60} color={grey} />
        <Text variant="bodyMedium" style={[styles.text, { color: grey }]}>
          {description || 'Nenhum registro encontrado'}
        </Text>
        {action}
      </Card.Content>
    </Card>
  );
}

const styles = StyleSheet.create({
  content: { alignItems: 'center', justifyContent: 'center', gap: 8 },
  text: { textAlign: 'center' },
});
