import { Platform } from 'react-native';

type KeyProps = { onKeyDown?: (event: { nativeEvent: { key: string }; preventDefault: () => void }) => void };

/**
 * The props that make a pressable drawn as a checkbox answer Space on the web, as the browser's own checkbox
 * does: the web's pressable takes only Enter from a control that is not a button.
 */
export function spaceToggles(onPress: () => void): KeyProps {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (event) => {
      if (event.nativeEvent.key !== ' ') return;
      event.preventDefault();
      onPress();
    },
  };
}
