import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { ConfigOption } from '@/records/configOption';
import { Chip } from './Chip';
import { ConfirmDialog } from './ConfirmDialog';
import { Tag } from './Tag';
import { minTouchSize } from './touchTarget';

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

  // The kit's own close icon is an 18 px target that cannot be given room: the chip leaves its place free,
  // and a close control of the platform's size is centred on it, overlapping the chip's edge.
  const target = minTouchSize();
  return (
    <>
      <View>
        <Chip
          compact
          elevated
          icon={icon}
          style={[styles.roomForClose, { backgroundColor: configOption?.back_color || 'white' }]}
          textStyle={{ color: textColor }}
        >
          {name}
        </Chip>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Remover ${name}`}
          onPress={() => setConfirming(true)}
          style={[
            styles.close,
            { width: target, height: target, right: CLOSE_CENTRE - target / 2, top: (CHIP_HEIGHT - target) / 2 },
          ]}
        >
          <FontAwesome name="close" size={CLOSE_ICON} color={textColor} />
        </Pressable>
      </View>
      <ConfirmDialog
        visible={confirming}
        text={`Tem certeza de que deseja remover sua habilidade (${name})?`}
        onCancel={() => setConfirming(false)}
        onConfirm={confirm}
      />
    </>
  );
}

/** As the kit draws a chip's close icon: 18 px, its centre 17 px from the chip's end, on a chip 32 tall. */
const CLOSE_ICON = 18;
const CLOSE_CENTRE = 17;
const CHIP_HEIGHT = 32;

const styles = StyleSheet.create({
  // The kit's room for its close icon beside the label.
  roomForClose: { paddingRight: 26 },
  close: { position: 'absolute', alignItems: 'center', justifyContent: 'center' },
});
