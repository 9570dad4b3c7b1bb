import { useEffect, useState, type ReactNode } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

type ContentProps = {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  refreshing?: boolean;
  onRefresh?: () => void;
};

/** Room below the last field so that the on-screen keyboard never hides it. */
export function bottomSpaceHeight(keyboardShown: boolean) {
  return keyboardShown || Platform.OS === 'ios' ? 350 : 200;
}

/** The scrolling body of a screen: keyboard-friendly, with pull-to-refresh when `onRefresh` is given. */
export function Content({ children, style, refreshing = false, onRefresh }: ContentProps) {
  const [keyboardShown, setKeyboardShown] = useState(false);

  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', () => setKeyboardShown(true));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboardShown(false));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);

  return (
    <KeyboardAvoidingView style={styles.wrapper}>
      <ScrollView
        style={[styles.scroll, style]}
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="always"
        refreshControl={
          onRefresh ? <RefreshControl refreshing={refreshing} onRefresh={onRefresh} /> : undefined
        }
      >
        <View style={styles.topSpace} />
        {children}
        <View testID="content-bottom-space" style={{ height: bottomSpaceHeight(keyboardShown) }} />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  wrapper: { flex: 1 },
  scroll: { flex: 1, paddingHorizontal: 24 },
  content: { flexGrow: 1 },
  topSpace: { height: 24 },
});
