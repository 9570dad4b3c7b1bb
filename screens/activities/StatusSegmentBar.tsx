import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SegmentedButtons } from '@/components/SegmentedButtons';

import { useAppTheme } from '@/app/useAppTheme';

import { orderSegments } from '@/records/order';

/** Room for the longest label, "Aguardando Aprovação", at the bar's type size. */
export const SEGMENT_WIDTH = 168;
const SIDE_INSET = 24;
const FADE_WIDTH = 32;
const FADE_STEPS = 8;

// A touch smaller than the kit's button label, so that two words fit a segment.
const segmentLabel = { fontSize: 13, letterSpacing: 0 };

/**
 * The bar's segments. The kit marks the chosen one for the phones' screen readers only: on the web its state
 * does not reach the page, so there the chosen segment's name says it.
 */
function segmentButtons(chosen: string) {
  return orderSegments.map(({ value, label }) => ({
    value,
    label,
    labelStyle: segmentLabel,
    accessibilityLabel: Platform.OS === 'web' && value === chosen ? `${label}, selecionado` : undefined,
  }));
}

/**
 * A fade into the screen's background at one end of the bar: it says that more segments lie beyond. Drawn
 * as a few strips of rising opacity, which every platform draws alike without a gradient library.
 */
function EdgeFade({ side }: { side: 'left' | 'right' }) {
  const background = useAppTheme().colors.background;
  return (
    <View
      pointerEvents="none"
      testID={`segment-fade-${side}`}
      style={[styles.fade, side === 'left' ? styles.fadeLeft : styles.fadeRight]}
    >
      {Array.from({ length: FADE_STEPS }, (_, step) => {
        // Solid at the edge, clear towards the middle.
        const fromEdge = side === 'left' ? step : FADE_STEPS - 1 - step;
        return <View key={step} style={[styles.fadeStrip, { backgroundColor: background, opacity: 1 - fromEdge / FADE_STEPS }]} />;
      })}
    </View>
  );
}

type StatusSegmentBarProps = { value: string; onValueChange: (value: string) => void };

/**
 * The statuses of "Minhas Atividades" on one segmented bar. Where the bar is wider than the screen it
 * scrolls sideways: a faded edge shows on each side that has more segments, and the chosen segment is
 * brought into view whenever it changes.
 */
export function StatusSegmentBar({ value, onValueChange }: StatusSegmentBarProps) {
  const scroller = useRef<ScrollView>(null);
  const [viewport, setViewport] = useState(0);
  const [offset, setOffset] = useState(0);
  const buttons = segmentButtons(value);
  const barWidth = Math.max(buttons.length * SEGMENT_WIDTH, viewport - 2 * SIDE_INSET);
  const contentWidth = barWidth + 2 * SIDE_INSET;
  const segmentWidth = barWidth / buttons.length;
  const index = buttons.findIndex((button) => button.value === value);

  const reveal = useCallback(
    (animated: boolean) => {
      if (index < 0 || viewport === 0) return;
      // The chosen segment centred, as far as the ends of the bar allow.
      const centre = SIDE_INSET + (index + 0.5) * segmentWidth;
      const x = Math.min(Math.max(0, centre - viewport / 2), Math.max(0, contentWidth - viewport));
      scroller.current?.scrollTo({ x, animated });
      setOffset(x);
    },
    [index, viewport, segmentWidth, contentWidth],
  );

  const revealedOnce = useRef(false);
  useEffect(() => {
    reveal(revealedOnce.current);
    if (viewport > 0) revealedOnce.current = true;
  }, [reveal, viewport]);

  const measure = (event: LayoutChangeEvent) => setViewport(event.nativeEvent.layout.width);
  const scrolled = (event: NativeSyntheticEvent<NativeScrollEvent>) => setOffset(event.nativeEvent.contentOffset.x);

  const moreBefore = offset > 1;
  const moreAfter = viewport > 0 && offset + viewport < contentWidth - 1;

  return (
    <View style={styles.frame} onLayout={measure}>
      <ScrollView
        ref={scroller}
        horizontal
        showsHorizontalScrollIndicator={false}
        onScroll={scrolled}
        scrollEventThrottle={32}
        contentContainerStyle={styles.content}
        accessibilityLabel="Status das atividades"
      >
        <SegmentedButtons value={value} onValueChange={onValueChange} buttons={buttons} style={{ width: barWidth }} />
      </ScrollView>
      {moreBefore && <EdgeFade side="left" />}
      {moreAfter && <EdgeFade side="right" />}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { marginTop: 16 },
  content: { paddingHorizontal: SIDE_INSET },
  fade: { position: 'absolute', top: 0, bottom: 0, width: FADE_WIDTH, flexDirection: 'row' },
  fadeLeft: { left: 0 },
  fadeRight: { right: 0 },
  fadeStrip: { flex: 1 },
});
