/*
 * Asks for a reason in a dialog and hands it, trimmed, to the caller. Both ways of leaving without
 * confirming end in onCancel. The caller owns visibility and the progress of the request; the
 * dialog holds only the typed text and whether the error shows.
 */
import { useState } from 'react';
import { Dialog, HelperText, Text, TextInput } from 'react-native-paper';

import { AppDialog } from '@/components/AppDialog';
import { Button } from '@/components/Button';

type ReasonDialogProps = {
  visible: boolean;
  title: string;
  text: string;
  /** The reason must be given (a cancellation), or may be left out (a refusal). */
  required: boolean;
  confirmLabel: string;
  /**
   * True while the caller's request runs; it disables the confirm button, so the same reason is
   * not sent twice.
   */
  confirming: boolean;
  onCancel: () => void;
  /**
   * Receives the trimmed reason, which is an empty string when an optional one was left out.
   */
  onConfirm: (reason: string) => void;
};

/** A confirmation that asks for the reason the volunteers will read. */
export function ReasonDialog({ visible, title, text, required, confirmLabel, confirming, onCancel, onConfirm }: ReasonDialogProps) {
  const [reason, setReason] = useState('');
  // Changes only when confirm is pressed, so the error stays while the user types and goes at the
  // next accepted confirm.
  const [missing, setMissing] = useState(false);
  function confirm() {
    // A reason made of spaces counts as missing, and onConfirm is not called for it.
    if (required && !reason.trim()) {
      setMissing(true);
      return;
    }
    setMissing(false);
    onConfirm(reason.trim());
  }
  return (
    <AppDialog visible={visible} onDismiss={onCancel} closeLabel="Fechar">
      <Dialog.Title>{title}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">{text}</Text>
        <TextInput
          mode="outlined"
          label={required ? 'Motivo' : 'Motivo (opcional)'}
          accessibilityLabel={required ? 'Motivo' : 'Motivo (opcional)'}
          value={reason}
          onChangeText={setReason}
          multiline
          maxLength={500}
          error={missing}
        />
        <HelperText type="error" visible={missing} accessibilityLiveRegion="polite">
          Informe o motivo.
        </HelperText>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={onCancel}>Voltar</Button>
        <Button mode="contained" onPress={confirm} loading={confirming} disabled={confirming}>
          {confirmLabel}
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}
