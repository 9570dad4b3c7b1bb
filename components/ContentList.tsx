import type { ReactElement } from 'react';
import { KeyboardAvoidingView, StyleSheet, type FlatListProps } from 'react-native';

import { ContentBottomSpace } from './ContentBottomSpace';
import { contentScrollProps } from './contentScrollProps';
import { WindowedList } from './WindowedList';

type ContentListProps<T> = Omit<
  FlatListProps<T>,
  'ListHeaderComponent' | 'ListFooterComponent' | 'refreshControl' | 'refreshing' | 'onRefresh'
> & {
  /** Scrolls with the list, above its first row (a section title, a filter row). */
  header?: ReactElement | null;
  /** Scrolls with the list, below its last row (a page on its way). */
  footer?: ReactElement | null;
  refreshing?: boolean;
  onRefresh?: () => void;
};

/**
 * `Content` for a long list: the same insets, pull-to-refresh and keyboard behaviour, but the scroll area
 * is a virtualised list, so only the rows near the screen are drawn.
 */
export function ContentList<T>({ header, footer, refreshing, onRefresh, style, ...list }: ContentListProps<T>) {
  return (
    <KeyboardAvoidingView style={styles.wrapper} role="main">
      <WindowedList
        {...list}
        {...contentScrollProps({ style, refreshing, onRefresh })}
        ListHeaderComponent={header}
        ListFooterComponent={
          footer ? (
            <>
              {footer}
              <ContentBottomSpace />
            </>
          ) : (
            <ContentBottomSpace />
          )
        }
      />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  wrapper: { flex: 1 },
});
