import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/app/useAppTheme';

const COLUMNS: [string, number][] = [
  ['Seleção', 150],
  ['Atividade', 0],
  ['Voluntário', 0],
  ['Situação', 0],
  ['Presença', 0],
  ['Registro', 0],
  ['Horas', 0],
  ['Ações', 0],
];
/** The wide columns of the roster's table (see RosterEntryItem). */
const WIDE = new Set(['Atividade', 'Horas', 'Ações']);

/** The names of the roster table's columns, as a row of column headers. */
export function RosterTableHeader() {
  const { colors } = useAppTheme();
  return (
    <View style={[styles.row, { borderColor: colors.outline }]} role="row">
      {COLUMNS.map(([name, width]) => (
        <Text
          key={name}
          variant="labelLarge"
          role="columnheader"
          style={width ? { width } : WIDE.has(name) ? styles.wide : styles.cell}
        >
          {name}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8, borderBottomWidth: 1 },
  cell: { flex: 1 },
  wide: { flex: 2 },
});
