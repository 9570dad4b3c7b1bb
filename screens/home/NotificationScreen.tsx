import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/app/useAppTheme';
import { Container } from '@/components/Container';
import { Content } from '@/components/Content';
import { Empty } from '@/components/Empty';
import { Header } from '@/components/Header';

import { NotificationItem } from './NotificationItem';
import { useNotifications } from './useNotifications';

/** The volunteer's notifications: reloaded on every focus, marked read one by one or all at once. */
export function NotificationScreen() {
  const { notifications, refreshing, reload, markAllRead, merge } = useNotifications();
  const { colors } = useAppTheme();

  useFocusEffect(
    useCallback(() => {
      reload();
    }, [reload]),
  );

  return (
    <Container>
      <Header title="Notificações" onBack />
      <Content refreshing={refreshing} onRefresh={reload}>
        <View style={styles.column}>
          <View style={styles.markAll}>
            <Text variant="bodyMedium">Marcar todas como lidas</Text>
            <Pressable
              onPress={markAllRead}
              accessibilityRole="button"
              // The name holds the words shown beside the icon, so voice control finds it by them.
              accessibilityLabel="Marcar todas como lidas"
              hitSlop={8}
            >
              <Ionicons name="checkmark-done" size={32} color={colors.onSurfaceVariant} />
            </Pressable>
          </View>
          {notifications.length === 0 ? (
            <Empty />
          ) : (
            notifications.map((notification, index) => (
              <NotificationItem
                key={`${String(notification.id)}-${index}`}
                notification={notification}
                onRead={merge}
              />
            ))
          )}
        </View>
      </Content>
    </Container>
  );
}

const styles = StyleSheet.create({
  column: { gap: 12 },
  markAll: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 8 },
});
