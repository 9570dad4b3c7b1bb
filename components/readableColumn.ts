import type { ViewStyle } from 'react-native';

/** The widest a screen's column grows, side insets included: 720 inside the side insets. */
export const READABLE_WIDTH = 768;

/** A column that fills a phone and stays centred at a readable width on a tablet or a desktop browser. */
export const readableColumn = {
  width: '100%',
  maxWidth: READABLE_WIDTH,
  alignSelf: 'center',
} satisfies ViewStyle;

/** The widest a desk's screen grows (the managers' console), side insets included. */
export const WIDE_WIDTH = 1280;
