/*
 * Shows what was read from the people file so it can be checked before importing. Both parts draw
 * on the same `lines`: the sample takes the first ten whether or not they have a problem, and the
 * list under it takes the ones with a problem from the whole array. A bad line far down is
 * therefore still named, and a bad one among the first ten appears twice. It holds no state and
 * calls nothing back.
 */
import { StyleSheet, View } from 'react-native';
import { DataTable, Text } from 'react-native-paper';

import { formatNumber } from '@/utils/format';
import type { ReadLine } from '@/utils/readPeopleCsv';

/**
 * Limits the sample only: 12 lines give ten rows and "… e mais 2 linhas.", while exactly ten give
 * no closing text.
 */
const SHOWN = 10;

/** The first lines as they will be imported (a table at a desk, one line of text each on a phone), and every line that will be refused, with why. */
export function ImportPreview({ lines, table }: { lines: ReadLine[]; table: boolean }) {
  // Null is the one value that means a line is accepted. The list keeps the order of `lines` and
  // stops at 50, so 53 problems end with "… e mais 3.". `line.line` is the React key in both
  // parts, so it has to be unique within `lines`.
  const problems = lines.filter((line) => line.problem !== null);
  return (
    <View style={styles.column}>
      <Text variant="titleMedium" accessibilityRole="header" aria-level={2}>
        Prévia
      </Text>
      {table ? (
        <DataTable>
          <DataTable.Header>
            <DataTable.Title style={styles.narrow}>Linha</DataTable.Title>
            <DataTable.Title style={styles.wide}>E-mail</DataTable.Title>
            <DataTable.Title>Nome</DataTable.Title>
            <DataTable.Title>Departamento</DataTable.Title>
            <DataTable.Title>Matrícula</DataTable.Title>
          </DataTable.Header>
          {lines.slice(0, SHOWN).map((line) => (
            <DataTable.Row key={line.line}>
              <DataTable.Cell style={styles.narrow}>{String(line.line)}</DataTable.Cell>
              <DataTable.Cell style={styles.wide}>{line.email || '—'}</DataTable.Cell>
              <DataTable.Cell>{line.name || '—'}</DataTable.Cell>
              <DataTable.Cell>{line.department || '—'}</DataTable.Cell>
              <DataTable.Cell>{line.employee_number || '—'}</DataTable.Cell>
            </DataTable.Row>
          ))}
        </DataTable>
      ) : (
        lines.slice(0, SHOWN).map((line) => (
          <Text key={line.line} variant="bodyMedium">
            {[`Linha ${line.line}`, line.email || 'sem e-mail', line.name, line.department, line.employee_number && `matrícula ${line.employee_number}`].filter(Boolean).join(' · ')}
          </Text>
        ))
      )}
      {lines.length > SHOWN && <Text variant="bodySmall">{`… e mais ${formatNumber(lines.length - SHOWN, { decimal: 0 })} linhas.`}</Text>}
      {problems.length > 0 && (
        <View style={styles.column}>
          <Text variant="titleSmall">{`${formatNumber(problems.length, { decimal: 0 })} ${problems.length === 1 ? 'linha será recusada' : 'linhas serão recusadas'}:`}</Text>
          {problems.slice(0, 50).map((line) => (
            <Text key={line.line} variant="bodyMedium">{`Linha ${line.line}: ${line.problem}`}</Text>
          ))}
          {problems.length > 50 && <Text variant="bodySmall">{`… e mais ${problems.length - 50}.`}</Text>}
        </View>
      )}
    </View>
  );
}

/**
 * Heading and cells of a column must take the same style, or they stop lining up; unstyled columns
 * keep the library's flex of 1.
 */
const styles = StyleSheet.create({
  column: { gap: 6 },
  narrow: { flex: 0.5 },
  wide: { flex: 2 },
});
