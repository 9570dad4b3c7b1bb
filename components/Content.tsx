import { useRef, type ReactNode } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { ContentBottomSpace } from './ContentBottomSpace';
import { contentScrollProps, type ContentScrollOptions } from './contentScrollProps';

type ContentProps = ContentScrollOptions & {
  children?: ReactNode;
  /** Called as the end comes within two screens (a list that loads its next page there), also when the content is that short. */
  onEndReached?: () => void;
};

/** The scrolling body of a screen: keyboard-friendly, with pull-to-refresh when `onRefresh` is given. */
export function Content({ children, onEndReached, ...scroll }: ContentProps) {
  const viewport = useRef(0);
  const ends = onEndReached
    ? {
        onScroll: ({ nativeEvent: { layoutMeasurement, contentOffset, contentSize } }: NativeSyntheticEvent<NativeScrollEvent>) => {
          if (contentOffset.y + layoutMeasurement.height >= contentSize.height - 2 * layoutMeasurement.height) onEndReached();
        },
        scrollEventThrottle: 100,
        onLayout: (event: LayoutChangeEvent) => {
          viewport.current = event.nativeEvent.layout.height;
        },
        // Content shorter than that: no scroll would ever come.
        onContentSizeChange: (_width: number, height: number) => {
          if (viewport.current > 0 && height <= 3 * viewport.current) onEndReached();
        },
      }
    : {};
  return (
    // The screen's main landmark: what the page is about, apart from the top bar and the tabs.
    <KeyboardAvoidingView style={styles.wrapper} role="main">
      <ScrollView {...contentScrollProps(scroll)} {...ends}>
        {children}
        <ContentBottomSpace />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  wrapper: { flex: 1 },
});
