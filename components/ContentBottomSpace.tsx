import { useEffect, useState } from 'react';
import { Keyboard, Platform, View } from 'react-native';

/**
 * Room below the last field of `Content` and `ContentList`, so that the on-screen keyboard never hides it.
 * It follows the keyboard itself, so opening the keyboard re-renders this spacer and not the whole body.
 */
export function ContentBottomSpace() {
  const [keyboardShown, setKeyboardShown] = useState(false);

  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', () => setKeyboardShown(true));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboardShown(false));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);

  const height = keyboardShown || Platform.OS === 'ios' ? 350 : 200;
  return <View testID="content-bottom-space" style={{ height }} />;
}
