import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Chip, Dialog, Portal, Text } from 'react-native-paper';

import type { ConfigOption } from './configOption';

type ChipConfigOptionProps = {
  configOption?: ConfigOption | null;
  /** A leading Material Design icon, e.g. "check" for an option the user holds. */
  icon?: string;
  /** Offers removal: a close icon that asks first, then runs this. */
  onDelete?: () => void;
};

/** One skill or target audience on its own colours; with `onDelete`, removable after a confirmation. */
export function ChipConfigOption({ configOption, icon, onDelete }: ChipConfigOptionProps) {
  const [confirming, setConfirming] = useState(false);
  const name = configOption?.name ?? '';
  const textColor = configOption?.frount_color || 'black';

  function confirm() {
    setConfirming(false);
    onDelete?.();
  }

  return (
    <>
      <Chip
        compact
        elevated
        icon={icon}
        style={{ backgroundColor: configOption?.back_color || 'white' }}
        textStyle={{ color: textColor }}
        onClose={onDelete ? () => setConfirming(true) : undefined}
        closeIcon={({ size }) => <FontAwesome name="close" size={size} color={textColor} />}
        closeIconAccessibilityLabel={`Remover ${name}`}
      >
        {name}
      </Chip>
      {onDelete && (
        <Portal>
          <Dialog visible={confirming} onDismiss={() => setConfirming(false)}>
            <Dialog.Title>Atenção</Dialog.Title>
            <Dialog.Content>
              <Text variant="bodyMedium">{`Tem certeza que deseja remover sua habilidade (${name})?`}</Text>
            </Dialog.Content>
            <Dialog.Actions style={styles.actions}>
              <Button mode="text" onPress={() => setConfirming(false)}>
                Cancelar
              </Button>
              <Button mode="contained" onPress={confirm}>
                Confirmar
              </Button>
            </Dialog.Actions>
          </Dialog>
        </Portal>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  actions: { gap: 8 },
});
