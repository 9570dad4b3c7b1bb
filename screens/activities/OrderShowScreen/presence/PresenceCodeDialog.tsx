/*
 * Collects a presence code in two ways that meet in one confirm step: the camera's text goes
 * through readPresenceQr first, while typed input is held to six digits. What the parent receives
 * differs by path, the whole QR text or the bare digits. Digits, scanning and refusal live here
 * and are cleared before either callback runs; whether the dialog shows is up to the parent.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialog, HelperText, Text, TextInput } from 'react-native-paper';

import { AppDialog } from '@/components/AppDialog';
import { Button } from '@/components/Button';
import { lazyScreen } from '@/navigation/lazyScreen';
import type { Id } from '@/records/id';

import { presenceScanner } from './loadPresenceScanner';
import { isPresenceDigits, readPresenceQr } from './presenceQr';

/**
 * Made once at module level: a component created inside the render would be a new type each time,
 * and the camera would remount.
 */
const Scanner = lazyScreen(presenceScanner, (module) => module.PresenceScanner);

type PresenceCodeDialogProps = {
  visible: boolean;
  /** What the organisation's code is of: the offer of a place, else the activity. */
  orderId: Id | undefined;
  /** The move the code goes with: "Iniciar" or "Finalizar". */
  actionLabel: string;
  onCancel: () => void;
  /** The code read (the QR code's text) or typed (its six digits); the press is this moment. */
  onConfirm: (code: string) => void;
};

/** The organisation's presence code, read with the camera or typed, for a start or a finish. */
export function PresenceCodeDialog({ visible, orderId, actionLabel, onCancel, onConfirm }: PresenceCodeDialogProps) {
  // Holds digits only, six at most, so the confirm button stays disabled just while fewer are
  // typed.
  const [digits, setDigits] = useState('');
  const [scanning, setScanning] = useState(false);
  const [refusal, setRefusal] = useState<string | undefined>();

  // The next opening starts empty.
  const closing = () => {
    setDigits('');
    // Taking the scanner off the screen also drops its once-only latch, so the next one can read
    // again.
    setScanning(false);
    setRefusal(undefined);
  };
  const cancel = () => {
    closing();
    onCancel();
  };
  const confirm = (code: string) => {
    // The code is already in the argument, so clearing the field first loses nothing.
    closing();
    onConfirm(code);
  };

  const onRead = (text: string) => {
    // For activity 42, "orvalo-presenca:42:123456" comes back whole as the code, and
    // "orvalo-presenca:7:123456" as a refusal. With no orderId no QR code matches, since the
    // text's digits are compared with "undefined".
    const read = readPresenceQr(text, orderId);
    if ('code' in read) {
      confirm(read.code);
      return;
    }
    // A mounted scanner reports one reading only, so after a refusal it gives way to the button,
    // whose press mounts a fresh one.
    setScanning(false);
    setRefusal(read.refusal);
  };

  return (
    <AppDialog visible={visible} onDismiss={cancel} closeLabel="Fechar o código de presença">
      <Dialog.Title>Código de presença</Dialog.Title>
      <Dialog.Content>
        <View style={styles.content}>
          <Text variant="bodyMedium">Leia o QR code que a OSC mostra, ou digite os 6 números abaixo dele.</Text>
          {scanning ? (
            <View style={styles.scanner}>
              <Scanner onRead={onRead} />
            </View>
          ) : (
            <Button
              mode="outlined"
              icon="qrcode-scan"
              onPress={() => {
                // The last refusal would otherwise stay under the new scan.
                setRefusal(undefined);
                setScanning(true);
              }}
            >
              Ler QR code
            </Button>
          )}
          <TextInput
            mode="outlined"
            label="Código de 6 números"
            accessibilityLabel="Código de 6 números"
            value={digits}
            onChangeText={(text) => setDigits(text.replace(/\D/g, '').slice(0, 6))}
            keyboardType="number-pad"
            maxLength={6}
            autoComplete="one-time-code"
            onSubmitEditing={() => isPresenceDigits(digits) && confirm(digits)}
          />
          <HelperText type="error" visible={refusal !== undefined} accessibilityLiveRegion="polite">
            {refusal ?? ''}
          </HelperText>
        </View>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={cancel}>Cancelar</Button>
        <Button mode="contained" disabled={!isPresenceDigits(digits)} onPress={() => confirm(digits)}>
          {actionLabel}
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  content: { gap: 12 },
  scanner: { minHeight: 200 },
});
