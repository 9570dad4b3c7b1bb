import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { Button as KitButton } from 'react-native-paper';

import { labelWidth, touchSlop } from './touchTarget';

export type ButtonProps = ComponentProps<typeof KitButton>;

/**
 * The kit's button is drawn 40 tall (its label's line of 20 and 10 above and below), 38 in the text mode (9
 * above and below), and at least 64 wide.
 */
const DRAWN_HEIGHT = 40;
const TEXT_MODE_HEIGHT = 38;
const DRAWN_MIN_WIDTH = 64;
/** A compact button's label keeps 8 on each side. */
const COMPACT_LABEL_MARGINS = 16;

function size(value: unknown): number {
  return typeof value === 'number' ? value : 0;
}

/**
 * The kit's button with a finger's room: drawn as the kit draws it, its target reaches the platform's minimum
 * (`touchSlop`). Every button of the app is this one.
 */
export function Button(props: ButtonProps) {
  const content = StyleSheet.flatten(props.contentStyle) ?? {};
  const height = Math.max(props.mode === 'text' ? TEXT_MODE_HEIGHT : DRAWN_HEIGHT, size(content.height), size(content.minHeight));
  const label = labelWidth(props.children) + COMPACT_LABEL_MARGINS;
  const width = props.compact ? label : Math.max(DRAWN_MIN_WIDTH, label);
  return <KitButton hitSlop={touchSlop(width, height)} {...props} />;
}
