/*
 * Lists the hours of each person in a report, a page at a time, as a table or as cards. One state
 * value, the number of people to show, drives everything: the slice that is drawn, how many are
 * left, and whether the button appears. Both layouts use the same slice and the same button, so
 * they page alike.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { DataTable, Text } from 'react-native-paper';

import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import type { CompanyReport } from '@/records/company';
import { formatNumber } from '@/utils/format';

/**
 * Whole hours are written without decimals and fractions with two: 2 asks for none, 2.5 for two.
 */
const hours = (value: number) => formatNumber(value, { decimal: Number.isInteger(value) ? 0 : 2 });

/**
 * People drawn at first, and added by each "Mostrar mais": a company's 10,000 drawn at once held each tap
 * of the report for seconds on a slow phone. The CSV holds them all.
 */
export const REPORT_PEOPLE_PAGE = 50;

/** Hours by person: a table on a desk, cards on a phone. Never which organisation he served. */
export function ReportPeople({ people, table }: { people: CompanyReport['by_person']; table: boolean }) {
  // Counts people, not pages, and is not reset when `people` changes while the component stays
  // mounted.
  const [shown, setShown] = useState(REPORT_PEOPLE_PAGE);
  // This return has to stay below `useState`, since React needs the same hooks to run on every
  // render.
  if (!people.length) return <Text variant="bodyMedium">Ninguém com horas no período.</Text>;
  const drawn = people.slice(0, shown);
  // Measured from what was really drawn, so it never goes below zero. With 103 people it is 53,
  // then 3, then 0, although `shown` has by then reached 150.
  const left = people.length - drawn.length;
  // False when nobody is left, which React draws as nothing. The updater form lets two quick
  // presses add two pages. The label names the smaller of a page and what remains, so the last
  // step reads "Mostrar mais 3 (faltam 3)".
  const more = left > 0 && (
    <Button mode="outlined" style={styles.more} onPress={() => setShown((count) => count + REPORT_PEOPLE_PAGE)}>
      {`Mostrar mais ${formatNumber(Math.min(left, REPORT_PEOPLE_PAGE), { decimal: 0 })} (faltam ${formatNumber(left, { decimal: 0 })})`}
    </Button>
  );
  // A card has one line for details: department and number when there are any, and the e-mail only
  // when both are missing.
  if (!table) {
    return (
      <View style={styles.column}>
        {drawn.map((person) => (
          <Card key={String(person.user_id)} contentStyle={styles.card}>
            <Text variant="titleSmall">{person.name}</Text>
            <Text variant="bodyMedium">{[person.department, person.employee_number && `Matrícula ${person.employee_number}`].filter(Boolean).join(' · ') || person.email}</Text>
            <Text variant="bodyMedium">{`${hours(person.hours)} h em ${person.activities} ${person.activities === 1 ? 'atividade' : 'atividades'}`}</Text>
          </Card>
        ))}
        {more}
      </View>
    );
  }
  // The table has room for the e-mail in its own column, so here it appears for every person
  // drawn.
  return (
    <View style={styles.column}>
      <DataTable>
        <DataTable.Header>
          <DataTable.Title style={styles.wide}>Nome</DataTable.Title>
          <DataTable.Title style={styles.wide}>E-mail</DataTable.Title>
          <DataTable.Title>Departamento</DataTable.Title>
          <DataTable.Title>Matrícula</DataTable.Title>
          <DataTable.Title numeric>Atividades</DataTable.Title>
          <DataTable.Title numeric>Horas</DataTable.Title>
        </DataTable.Header>
        {drawn.map((person) => (
          <DataTable.Row key={String(person.user_id)}>
            <DataTable.Cell style={styles.wide}>{person.name}</DataTable.Cell>
            <DataTable.Cell style={styles.wide}>{person.email}</DataTable.Cell>
            <DataTable.Cell>{person.department || '—'}</DataTable.Cell>
            <DataTable.Cell>{person.employee_number || '—'}</DataTable.Cell>
            <DataTable.Cell numeric>{String(person.activities)}</DataTable.Cell>
            <DataTable.Cell numeric>{hours(person.hours)}</DataTable.Cell>
          </DataTable.Row>
        ))}
      </DataTable>
      {more}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 8 },
  card: { gap: 2 },
  wide: { flex: 2 },
  more: { alignSelf: 'center' },
});
