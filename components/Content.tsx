import type { ReactNode } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet } from 'react-native';

import { ContentBottomSpace } from './ContentBottomSpace';
import { contentScrollProps, type ContentScrollOptions } from './contentScrollProps';

type ContentProps = ContentScrollOptions & {
  children?: ReactNode;
};

/** The scrolling body of a screen: keyboard-friendly, with pull-to-refresh when `onRefresh` is given. */
export function Content({ children, ...scroll }: ContentProps) {
  return (
    // The screen's main landmark: what the page is about, apart from the top bar and the tabs.
    <KeyboardAvoidingView style={styles.wrapper} role="main">
      <ScrollView {...contentScrollProps(scroll)}>
        {children}
        <ContentBottomSpace />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  wrapper: { flex: 1 },
});
