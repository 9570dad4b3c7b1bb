/*
 * Shows one company person as a card, with an ended link getting no action and an invitation
 * getting its own wording. Missing values take no space: their line is left out instead of showing
 * a dash. The press only passes the person to `onEnd`.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import type { CompanyPerson } from '@/records/company';
import { formatDate } from '@/utils/format';

import { PERSON_STATUS_LABELS } from './personStatus';

type PersonCardProps = { person: CompanyPerson; onEnd?: (person: CompanyPerson) => void };

/** One person on a narrow screen: name, e-mail, department and employee number, situation, and its action. */
export function PersonCard({ person, onEnd }: PersonCardProps) {
  // Filtering before joining avoids a stray separator: no department and number 12 give "Matrícula
  // 12". With neither, the text is empty and its line is skipped.
  const details = [person.department, person.employee_number && `Matrícula ${person.employee_number}`].filter(Boolean).join(' · ');
  const when = person.status === 'ended' ? person.ended_at : person.since;
  // Without a name the e-mail becomes the title and is not repeated below. The `!!` matters,
  // because React Native fails on a bare empty string outside a Text.
  return (
    <Card contentStyle={styles.content}>
      <Text variant="titleMedium">{person.name || person.email}</Text>
      {!!person.name && <Text variant="bodyMedium">{person.email}</Text>}
      {!!details && <Text variant="bodyMedium">{details}</Text>}
      <Text variant="bodySmall">{`${PERSON_STATUS_LABELS[person.status]}${when ? ` desde ${formatDate(when, 'DD/MM/YYYY')}` : ''}`}</Text>
      {onEnd && person.status !== 'ended' && (
        <View style={styles.actions}>
          <Button mode="outlined" onPress={() => onEnd(person)} accessibilityLabel={`${person.status === 'invited' ? 'Cancelar convite de' : 'Desvincular'} ${person.name || person.email}`}>
            {person.status === 'invited' ? 'Cancelar convite' : 'Desvincular'}
          </Button>
        </View>
      )}
    </Card>
  );
}

const styles = StyleSheet.create({
  content: { gap: 4 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8 },
});
