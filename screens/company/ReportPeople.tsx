import { StyleSheet, View } from 'react-native';
import { DataTable, Text } from 'react-native-paper';

import { Card } from '@/components/Card';
import type { CompanyReport } from '@/records/company';
import { formatNumber } from '@/utils/format';

const hours = (value: number) => formatNumber(value, { decimal: Number.isInteger(value) ? 0 : 2 });

/** Hours by person: a table on a desk, cards on a phone. Never which organisation he served. */
export function ReportPeople({ people, table }: { people: CompanyReport['by_person']; table: boolean }) {
  if (!people.length) return <Text variant="bodyMedium">Ninguém com horas no período.</Text>;
  if (!table) {
    return (
      <View style={styles.column}>
        {people.map((person) => (
          <Card key={String(person.user_id)} contentStyle={styles.card}>
            <Text variant="titleSmall">{person.name}</Text>
            <Text variant="bodyMedium">{[person.department, person.employee_number && `Matrícula ${person.employee_number}`].filter(Boolean).join(' · ') || person.email}</Text>
            <Text variant="bodyMedium">{`${hours(person.hours)} h em ${person.activities} ${person.activities === 1 ? 'atividade' : 'atividades'}`}</Text>
          </Card>
        ))}
      </View>
    );
  }
  return (
    <DataTable>
      <DataTable.Header>
        <DataTable.Title style={styles.wide}>Nome</DataTable.Title>
        <DataTable.Title style={styles.wide}>E-mail</DataTable.Title>
        <DataTable.Title>Departamento</DataTable.Title>
        <DataTable.Title>Matrícula</DataTable.Title>
        <DataTable.Title numeric>Atividades</DataTable.Title>
        <DataTable.Title numeric>Horas</DataTable.Title>
      </DataTable.Header>
      {people.map((person) => (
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
  );
}

const styles = StyleSheet.create({
  column: { gap: 8 },
  card: { gap: 2 },
  wide: { flex: 2 },
});
