import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Card, Divider, Text } from 'react-native-paper';

import { useAppTheme } from '@/app/useAppTheme';
import type { ConfigOption } from '@/records/configOption';
import { Button } from '@/components/Button';
import { CheckboxRow } from '@/components/CheckboxRow';
import { Chip } from '@/components/Chip';
import { ModalPanel } from '@/components/ModalPanel';

import { isTicked, toggleEntry, type FilterField, type FilterOptionEntry, type SetOrderFilters } from './filters';

const MAX_LIST_HEIGHT = 350;
const MIN_LIST_HEIGHT = 96;
/** The panel's margins and padding, the selected chips, the dividers and the buttons. */
const AROUND_LIST = 280;

type FilterModalProps = {
  visible: boolean;
  handle: () => void;
  data: ConfigOption[];
  options: FilterOptionEntry[];
  setFilters: SetOrderFilters;
  field: FilterField;
};

/** The dialog of one filter button; every tap goes to the screen's selection at once. */
export function FilterModal({ visible, handle, data, options, setFilters, field }: FilterModalProps) {
  // Works on the latest selection, so that quick taps in a row all count and the other key stays as it is.
  const { colors } = useAppTheme();
  // On a short window (a phone on its side, a page zoomed in) the list shrinks so that the buttons stay in view.
  const listHeight = Math.max(MIN_LIST_HEIGHT, Math.min(MAX_LIST_HEIGHT, useWindowDimensions().height - AROUND_LIST));
  const updateSelection = (change: (selection: ConfigOption[]) => ConfigOption[]) =>
    setFilters((filters) => ({ ...filters, [field]: change(filters[field] ?? []) }));

  const selectedEntries = data.flatMap((record) => {
    const entry = options.find((option) => option.value === record.id);
    return entry ? [{ record, entry }] : [];
  });

  return (
    <ModalPanel visible={visible} onDismiss={handle} closeLabel="Fechar filtro" style={styles.panel}>
      {data.length === 0 ? (
        <Card mode="outlined">
          <Card.Content>
            <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
              Nenhuma opção selecionada
            </Text>
          </Card.Content>
        </Card>
      ) : (
        <View style={styles.selected}>
          {selectedEntries.map(({ record, entry }, index) => (
            <Chip
              key={`${String(record.id)}-${index}`}
              mode="flat"
              icon="information"
              accessibilityLabel={`Remover ${entry.label}`}
              onPress={() =>
                updateSelection((selection) => selection.filter((selected) => selected.id !== record.id))
              }
            >
              {entry.label}
            </Chip>
          ))}
        </View>
      )}
      <Divider style={styles.divider} />
      <ScrollView style={{ maxHeight: listHeight }}>
        {options.map((entry) => {
          const ticked = isTicked(data, entry);
          return (
            <CheckboxRow
              key={String(entry.value)}
              label={entry.label}
              checked={ticked}
              onPress={() => updateSelection((selection) => toggleEntry(selection, entry))}
            />
          );
        })}
      </ScrollView>
      <Divider style={styles.divider} />
      <View style={styles.actions}>
        <Button mode="text" onPress={() => updateSelection(() => [])}>
          Limpar
        </Button>
        <Button mode="contained" onPress={handle}>
          Mostrar resultados
        </Button>
      </View>
    </ModalPanel>
  );
}

const styles = StyleSheet.create({
  panel: { padding: 16 },
  selected: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  divider: { marginVertical: 12 },
  actions: { flexDirection: 'row', justifyContent: 'space-between' },
});
