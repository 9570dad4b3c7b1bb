/*
 * Shows the people waiting for a place and hands the decisions to the parent as lists of order
 * ids. The ticks are the one state kept here; on each render they are narrowed to the applicants
 * still present, and the counts, the checkboxes and the bulk buttons work from that narrowed list.
 * The buttons of a single card skip the ticks and send just that card's id.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { CheckboxRow } from '@/components/CheckboxRow';
import { Empty } from '@/components/Empty';
import type { ConsoleOffer } from '@/records/consoleOffer';

type ApplicantsListProps = {
  applicants: ConsoleOffer['applicants'];
  /**
   * Disables the approve and decline buttons, in bulk and on the cards; ticking stays possible
   * meanwhile.
   */
  busy: boolean;
  /**
   * Takes a list even for one person, so a card and the bulk button share the same callback.
   */
  onApprove: (orderIds: number[]) => void;
  onDecline: (orderIds: number[]) => void;
};

/** Who asked for a place: name, companies, skills and activities finished; each decided alone or several at once. */
export function ApplicantsList({ applicants, busy, onApprove, onDecline }: ApplicantsListProps) {
  // Order ids ticked so far; an id may stay here after its applicant has left the list.
  const [chosen, setChosen] = useState<number[]>([]);
  // With 4 and 7 ticked and 4 gone after a decision, this gives [7], so a decided order is neither
  // counted nor sent again.
  const shown = chosen.filter((id) => applicants.some((entry) => entry.order_id === id));
  const toggle = (id: number) => setChosen((list) => (list.includes(id) ? list.filter((item) => item !== id) : [...list, id]));
  // Stands after `useState`, as hooks must run on every render, and before `all`, which would be
  // true for an empty list (0 === 0).
  if (applicants.length === 0) return <Empty description="Ninguém aguardando aprovação." />;
  // Comparing the lengths is enough: `shown` holds ids of present applicants alone, and `toggle`
  // adds no id twice.
  const all = shown.length === applicants.length;
  return (
    <View style={styles.list}>
      <View style={styles.bulk}>
        <CheckboxRow label="Selecionar todos" checked={all} onPress={() => setChosen(all ? [] : applicants.map((entry) => entry.order_id))} />
        <Button mode="contained" disabled={busy || shown.length === 0} onPress={() => onApprove(shown)}>
          {`Aprovar (${shown.length})`}
        </Button>
        <Button mode="outlined" disabled={busy || shown.length === 0} onPress={() => onDecline(shown)}>
          {`Recusar (${shown.length})`}
        </Button>
      </View>
      {applicants.map(({ order_id: id, volunteer }) => (
        <Card key={id}>
          <View style={styles.row}>
            <View style={styles.facts}>
              <CheckboxRow label={volunteer.name} checked={shown.includes(id)} onPress={() => toggle(id)} />
              <Text variant="bodyMedium">{volunteer.companies.length ? volunteer.companies.join(', ') : 'Sem empresa'}</Text>
              <Text variant="bodyMedium">{volunteer.skills.length ? `Habilidades: ${volunteer.skills.join(', ')}` : 'Sem habilidades informadas'}</Text>
              <Text variant="bodyMedium">
                {volunteer.finished_count === 1 ? '1 atividade concluída' : `${volunteer.finished_count} atividades concluídas`}
              </Text>
            </View>
            <View style={styles.actions}>
              <Button mode="contained" disabled={busy} onPress={() => onApprove([id])} accessibilityLabel={`Aprovar ${volunteer.name}`}>
                Aprovar
              </Button>
              <Button mode="outlined" disabled={busy} onPress={() => onDecline([id])} accessibilityLabel={`Recusar ${volunteer.name}`}>
                Recusar
              </Button>
            </View>
          </View>
        </Card>
      ))}
    </View>
  );
}

/**
 * The facts take the free width from 220 up; on a narrow card the two buttons wrap below them.
 */
const styles = StyleSheet.create({
  list: { gap: 12 },
  bulk: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start', gap: 12 },
  facts: { flexGrow: 1, flexBasis: 220, gap: 2 },
  actions: { flexDirection: 'row', gap: 8, flexWrap: 'wrap' },
});
