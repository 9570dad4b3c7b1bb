import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Modal, Portal } from 'react-native-paper';

import { useAppTheme } from '@/app/useAppTheme';

import { useDialogKeyboard } from './useDialogKeyboard';
import { useDialogWidth } from './useDialogWidth';

type ModalPanelProps = {
  visible: boolean;
  /** A tap beside the panel or the system back action. */
  onDismiss: () => void;
  /** What a screen reader calls the dimmed area around the panel, e.g. "Fechar filtro". */
  closeLabel: string;
  /** The panel's own spacing; the margin, corners and white ground are shared. */
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/** A white panel over the screen, above everything else, that a tap beside it closes. */
export function ModalPanel({ visible, onDismiss, closeLabel, style, children }: ModalPanelProps) {
  const dialogWidth = useDialogWidth();
  const { colors, dark } = useAppTheme();
  useDialogKeyboard(visible, onDismiss);
  return (
    <Portal>
      <Modal
        visible={visible}
        onDismiss={onDismiss}
        overlayAccessibilityLabel={closeLabel}
        contentContainerStyle={[styles.panel, { backgroundColor: dark ? colors.elevation.level3 : 'white' }, dialogWidth, style]}
      >
        {children}
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  panel: { margin: 24, borderRadius: 12 },
});
