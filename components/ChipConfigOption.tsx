import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useState } from 'react';
import { Chip } from 'react-native-paper';

import type { ConfigOption } from './configOption';
import { ConfirmDialog } from './ConfirmDialog';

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
        <ConfirmDialog
          visible={confirming}
          text={`Tem certeza que deseja remover sua habilidade (${name})?`}
          onCancel={() => setConfirming(false)}
          onConfirm={confirm}
        />
      )}
    </>
  );
}
