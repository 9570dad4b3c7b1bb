import { useNavigation } from '@react-navigation/native';
import { memo } from 'react';
import { Image, Platform, StyleSheet, View } from 'react-native';
import { Appbar, Badge, IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useApp } from '@/app/AppContext';
import { useAppTheme } from '@/app/useAppTheme';

import { ScreenHeading } from './ScreenHeading';

const logo = require('@/assets/logo-horizontal-white.png');

const IOS_STRIP_HEIGHT = 40;

type HeaderProps = {
  /** The screen's name, its heading for screen readers ("Buscar"). */
  title?: string;
  /** Shows the back arrow; an action runs on its tap, a flag goes back one screen. */
  onBack?: boolean | (() => void);
};

/** "+99" above 99; a count that is absent or not a number shows as 0. */
export function badgeText(count: number | null | undefined): string {
  const value = typeof count === 'number' && Number.isFinite(count) ? count : 0;
  return value > 99 ? '+99' : String(value);
}

/** The bell's spoken name: the unread count is read with it, since the badge is hidden from screen readers. */
export function bellLabel(count: number | null | undefined): string {
  const value = typeof count === 'number' && Number.isFinite(count) ? Math.max(0, Math.trunc(count)) : 0;
  if (value === 0) return 'Notificações';
  return `Notificações, ${value} ${value === 1 ? 'não lida' : 'não lidas'}`;
}

// Reads the count on its own, so a new count redraws the bell and not the whole bar.
function NotificationBell({ onPress }: { onPress: () => void }) {
  const { notificationCount } = useApp();
  const { colors } = useAppTheme();
  return (
    <View>
      <IconButton icon="bell" iconColor={colors.onAppBar} size={24} accessibilityLabel={bellLabel(notificationCount)} onPress={onPress} />
      <Badge
        visible
        aria-hidden
        style={[styles.badge, { backgroundColor: colors.onAppBar, color: colors.appBar }]}
      >
        {badgeText(notificationCount)}
      </Badge>
    </View>
  );
}

/** The top bar of the signed-in screens: back arrow, the logo, and the bell with the unread count. */
export const Header = memo(function Header({ title, onBack }: HeaderProps) {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const { colors } = useAppTheme();
  const barColor = { backgroundColor: colors.appBar };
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
    <View role="banner">
      {!!title && <ScreenHeading title={title} />}
      {stripHeight > 0 && <View style={[barColor, { height: stripHeight }]} />}
      <Appbar mode="center-aligned" elevated style={barColor}>
        {onBack ? (
          Platform.OS === 'ios' ? (
            <Appbar.BackAction color={colors.onAppBar} accessibilityLabel="Voltar" onPress={goBack} />
          ) : (
            // The kit's back action draws its arrow outside the app's icon settings, as an unnamed image
            // on the web; the same arrow through the settings stays hidden inside the named button.
            <Appbar.Action icon="arrow-left" color={colors.onAppBar} accessibilityLabel="Voltar" onPress={goBack} />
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
        <NotificationBell onPress={() => navigation.navigate('NotificationScreen')} />
      </Appbar>
    </View>
  );
});

const styles = StyleSheet.create({
  logo: { width: '100%', height: 30 },
  // The bar's colours reversed: the kit's error-red badge would vanish into the red bar.
  badge: { position: 'absolute', top: 4, right: 2, fontWeight: 'bold' },
});
