import { useWindowDimensions, type ViewStyle } from 'react-native';

/** The widest a dialog or panel grows: a phone's width, not a desktop's. */
export const DIALOG_WIDTH = 560;
/** The kit's dialogs keep this much room on each side of a phone's screen. */
const SIDE_ROOM = 24;

/**
 * The style that keeps a dialog or modal panel at a readable width on a tablet or a desktop browser and
 * leaves it as the kit draws it on a phone; it follows the window as it is resized.
 */
export function useDialogWidth(): ViewStyle | undefined {
  const { width } = useWindowDimensions();
  return width > DIALOG_WIDTH + 2 * SIDE_ROOM ? { width: DIALOG_WIDTH, alignSelf: 'center' } : undefined;
}
