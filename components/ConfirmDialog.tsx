import { StyleSheet, View } from 'react-native';
import { Dialog, Text } from 'react-native-paper';
import { Button } from './Button';

import { AppDialog } from './AppDialog';

type ConfirmDialogProps = {
  visible: boolean;
  text: string;
  /** What follows from confirming, one line each under the text. */
  details?: readonly string[];
  /** "Cancelar", a tap outside or the system back action. */
  onCancel: () => void;
  onConfirm: () => void;
  /** The confirming button's text, when a plain "Confirmar" would not say what it does (e.g. "Sair"). */
  confirmLabel?: string;
  /** While set, "Confirmar" shows it is busy and cannot be pressed again. */
  confirming?: boolean;
};

/** A confirmation titled "Atenção" with "Cancelar" and a filled "Confirmar" (or `confirmLabel`). */
export function ConfirmDialog({
  visible,
  text,
  details,
  onCancel,
  onConfirm,
  confirmLabel = 'Confirmar',
  confirming = false,
}: ConfirmDialogProps) {
  return (
    <AppDialog visible={visible} onDismiss={onCancel} closeLabel="Fechar a confirmação">
      <Dialog.Title>Atenção</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">{text}</Text>
        {details && details.length > 0 && (
          <View style={styles.details}>
            {details.map((line) => (
              <Text key={line} variant="bodyMedium">{`• ${line}`}</Text>
            ))}
          </View>
        )}
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={onCancel}>Cancelar</Button>
        <Button mode="contained" onPress={onConfirm} loading={confirming} disabled={confirming}>
          {confirmLabel}
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  details: { marginTop: 12, gap: 4 },
});
