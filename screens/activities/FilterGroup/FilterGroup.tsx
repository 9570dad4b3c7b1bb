import { memo } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, type StyleProp, type ViewStyle } from 'react-native';

import { FilterOptionItemAction } from './FilterOptionItemAction';
import type { FilterField, OrderFilters, SetOrderFilters } from './filters';

type FilterGroupProps = {
  filters: OrderFilters;
  setFilters: SetOrderFilters;
  onRefresh: (filters: OrderFilters) => void;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
};

const buttons: readonly { title: string; field: FilterField; url: string; fixParams: Record<string, string> }[] = [
  {
    title: 'Público-alvo',
    field: 'config_option_audience_id_in',
    url: '/config-options',
    fixParams: { type: 'publico' },
  },
  {
    title: 'Habilidades',
    field: 'config_option_skill_id_in',
    url: '/config-options',
    fixParams: { type: 'skill' },
  },
];

/**
 * The row of filter buttons of an activity list. Memoised: its dialogs live in portals, and each redraw
 * sends their content to the portal host again, a second commit that changes nothing, whenever the list
 * around the row redraws (its cards arriving) while the filters stay the same.
 */
export const FilterGroup = memo(function FilterGroup({ filters, setFilters, onRefresh, style, contentContainerStyle }: FilterGroupProps) {
  // The window's width now, so that the row follows a resize or a turn of the device.
  const { width } = useWindowDimensions();
  return (
    <ScrollView
      horizontal
      accessibilityRole="toolbar"
      accessibilityLabel="Filtros"
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="always"
      style={[styles.row, { width }, style]}
      contentContainerStyle={[styles.content, contentContainerStyle]}
    >
      {buttons.map((button) => (
        <FilterOptionItemAction
          key={button.field}
          {...button}
          filters={filters}
          setFilters={setFilters}
          onRefresh={() => onRefresh(filters)}
        />
      ))}
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  row: { flexGrow: 0 },
  content: { gap: 12 },
});
