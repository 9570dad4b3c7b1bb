import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/app/useAppTheme';
import { Container } from '@/components/Container';
import { ContentList } from '@/components/ContentList';
import { Empty } from '@/components/Empty';
import { Header } from '@/components/Header';
import { NextPageRow } from '@/components/NextPageRow';

import { NotificationItem } from './NotificationItem';
import type { Notification } from './types';
import { useNotifications } from './useNotifications';

const keyOf = (notification: Notification, index: number) => `${String(notification.id)}-${index}`;

/**
 * The volunteer's notifications: reloaded on every focus, the next page loaded as he nears the end, marked
 * read one by one or all at once.
 */
export function NotificationScreen() {
  const { notifications, refreshing, reload, markAllRead, merge, loadNextPage, nextPage } = useNotifications();
  const { colors } = useAppTheme();

  useFocusEffect(
    useCallback(() => {
      void reload();
    }, [reload]),
  );

  const renderItem = useCallback(
    ({ item }: { item: Notification }) => <NotificationItem notification={item} onRead={merge} />,
    [merge],
  );

  return (
    <Container>
      <Header title="Notificações" onBack />
      <ContentList
        data={notifications}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ItemSeparatorComponent={Separator}
        refreshing={refreshing}
        onRefresh={reload}
        header={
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
        }
        ListEmptyComponent={<Empty />}
        footer={
          notifications.length > 0 ? (
            <NextPageRow what="notificações" loading={nextPage.loading} failed={nextPage.failed} retry={nextPage.retry} />
          ) : null
        }
        onEndReached={loadNextPage}
        // Two screens before the end, so that the next page is usually there before the volunteer is.
        onEndReachedThreshold={2}
      />
    </Container>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  markAll: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 8, marginBottom: 12 },
  separator: { height: 12 },
});
