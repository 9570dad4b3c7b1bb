import { useEffect } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { Text } from 'react-native-paper';

import { Button } from '@/components/Button';
import { Logo } from '@/components/Logo';
import { useDialogKeyboard } from '@/components/useDialogKeyboard';
import { DIALOG_WIDTH } from '@/components/useDialogWidth';

import { closedErrorModal, useApp } from './AppContext';
import { useAppTheme } from './useAppTheme';

const CLOSE_AFTER_MS = 3000;

/** The global error dialog: shown while `errorModal.visible`, closed by "Fechar" or 3 s after each opening. */
export function ErrorComponent() {
  const { errorModal, setErrorModal } = useApp();
  // The layer covers the window as it is now, also after a resize or a turn of the device.
  const { width, height } = useWindowDimensions();
  const { colors, dark } = useAppTheme();
  useDialogKeyboard(Boolean(errorModal?.visible), () => setErrorModal(closedErrorModal), '[data-testid="error-dialog"]');

  useEffect(() => {
    if (!errorModal?.visible) return;
    // Never cleared: a newer content or "Fechar" does not stop an earlier timer.
    setTimeout(() => setErrorModal(closedErrorModal), CLOSE_AFTER_MS);
  }, [errorModal, setErrorModal]);

  if (!errorModal?.visible) return null;

  return (
    <View
      testID="error-dialog"
      style={[styles.layer, { width, height }]}
      accessibilityViewIsModal
      onStartShouldSetResponder={() => true}
    >
      <View style={[styles.panel, { backgroundColor: dark ? colors.elevation.level3 : 'white' }]} accessibilityRole="alert">
        <Logo height={80} />
        {!!errorModal.title && (
          <Text variant="titleLarge" style={styles.title}>
            {errorModal.title}
          </Text>
        )}
        {!!errorModal.description && (
          <Text variant="titleMedium" style={styles.centered}>
            {errorModal.description}
          </Text>
        )}
        <Button mode="text" onPress={() => setErrorModal(closedErrorModal)}>
          Fechar
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    backgroundColor: 'rgba(0,0,0,0.5)',
    justifyContent: 'center',
    padding: 24,
  },
  // As wide as the other dialogs on a wide screen; the whole width, less the layer's padding, on a phone.
  panel: {
    width: '100%',
    maxWidth: DIALOG_WIDTH,
    alignSelf: 'center',
    borderRadius: 8,
    minHeight: 100,
    padding: 16,
    gap: 8,
    alignItems: 'center',
  },
  title: { fontWeight: 'bold', textAlign: 'center' },
  centered: { textAlign: 'center' },
});
