import { useNavigation } from '@react-navigation/native';
import { memo } from 'react';
import { Image, Platform, StyleSheet, View } from 'react-native';
import { Appbar, Badge, IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useApp } from '@/app/AppContext';
import { theme } from '@/app/theme';

const logo = require('@/assets/logo-horizontal-white.png');

const IOS_STRIP_HEIGHT = 40;

type HeaderProps = {
  /** Shows the back arrow; an action runs on its tap, a flag goes back one screen. */
  onBack?: boolean | (() => void);
};

/** "+99" above 99; a count that is absent or not a number shows as 0. */
export function badgeText(count: number | null | undefined): string {
  const value = typeof count === 'number' && Number.isFinite(count) ? count : 0;
  return value > 99 ? '+99' : String(value);
}

// Reads the count on its own, so a new count redraws the badge and not the whole bar.
function NotificationBadge() {
  const { notificationCount } = useApp();
  return (
    <Badge visible style={styles.badge}>
      {badgeText(notificationCount)}
    </Badge>
  );
}

/** The top bar of the signed-in screens: back arrow, the logo, and the bell with the unread count. */
export const Header = memo(function Header({ onBack }: HeaderProps) {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  // iOS keeps at least its classic status-bar strip; Android draws edge to edge, so the bar clears the status bar.
  const stripHeight = Platform.select({
    ios: Math.max(IOS_STRIP_HEIGHT, insets.top),
    android: insets.top,
    default: 0,
  });

  function goBack() {
    if (typeof onBack === 'function') onBack();
    else navigation.goBack();
  }

  return (
    <View>
      {stripHeight > 0 && <View style={[styles.strip, { height: stripHeight }]} />}
      <Appbar mode="center-aligned" elevated style={styles.bar}>
        {onBack ? (
          Platform.OS === 'ios' ? (
            <Appbar.BackAction color="white" accessibilityLabel="Voltar" onPress={goBack} />
          ) : (
            // The kit's back action draws its arrow outside the app's icon settings, as an unnamed image
            // on the web; the same arrow through the settings stays hidden inside the named button.
            <Appbar.Action icon="arrow-left" color="white" accessibilityLabel="Voltar" onPress={goBack} />
          )
        ) : null}
        <Appbar.Content
          title={
            <Image
              source={logo}
              accessible
              accessibilityRole="image"
              accessibilityLabel="Orvalo"
              resizeMode={Platform.OS === 'ios' ? 'contain' : 'center'}
              style={styles.logo}
            />
          }
        />
        <View>
          <IconButton
            icon="bell"
            iconColor="white"
            size={24}
            accessibilityLabel="Notificações"
            onPress={() => navigation.navigate('NotificationScreen')}
          />
          <NotificationBadge />
        </View>
      </Appbar>
    </View>
  );
});

const styles = StyleSheet.create({
  strip: { backgroundColor: theme.colors.primary },
  bar: { backgroundColor: theme.colors.primary },
  logo: { width: '100%', height: 30 },
  // White on the red bar: the kit's error-red badge would vanish into it.
  badge: {
    position: 'absolute',
    top: 4,
    right: 2,
    backgroundColor: 'white',
    color: theme.colors.primary,
    fontWeight: 'bold',
  },
});
