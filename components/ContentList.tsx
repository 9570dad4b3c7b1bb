import { useEffect, useState, type ReactElement } from 'react';
import {
  FlatList,
  Keyboard,
  KeyboardAvoidingView,
  RefreshControl,
  StyleSheet,
  View,
  type FlatListProps,
} from 'react-native';

import { bottomSpaceHeight } from './Content';

type ContentListProps<T> = Omit<
  FlatListProps<T>,
  'ListHeaderComponent' | 'ListFooterComponent' | 'refreshControl' | 'refreshing' | 'onRefresh'
> & {
  /** Scrolls with the list, above its first row (a section title, a filter row). */
  header?: ReactElement | null;
  refreshing?: boolean;
  onRefresh?: () => void;
};

/**
 * `Content` for a long list: the same paddings, spaces, pull-to-refresh and keyboard behaviour, but the
 * scroll area is a virtualised list, so only the rows near the screen are drawn.
 */
export function ContentList<T>({ header, refreshing = false, onRefresh, style, ...list }: ContentListProps<T>) {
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
      <FlatList
        {...list}
        style={[styles.scroll, style]}
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="always"
        refreshControl={
          onRefresh ? <RefreshControl refreshing={refreshing} onRefresh={onRefresh} /> : undefined
        }
        ListHeaderComponent={
          <>
            <View style={styles.topSpace} />
            {header}
          </>
        }
        ListFooterComponent={
          <View testID="content-bottom-space" style={{ height: bottomSpaceHeight(keyboardShown) }} />
        }
      />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  wrapper: { flex: 1 },
  scroll: { flex: 1 },
  // The side insets sit on the content: react-native-web gives the scroll area's own style to the
  // pull-to-refresh wrapper as well, which would inset the list twice.
  content: { flexGrow: 1, paddingHorizontal: 24 },
  topSpace: { height: 24 },
});
