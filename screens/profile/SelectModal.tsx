import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Divider, Text, TextInput } from 'react-native-paper';

import { api } from '@/api/api';
import { useMe } from '@/app/MeContext';
import { useNotice } from '@/app/NoticeContext';
import { useAppTheme } from '@/app/useAppTheme';
import { ChipConfigOption } from '@/components/ChipConfigOption';
import type { ConfigOption, ConfigOptionMorph } from '@/records/configOption';
import { LoadingComponent } from '@/components/LoadingComponent';
import { ModalPanel } from '@/components/ModalPanel';
import { TAG_HEIGHT, TAG_LABEL_MARGINS } from '@/components/Tag';
import { labelWidth, touchSlop } from '@/components/touchTarget';

import { pageLabel } from './pageLabel';
import { useSkillOptions } from './useSkillOptions';

type SelectModalProps = {
  visible: boolean;
  /** Runs when the user dismisses the dialog. */
  handle: () => void;
  /** The skills the user already holds. */
  data: ConfigOptionMorph[];
  /** Receives each link created here. */
  onPress: (link: ConfigOptionMorph) => void;
};

function isHeld(option: ConfigOption, links: ConfigOptionMorph[]) {
  return links.some((link) => link?.config_option_id != null && String(link.config_option_id) === String(option.id));
}

/** The skill picker: the catalogue page by page, searchable by name; a tap links a skill not yet held. */
export function SelectModal({ visible, handle, data, onPress }: SelectModalProps) {
  const { me } = useMe();
  const { colors } = useAppTheme();
  const { showFailure } = useNotice();
  const { search, setSearch, options, paginate, loading, track, previousPage, nextPage } = useSkillOptions();
  // Guards against a second tap creating the same link twice while the first is on its way.
  const linking = useRef(new Set<string>());

  function link(option: ConfigOption) {
    const key = String(option.id);
    if (linking.current.has(key)) return;
    linking.current.add(key);
    track(async () => {
      try {
        const response = await api.post<ConfigOptionMorph>('/config-options-morph', {
          model_type: 'UsersModel',
          model_id: me.id,
          config_option_id: option.id,
        });
        onPress(response.data);
      } catch (error) {
        // Nothing was linked; the option can be tapped again.
        showFailure(error);
      } finally {
        linking.current.delete(key);
      }
    });
  }

  return (
    <ModalPanel visible={visible} onDismiss={handle} closeLabel="Fechar a busca de habilidades" style={styles.dialog}>
      <TextInput
        mode="outlined"
        label="Buscar..."
        accessibilityLabel="Buscar..."
        value={search}
        onChangeText={setSearch}
        autoCorrect={false}
      />
      <View style={styles.options}>
        {options.map((option, index) => {
          const held = isHeld(option, data ?? []);
          return (
            <View key={`${String(option.id)}-${index}`} style={{ opacity: held ? 0.5 : 1 }}>
              <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
                <ChipConfigOption configOption={option} icon={held ? 'check' : undefined} />
              </View>
              {/* The chip is a touchable of its own (and a disabled one, which swallows clicks on the web):
                  a layer over it takes the tap and is the one control a screen reader finds. */}
              <Pressable
                onPress={() => link(option)}
                disabled={held}
                accessibilityRole="button"
                accessibilityLabel={`Habilidade ${option.name ?? ''}`}
                accessibilityState={{ disabled: held, selected: held }}
                hitSlop={touchSlop(labelWidth(option.name) + TAG_LABEL_MARGINS, TAG_HEIGHT)}
                style={StyleSheet.absoluteFill}
              />
            </View>
          );
        })}
      </View>
      <Divider />
      <View style={styles.pager}>
        <Pressable onPress={previousPage} accessibilityRole="button" accessibilityLabel="Página anterior" hitSlop={8}>
          <FontAwesome name="caret-left" size={32} color={colors.onSurfaceVariant} />
        </Pressable>
        <Text variant="bodyLarge">{pageLabel(paginate)}</Text>
        <Pressable onPress={nextPage} accessibilityRole="button" accessibilityLabel="Próxima página" hitSlop={8}>
          <FontAwesome name="caret-right" size={32} color={colors.onSurfaceVariant} />
        </Pressable>
      </View>
      <LoadingComponent loading={loading} />
    </ModalPanel>
  );
}

const styles = StyleSheet.create({
  dialog: { padding: 20, gap: 12 },
  options: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingVertical: 12 },
  pager: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 24, height: 32, marginTop: 12 },
});
