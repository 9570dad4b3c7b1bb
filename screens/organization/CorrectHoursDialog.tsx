/*
 * Edits the recorded times of one or more places and passes on a correction once every field is
 * valid. The first place gives the opening times, the title and the day; the typed times are
 * combined with that day only on sending. `send` gathers all the messages in one pass, shows them,
 * and calls `onSend` if there are none. Closing the dialog and making the request are left to the
 * parent.
 */
import dayjs from 'dayjs';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialog, HelperText, Text, TextInput } from 'react-native-paper';

import { AppDialog } from '@/components/AppDialog';
import { CheckboxRow } from '@/components/CheckboxRow';
import { Button } from '@/components/Button';
import type { RosterEntry } from '@/records/organizationDay';

import type { HoursCorrection } from './useOrganizationDay';

type CorrectHoursDialogProps = {
  /** The places corrected together; none: the dialog is closed. */
  entries: RosterEntry[];
  /**
   * Keeps the save button disabled while a correction is on its way, so it is not sent twice.
   */
  sending: boolean;
  onCancel: () => void;
  /**
   * Called with checked values: both moments as UTC ISO strings, and the reason trimmed.
   */
  onSend: (correction: HoursCorrection) => void;
};

/**
 * Two digits for each part, from 00:00 to 23:59; '9:00' and '24:00' are refused.
 */
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;
/**
 * The local time of a stored moment, or an empty text when it is missing or not a date, so that
 * the field opens blank.
 */
const hhmm = (value: string | null | undefined) => (value && dayjs(value).isValid() ? dayjs(value).format('HH:mm') : '');

/**
 * "Corrigir horas": a new start and end on the activity's day (the end on the next one, for an activity into
 * the night) and the reason the volunteer will read, each
 * checked before sending with its message under the field. Several places get the same times.
 */
export function CorrectHoursDialog({ entries, sending, onCancel, onSend }: CorrectHoursDialogProps) {
  // Undefined while the dialog is closed. The state initialisers below run at mount alone, so a
  // dialog kept mounted for other places would still hold the earlier times.
  const first = entries[0];
  // Keyed by the places it corrects: it opens with their recorded times to start from.
  const [start, setStart] = useState(() => (first ? hhmm(first.corrected_started_at ?? first.started_at) || hhmm(first.date) : ''));
  // An earlier correction comes before the recorded end. Unlike the start, it does not fall back
  // to the activity's date: without an end the field opens empty and has to be filled in.
  const [end, setEnd] = useState(() => (first ? hhmm(first.corrected_finished_at ?? first.finished_at) : ''));
  // An activity into the night ends on the next day: it opens so when the recorded end was.
  const [nextDay, setNextDay] = useState(() => {
    const started = first?.corrected_started_at ?? first?.started_at ?? first?.date;
    const finished = first?.corrected_finished_at ?? first?.finished_at;
    // Compares calendar days, not hours: 22:00 to 01:00 of the next day gives true, 09:00 to 12:00
    // of one day false.
    return !!started && !!finished && dayjs(finished).isAfter(dayjs(started), 'day');
  });
  const [reason, setReason] = useState('');
  const [errors, setErrors] = useState<{ start?: string; end?: string; reason?: string }>({});

  // The order of the checks matters: the format first, then the comparisons, which run only on
  // times that passed it.
  function send() {
    if (!first) return;
    // The local calendar day of the first place; its times are sent for all the places corrected
    // together.
    const day = dayjs(first.date).format('YYYY-MM-DD');
    const found: typeof errors = {};
    if (!TIME.test(start)) found.start = 'Informe o início como HH:MM.';
    if (!TIME.test(end)) found.end = 'Informe o término como HH:MM.';
    // Read as local time, having no offset. A time of the wrong format may give a meaningless
    // moment here, which the checks below leave unused.
    const startAt = dayjs(`${day}T${start}`);
    // With the box ticked, 22:00 to 01:00 becomes three hours; without it the end would lie 21
    // hours before the start.
    const endAt = dayjs(`${day}T${end}`).add(nextDay ? 1 : 0, 'day');
    // An end equal to the start is refused too.
    if (!found.start && !found.end && !endAt.isAfter(startAt)) found.end = 'O término deve ser depois do início.';
    // Skipped when the end already has a message, so the earlier one is not replaced.
    if (!found.end && endAt.isAfter(dayjs())) found.end = 'O término não pode estar no futuro.';
    if (!reason.trim()) found.reason = 'Informe o motivo: o voluntário verá.';
    // Set even when empty, to clear the messages of the try before.
    setErrors(found);
    if (Object.keys(found).length) return;
    // `toISOString` throws on an invalid date; the return above keeps one from getting here.
    onSend({ started_at: startAt.toISOString(), finished_at: endAt.toISOString(), reason: reason.trim() });
  }

  const names = entries.map((entry) => entry.volunteer?.name ?? '-').join(', ');
  return (
    <AppDialog visible={entries.length > 0} onDismiss={onCancel} closeLabel="Fechar a correção de horas">
      <Dialog.Title>Corrigir horas</Dialog.Title>
      <Dialog.Content>
        <View style={styles.fields}>
          <Text variant="bodyMedium">{first ? `${first.title}, ${dayjs(first.date).format('DD/MM/YYYY')}: ${names}` : ''}</Text>
          <View>
            <TextInput mode="outlined" label="Início" accessibilityLabel="Início" value={start} onChangeText={setStart} error={!!errors.start} placeholder="09:00" />
            <HelperText type="error" visible={!!errors.start}>
              {errors.start}
            </HelperText>
          </View>
          <View>
            <TextInput mode="outlined" label="Término" accessibilityLabel="Término" value={end} onChangeText={setEnd} error={!!errors.end} placeholder="12:00" />
            <HelperText type="error" visible={!!errors.end}>
              {errors.end}
            </HelperText>
          </View>
          <CheckboxRow label="Término no dia seguinte" checked={nextDay} onPress={() => setNextDay((value) => !value)} />
          <View>
            <TextInput
              mode="outlined"
              label="Motivo"
              accessibilityLabel="Motivo"
              value={reason}
              onChangeText={setReason}
              error={!!errors.reason}
              multiline
              maxLength={500}
            />
            <HelperText type="error" visible={!!errors.reason}>
              {errors.reason}
            </HelperText>
          </View>
        </View>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={onCancel}>Cancelar</Button>
        <Button mode="contained" onPress={send} loading={sending} disabled={sending}>
          Salvar correção
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  fields: { gap: 4 },
});
