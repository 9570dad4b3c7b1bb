import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Id } from '@/records/id';
import type { RootStackScreenProps } from '@/navigation/types';
import { hasId } from '@/utils/hasId';

type OpensActivityProps = {
  /** The activity that the content is about; without one the content is shown as it is. */
  orderId: Id | null | undefined;
  children: ReactNode;
};

/** Content about an activity, which a tap opens in its detail among the volunteer's own activities. */
export function OpensActivity({ orderId, children }: OpensActivityProps) {
  const navigation = useNavigation<RootStackScreenProps<'NotificationScreen'>['navigation']>();
  if (!hasId(orderId)) return <View style={styles.column}>{children}</View>;
  return (
    <Pressable
      style={styles.column}
      // Named by the text it holds, as a screen reader reads it out.
      accessibilityRole="link"
      accessibilityHint="Abre a atividade"
      onPress={() =>
        navigation.navigate('App', {
          screen: 'Minhas Atividades',
          // The list lies beneath the detail, for its back arrow.
          params: { screen: 'OrderShowScreen', params: { id: orderId }, initial: false },
        })
      }
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  column: { gap: 24 },
});
