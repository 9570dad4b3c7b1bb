/*
 * Lays out company people as table rows and hands the chosen person to `onEnd`; it asks for no
 * confirmation and changes nothing itself. The status decides the label, the date and the wording
 * of the action in each row. Cancelling an invitation and ending a link go through the same
 * callback, so the receiver has to look at `person.status` to tell them apart.
 */
import { StyleSheet } from 'react-native';
import { DataTable } from 'react-native-paper';
import { Button } from '@/components/Button';

import type { CompanyPerson } from '@/records/company';
import { formatDate } from '@/utils/format';

import { PERSON_STATUS_LABELS } from './personStatus';

/**
 * Without `onEnd` the table is read-only: the action column stays, with empty cells.
 */
type PeopleTableProps = { people: CompanyPerson[]; onEnd?: (person: CompanyPerson) => void };

/** The people on a desk's screen: one row each. */
export function PeopleTable({ people, onEnd }: PeopleTableProps) {
  // "Desde" dates the current situation: `ended_at` for an ended link, `since` for the others, and
  // a dash when the formatter gives nothing. Ended people get no button. The visible button text
  // repeats from row to row, so the accessibility label adds the name, or the e-mail when there is
  // no name.
  return (
    <DataTable>
      <DataTable.Header>
        <DataTable.Title style={styles.wide}>Nome</DataTable.Title>
        <DataTable.Title style={styles.wide}>E-mail</DataTable.Title>
        <DataTable.Title>Departamento</DataTable.Title>
        <DataTable.Title>Matrícula</DataTable.Title>
        <DataTable.Title>Situação</DataTable.Title>
        <DataTable.Title>Desde</DataTable.Title>
        <DataTable.Title style={styles.action}>Ação</DataTable.Title>
      </DataTable.Header>
      {people.map((person) => (
        <DataTable.Row key={person.key}>
          <DataTable.Cell style={styles.wide}>{person.name || '—'}</DataTable.Cell>
          <DataTable.Cell style={styles.wide}>{person.email}</DataTable.Cell>
          <DataTable.Cell>{person.department || '—'}</DataTable.Cell>
          <DataTable.Cell>{person.employee_number || '—'}</DataTable.Cell>
          <DataTable.Cell>{PERSON_STATUS_LABELS[person.status]}</DataTable.Cell>
          <DataTable.Cell>{formatDate(person.status === 'ended' ? person.ended_at : person.since, 'DD/MM/YYYY') ?? '—'}</DataTable.Cell>
          <DataTable.Cell style={styles.action}>
            {onEnd && person.status !== 'ended' ? (
              <Button compact onPress={() => onEnd(person)} accessibilityLabel={`${person.status === 'invited' ? 'Cancelar convite de' : 'Desvincular'} ${person.name || person.email}`}>
                {person.status === 'invited' ? 'Cancelar convite' : 'Desvincular'}
              </Button>
            ) : (
              ''
            )}
          </DataTable.Cell>
        </DataTable.Row>
      ))}
    </DataTable>
  );
}

/**
 * The action column is wider than the default flex of 1 to make room for "Cancelar convite".
 */
const styles = StyleSheet.create({
  wide: { flex: 2 },
  action: { flex: 1.4, justifyContent: 'flex-end' },
});
