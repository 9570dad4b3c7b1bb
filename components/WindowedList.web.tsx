import { startTransition } from 'react';
import { VirtualizedList, type FlatListProps } from 'react-native';

/**
 * A virtualised list whose own updates (which cards to draw around the viewport) are transitions: React
 * renders them in slices and the browser draws frames between the slices. Rendered at once, each new card
 * was one long task, and on a slow phone several of them back to back (with their layout) held a fast
 * scroll still for over 100 ms; a tap or a scroll event still goes first.
 */
class TransitionVirtualizedList<T> extends VirtualizedList<T> {
  override setState(...update: Parameters<VirtualizedList<T>['setState']>) {
    startTransition(() => super.setState(...update));
  }
}

const itemAt = <T,>(data: ArrayLike<T>, index: number) => data[index];
const countOf = (data: ArrayLike<unknown> | null | undefined) => data?.length ?? 0;

/** FlatList's single-column list, drawn by the list above. */
export function WindowedList<T>(props: FlatListProps<T>) {
  return <TransitionVirtualizedList<T> {...props} getItem={itemAt} getItemCount={countOf} />;
}
