import type { ReactNode } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { Modal, Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '@/app/useAppTheme';

import { useDialogKeyboard } from './useDialogKeyboard';
import { useDialogWidth } from './useDialogWidth';

type AppDialogProps = {
  visible: boolean;
  /** A tap beside the dialog, Escape or the system back action. */
  onDismiss: () => void;
  /** The name of the dimmed area around the dialog, which closes it, e.g. "Fechar a confirmação". */
  closeLabel: string;
  /** The kit's Dialog.Title, Dialog.Content and Dialog.Actions. */
  children: ReactNode;
};

/**
 * The kit's dialog as the kit draws it, above everything else, at a readable width, with the keyboard of a
 * dialog on the web. Drawn here because the kit's own names its dimmed area "Close modal", and that area is
 * a button Tab and screen readers reach.
 */
export function AppDialog({ visible, onDismiss, closeLabel, children }: AppDialogProps) {
  const { left, right } = useSafeAreaInsets();
  const { colors, roundness } = useAppTheme();
  const dialogWidth = useDialogWidth();
  useDialogKeyboard(visible, onDismiss);
  return (
    <Portal>
      <Modal
        visible={visible}
        onDismiss={onDismiss}
        overlayAccessibilityLabel={closeLabel}
        contentContainerStyle={[
          styles.dialog,
          { borderRadius: 7 * roundness, backgroundColor: colors.elevation.level3, marginHorizontal: Math.max(left, right, 26) },
          dialogWidth,
        ]}
      >
        {children}
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  // The kit's: the title's top margin, and room for the shadow on Android.
  dialog: { paddingTop: 24, marginVertical: Platform.OS === 'android' ? 44 : 0, elevation: 3, justifyContent: 'flex-start' },
});
