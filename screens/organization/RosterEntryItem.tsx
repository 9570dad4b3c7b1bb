/*
 * Draws one roster entry either as a table row or as a card, from the same prepared pieces. The
 * texts, the action buttons, the selection control and the note are built once, and the layout
 * then only places them, so both forms offer the same actions. The component keeps no state of its
 * own: selection comes in through props, and presses go out through the callbacks.
 */
import dayjs from 'dayjs';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { useAppTheme } from '@/app/useAppTheme';
import { Button } from '@/components/Button';
import { PlainCard } from '@/components/PlainCard';
import { spaceToggles } from '@/components/spaceToggles';
import type { RosterEntry } from '@/records/organizationDay';
import type { ConsoleLayout } from '@/screens/console/useConsoleLayout';

import { canRecordNoShow, rosterTexts } from './rosterTexts';

type RosterEntryItemProps = {
  entry: RosterEntry;
  /**
   * The value 'table' gives the row; any other layout gives the card.
   */
  layout: ConsoleLayout;
  /** Whether the place is among those chosen for a confirmation or correction of several; none: not choosable. */
  selected?: boolean;
  /**
   * Its presence decides whether the selection control is drawn at all; selected only sets how
   * that control looks and what it announces.
   */
  onToggle?: () => void;
  /**
   * The callbacks take no arguments, so the parent must bind each one to this entry.
   */
  onNoShow: () => void;
  onConfirm: () => void;
  onCorrect: () => void;
  /** Shows the activity's day beside its time (the hours waiting of other days). */
  withDay?: boolean;
};

/** One volunteer's place on the roster: who, what, when he came and left, the hours, and what may be done. */
export function RosterEntryItem({ entry, layout, selected, onToggle, onNoShow, onConfirm, onCorrect, withDay }: RosterEntryItemProps) {
  const { colors } = useAppTheme();
  const texts = rosterTexts(entry);
  const name = entry.volunteer?.name ?? '-';
  // An entry on 9 May at 14:00 reads "14:00", or "09/05 14:00" with withDay.
  const when = dayjs(entry.date).format(withDay ? 'DD/MM HH:mm' : 'HH:mm');
  // The dash fills the presence cell of the table; the card leaves presence out altogether until
  // it is confirmed.
  const presence = entry.presence_confirmed_at ? 'Presença confirmada' : '—';
  // Hours can be confirmed or corrected only on a finished entry.
  const finished = entry.status === 'finished';
  // A finished entry with pending hours offers both confirming and correcting; once the hours have
  // another status only the correction is left. The no-show button follows its own rule in
  // canRecordNoShow. Each accessibility label adds the volunteer and the activity, because the
  // visible words repeat on every entry of the roster.
  const actions = (
    <View style={styles.actions}>
      {canRecordNoShow(entry) && (
        <Button mode="outlined" onPress={onNoShow} accessibilityLabel={`Não compareceu: ${name}, ${entry.title}`}>
          Não compareceu
        </Button>
      )}
      {finished && entry.hours_status === 'pending' && (
        <Button mode="contained" onPress={onConfirm} accessibilityLabel={`Confirmar horas: ${name}, ${entry.title}`}>
          Confirmar horas
        </Button>
      )}
      {finished && (
        <Button mode="text" onPress={onCorrect} accessibilityLabel={`Corrigir horas: ${name}, ${entry.title}`}>
          Corrigir horas
        </Button>
      )}
    </View>
  );
  // One pressable that says its state: the kit's checkbox and chip nest a second control on the web.
  const choice =
    onToggle !== undefined ? (
      <TouchableRipple
        role="checkbox"
        aria-checked={!!selected}
        accessibilityLabel={`Selecionar ${name}, ${entry.title}`}
        onPress={onToggle}
        {...spaceToggles(onToggle)}
        borderless
        style={[
          styles.choice,
          { borderColor: colors.outline, backgroundColor: selected ? colors.secondaryContainer : 'transparent' },
        ]}
      >
        <Text variant="labelLarge" style={{ color: selected ? colors.onSecondaryContainer : colors.onSurface }}>
          {selected ? '✓ Selecionado' : 'Selecionar'}
        </Text>
      </TouchableRipple>
    ) : null;
  // Null when there is nothing to say, so no empty line takes up room in either layout.
  const note = texts.note ? (
    <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
      {texts.note}
    </Text>
  ) : null;

  // The cells must keep the order and widths of RosterTableHeader: 150 for the selection, a double
  // share for the activity, hours and actions, a single share for the others, with the same gap of
  // 12. The selection cell is drawn even when it holds no control; without it the remaining cells
  // would slide out from under their headers.
  if (layout === 'table') {
    return (
      <View style={[styles.row, { borderColor: colors.outlineVariant }]} role="row">
        <View style={styles.choiceCell} role="cell">
          {choice}
        </View>
        <View style={styles.wide} role="cell">
          <Text variant="bodyMedium" style={styles.bold}>
            {entry.title}
          </Text>
          <Text variant="bodySmall">{when}</Text>
        </View>
        <Text variant="bodyMedium" style={styles.cell} role="cell">
          {name}
        </Text>
        <Text variant="bodyMedium" style={styles.cell} role="cell">
          {texts.status}
        </Text>
        <Text variant="bodyMedium" style={styles.cell} role="cell">
          {presence}
        </Text>
        <Text variant="bodyMedium" style={styles.cell} role="cell">
          {texts.times}
        </Text>
        <View style={styles.wide} role="cell">
          <Text variant="bodyMedium">{texts.hours}</Text>
          {note}
        </View>
        <View style={styles.wide} role="cell">
          {actions}
        </View>
      </View>
    );
  }
  // The card joins status and presence in one line, and shows the bare status while presence is
  // unconfirmed.
  return (
    <PlainCard>
      <View style={styles.card}>
        <Text variant="titleMedium">{name}</Text>
        <Text variant="bodyMedium">{`${entry.title} · ${when}`}</Text>
        <Text variant="bodyMedium">{entry.presence_confirmed_at ? `${texts.status} · ${presence}` : texts.status}</Text>
        <Text variant="bodyMedium">{texts.times}</Text>
        <Text variant="bodyMedium">{texts.hours}</Text>
        {note}
        {choice}
        {actions}
      </View>
    </PlainCard>
  );
}

/**
 * row, choiceCell, cell and wide mirror the sizes in RosterTableHeader, so a change to one needs
 * the same change in the other.
 */
const styles = StyleSheet.create({
  card: { gap: 4, padding: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8, borderBottomWidth: StyleSheet.hairlineWidth },
  choiceCell: { width: 150 },
  choice: {
    alignSelf: 'flex-start',
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderRadius: 8,
    borderWidth: 1,
  },
  cell: { flex: 1 },
  wide: { flex: 2, gap: 2 },
  bold: { fontWeight: 'bold' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 4 },
});
