import type { ComponentProps } from 'react';
import { Chip as KitChip } from 'react-native-paper';

import { labelWidth, touchSlop } from './touchTarget';

export type ChipProps = ComponentProps<typeof KitChip>;

/** The kit's chip is drawn 32 tall (its label's line of 20 and 6 above and below). */
const DRAWN_HEIGHT = 32;
/** Its label keeps 16 on each side, its icon 18 and 8 more. */
const LABEL_MARGINS = 32;

/**
 * The kit's chip with a finger's room: drawn as the kit draws it, its target reaches the platform's minimum
 * (`touchSlop`). Its own close icon cannot be given room: a chip that can be removed draws its own
 * (`ChipConfigOption`).
 */
export function Chip(props: ChipProps) {
  const width = labelWidth(props.children) + LABEL_MARGINS;
  return <KitChip hitSlop={touchSlop(width, DRAWN_HEIGHT)} {...props} />;
}
