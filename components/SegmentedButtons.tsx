import type { ComponentProps } from 'react';
import { SegmentedButtons as KitSegmentedButtons } from 'react-native-paper';

import { labelWidth, touchSlop } from './touchTarget';

export type SegmentedButtonsProps<T extends string> = ComponentProps<typeof KitSegmentedButtons<T>>;

/** The kit's segment is pressed inside its 1 px border: its label's line of 20 and 9 above and below; the label keeps 16 on each side. */
const DRAWN_HEIGHT = 38;
const LABEL_MARGINS = 32;

/**
 * The kit's segmented buttons with a finger's room: each segment drawn as the kit draws it, its target
 * reaches the platform's minimum (`touchSlop`).
 */
export function SegmentedButtons<T extends string = string>(props: SegmentedButtonsProps<T>) {
  // The kit hands each segment's own props, this one included, to the segment it draws.
  const buttons = props.buttons.map((button) => ({
    ...button,
    hitSlop: touchSlop(labelWidth(button.label) + LABEL_MARGINS, DRAWN_HEIGHT),
  }));
  return <KitSegmentedButtons<T> {...props} buttons={buttons} />;
}
