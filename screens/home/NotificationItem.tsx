import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { api } from '@/api/api';
import { recordPath } from '@/api/recordPath';
import { useMe } from '@/app/MeContext';
import { useNotice } from '@/app/NoticeContext';
import { useAppTheme } from '@/app/useAppTheme';
import { formatDate } from '@/utils/format';
import { isRecord } from '@/utils/isRecord';

import { OpensActivity } from './OpensActivity';
import type { Notification } from './types';

export const READ_COLOR = 'green';
export const UNREAD_COLOR = 'rgba(148,148,148,0.68)';

/** The card's grey and its two text greys; on the dark scheme a raised dark grey with light text. */
export const cardColors = {
  light: { card: '#ccc', strong: '#202020', weak: '#505050' },
  dark: { card: 'rgb(66, 58, 57)', strong: 'rgb(237, 224, 222)', weak: 'rgb(216, 204, 202)' },
};

export function isRead(notification: Notification) {
  return Boolean(notification.read_at);
}

type NotificationItemProps = {
  notification: Notification;
  /**
   * Receives the notification as shown: read at the tap (`settled` false), then as the backend answered,
   * or as it was before when the backend refused (`settled` true).
   */
  onRead: (notification: Notification, settled: boolean) => void;
};

/** One notification: its title, text, age and the check that marks it read. */
export function NotificationItem({ notification: given, onRead }: NotificationItemProps) {
  const { me } = useMe();
  const { showFailure } = useNotice();
  const { colors, dark } = useAppTheme();
  // The mark as tapped, shown at once until the list's own record of it arrives (the cache tells a moment later).
  const [tapped, setTapped] = useState<{ of: Notification; shown: Notification }>();
  if (tapped && tapped.of !== given) setTapped(undefined);
  const notification = tapped?.of === given ? tapped.shown : given;
  const greys = dark ? cardColors.dark : cardColors.light;
  const read = isRead(notification);
  const age = formatDate(notification.created_at, undefined, true);

  async function markRead() {
    const readAt = formatDate(new Date(), 'YYYY-MM-DD HH:mm:ss');
    // Shown read at once; the backend's answer then replaces it, or its refusal undoes it.
    setTapped({ of: given, shown: { ...notification, read_at: readAt } });
    onRead({ ...notification, read_at: readAt }, false);
    try {
      const response = await api.put<unknown>(recordPath('notifications', notification.id), { read_at: readAt, user_id: me.id });
      const answer = response.data;
      // Only a record can be merged; what it lacks (even its id) is kept from this entry.
      onRead(
        isRecord<Partial<Notification>>(answer)
          ? { ...notification, read_at: readAt, ...answer, id: answer.id ?? notification.id }
          : { ...notification, read_at: readAt },
        true,
      );
    } catch (error) {
      // Undone: the entry is as it was, and the volunteer is told why; he can tap again.
      setTapped(undefined);
      onRead(notification, true);
      showFailure(error);
    }
  }

  return (
    <Card style={[styles.card, { borderLeftColor: colors.primary, backgroundColor: greys.card }]} contentStyle={styles.content}>
      {/* Unread entries differ by more than the check's colour: a bold title and the words "Não lida". */}
      <OpensActivity orderId={notification.order_id}>
        <Text variant="titleMedium" style={[read ? styles.readTitle : styles.title, { color: greys.strong }]}>
          {notification.title || '-'}
        </Text>
        {!!notification.description && (
          <Text variant="bodyMedium" style={{ color: greys.strong }}>
            {notification.description}
          </Text>
        )}
      </OpensActivity>
      <View style={styles.footer}>
        {!read && (
          <Text variant="labelMedium" style={[styles.unread, { color: greys.strong }]}>
            Não lida
          </Text>
        )}
        <Text variant="bodySmall" style={{ color: greys.weak }}>
          {age || '-'}
        </Text>
        <Pressable
          onPress={markRead}
          accessibilityRole="button"
          accessibilityLabel="Marcar como lida"
          accessibilityState={{ selected: read }}
          hitSlop={8}
        >
          <Ionicons name="checkmark" size={32} color={read ? READ_COLOR : UNREAD_COLOR} />
        </Pressable>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: {
    borderLeftWidth: 12,
  },
  content: { padding: 16, gap: 24 },
  title: { fontWeight: 'bold' },
  readTitle: { fontWeight: 'normal' },
  unread: { fontWeight: 'bold', marginRight: 'auto' },
  footer: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 12 },
});
