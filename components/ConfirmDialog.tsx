import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { useDialogWidth } from './useDialogWidth';

type ConfirmDialogProps = {
  visible: boolean;
  text: string;
  /** "Cancelar", a tap outside or the system back action. */
  onCancel: () => void;
  onConfirm: () => void;
  /** While set, "Confirmar" shows it is busy and cannot be pressed again. */
  confirming?: boolean;
};

/** A confirmation titled "Atenção" with "Cancelar" and a filled "Confirmar". */
export function ConfirmDialog({ visible, text, onCancel, onConfirm, confirming = false }: ConfirmDialogProps) {
  const dialogWidth = useDialogWidth();
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onCancel} style={dialogWidth}>
        <Dialog.Title>Atenção</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{text}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onCancel}>Cancelar</Button>
          <Button mode="contained" onPress={onConfirm} loading={confirming} disabled={confirming}>
            Confirmar
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
