import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useState } from 'react';
import { Chip } from 'react-native-paper';

import type { ConfigOption } from '@/records/configOption';
import { ConfirmDialog } from './ConfirmDialog';
import { Tag } from './Tag';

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

  // Shown, not pressed: the light tag, which lists of many cards can afford.
  if (!onDelete) return <Tag label={name} icon={icon} color={textColor} backgroundColor={configOption?.back_color || 'white'} />;

  const confirm = () => {
    setConfirming(false);
    onDelete();
  };

  return (
    <>
      <Chip
        compact
        elevated
        icon={icon}
        style={{ backgroundColor: configOption?.back_color || 'white' }}
        textStyle={{ color: textColor }}
        onClose={() => setConfirming(true)}
        closeIcon={({ size }) => <FontAwesome name="close" size={size} color={textColor} />}
        closeIconAccessibilityLabel={`Remover ${name}`}
      >
        {name}
      </Chip>
      <ConfirmDialog
        visible={confirming}
        text={`Tem certeza de que deseja remover sua habilidade (${name})?`}
        onCancel={() => setConfirming(false)}
        onConfirm={confirm}
      />
    </>
  );
}
