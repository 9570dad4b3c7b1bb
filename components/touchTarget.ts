import { Platform, type Insets } from 'react-native';

/**
 * The smallest target a finger is given: 44 × 44 pt on iOS (Apple's guidelines), 48 × 48 dp on Android and the
 * web (Material's). Read at each call, as the platform is a constant of the running app.
 */
export function minTouchSize(): number {
  return Platform.OS === 'ios' ? 44 : 48;
}

/**
 * The hit area to add around a control drawn at `width` × `height` so that a finger's target reaches the
 * platform's minimum without the control being drawn any larger; nothing when it is large enough. The web
 * gets nothing: its page's stylesheet gives every control that room in its own box.
 */
export function touchSlop(width: number, height: number): Insets | undefined {
  if (Platform.OS === 'web') return undefined;
  const min = minTouchSize();
  const across = Math.max(0, Math.ceil((min - width) / 2));
  const down = Math.max(0, Math.ceil((min - height) / 2));
  if (across === 0 && down === 0) return undefined;
  return { top: down, bottom: down, left: across, right: across };
}

/**
 * How wide a label of the kit's "labelLarge" type (14 px) is drawn, at about half an em a character: enough to
 * tell a short label ("Ver") from one wide enough on its own.
 */
export function labelWidth(label: unknown): number {
  return typeof label === 'string' ? Math.ceil(label.length * 7) : 0;
}
