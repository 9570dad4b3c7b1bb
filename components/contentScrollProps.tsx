import { RefreshControl, StyleSheet, type ScrollViewProps, type StyleProp, type ViewStyle } from 'react-native';

import { readableColumn, WIDE_WIDTH } from './readableColumn';

export type ContentScrollOptions = {
  style?: StyleProp<ViewStyle>;
  refreshing?: boolean;
  onRefresh?: () => void;
  /** A desk's screen (the managers' console, whose lists become tables): a wider column. */
  wide?: boolean;
};

/** The scroll-area props that `Content` and `ContentList` share: insets, taps through the keyboard, pull-to-refresh. */
export function contentScrollProps({ style, refreshing = false, onRefresh, wide = false }: ContentScrollOptions) {
  return {
    style: [styles.scroll, style],
    contentContainerStyle: wide ? [styles.content, styles.wide] : styles.content,
    showsVerticalScrollIndicator: false,
    showsHorizontalScrollIndicator: false,
    keyboardShouldPersistTaps: 'always',
    refreshControl: onRefresh ? <RefreshControl refreshing={refreshing} onRefresh={onRefresh} /> : undefined,
  } satisfies ScrollViewProps;
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  // The insets sit on the content: react-native-web gives the scroll area's own style to the
  // pull-to-refresh wrapper as well, which would inset the body twice.
  // On a wide screen the body is a centred column of a readable width; a phone is narrower than it.
  content: { ...readableColumn, flexGrow: 1, paddingHorizontal: 24, paddingTop: 24 },
  wide: { maxWidth: WIDE_WIDTH },
});
