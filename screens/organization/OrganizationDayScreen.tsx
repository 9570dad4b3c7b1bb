/*
 * Turns one day's roster and the backlog of waiting hours into rows a manager can act on, singly
 * or as a batch. The hook supplies the day and three mutations, while the screen holds the date
 * asked for, the ticked ids and the entries a dialog is open for. Row and batch buttons either
 * confirm hours straight away or fill a state that opens a dialog, whose answer then starts the
 * mutation. Every mutation goes through one helper, which clears the ticks and shows a notice on
 * success and shows the failure otherwise.
 */
import dayjs from 'dayjs';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useNotice } from '@/app/NoticeContext';
import { Button } from '@/components/Button';
import { CheckboxRow } from '@/components/CheckboxRow';
import { ConfirmDialog } from '@/components/ConfirmDialog';
import { Empty } from '@/components/Empty';
import { LoadFailure } from '@/components/LoadFailure';
import { nothingToShow } from '@/components/loadState';
import { Section } from '@/components/Section';
import { Spinner } from '@/components/Spinner';
import { StaleDataLine } from '@/components/StaleDataLine';
import type { OrganizationStackScreenProps } from '@/navigation/types';
import type { RosterEntry } from '@/records/organizationDay';
import { ConsoleFrame } from '@/screens/console/ConsoleFrame';
import { ConsoleNav } from '@/screens/console/ConsoleNav';
import { useConsoleLayout } from '@/screens/console/useConsoleLayout';
import { useManagedName } from '@/screens/console/useManagedName';

import { CorrectHoursDialog } from './CorrectHoursDialog';
import { RosterEntryItem } from './RosterEntryItem';
import { RosterTableHeader } from './RosterTableHeader';
import { useOrganizationDay, type HoursCorrection } from './useOrganizationDay';

/**
 * The form in which the date state is kept and handed to the hook; the heading formats the same
 * day separately for reading.
 */
const DAY = 'YYYY-MM-DD';
/**
 * Only exactly 1 takes the singular: 1 gives "1 voluntário", while 0 and 3 give "0 voluntários"
 * and "3 voluntários".
 */
const count = (size: number, one: string, many: string) => `${size} ${size === 1 ? one : many}`;

/**
 * "/organizacao/:organizationId/dia": the roster of a day's activities, who holds each place and how it
 * went, "Não compareceu", and "Confirmar horas" / "Corrigir horas" for one or several places; below it the
 * hours of other days that still wait for the organisation.
 */
export function OrganizationDayScreen({ route }: OrganizationStackScreenProps<'OrganizationDayScreen'>) {
  const { organizationId } = route.params;
  // None: the programme's today, which the backend reckons in its time zone.
  const [date, setDate] = useState<string | undefined>();
  const { day, loading, state, noShow, confirm, correct } = useOrganizationDay(organizationId, date);
  const layout = useConsoleLayout();
  const { showNotice, showFailure } = useNotice();
  // Ids and not entries are kept, so after a reload the ticks are matched against the fresh
  // entries, and an id that is no longer listed drops out of the batch.
  const [selected, setSelected] = useState<ReadonlySet<number>>(new Set());
  // The entry whose absence is being asked about; undefined keeps the confirmation closed.
  const [absent, setAbsent] = useState<RosterEntry | undefined>();
  // The list is all that tells the dialog whether there is something to correct, so an empty one
  // stands for no correction under way. Its joined ids are also the dialog's key: entries 4 and 7
  // give "4,7", and another choice mounts a fresh dialog instead of keeping the state of the last
  // one.
  const [correcting, setCorrecting] = useState<RosterEntry[]>([]);

  // One batch may mix places of the day with waiting ones of other days, so both lists are
  // searched together. Until the day is loaded this is empty, and with it everything derived
  // below.
  const everyEntry = [...(day?.activities ?? []), ...(day?.waiting ?? [])];
  const chosen = everyEntry.filter((entry) => selected.has(entry.id));
  // Confirming applies to pending hours alone, correcting to the whole choice. With five ticked,
  // two of them pending, the buttons read "Confirmar horas (2)" and "Corrigir horas (5)".
  const chosenWaiting = chosen.filter((entry) => entry.hours_status === 'pending');
  // What may be chosen: the finished places, whose hours are confirmed or corrected.
  const choosable = everyEntry.filter((entry) => entry.status === 'finished');
  // The length is tested first because "every" is true for an empty list, which would count as all
  // chosen when there is nothing to choose.
  const allChosen = choosable.length > 0 && choosable.every((entry) => selected.has(entry.id));
  const toggle = (id: number) =>
    setSelected((current) => {
      // React compares state by identity, so the set is copied; changing the current one in place
      // would leave the checkbox as it was drawn.
      const next = new Set(current);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });
  // The date the backend answered with wins over the one asked for, so the heading names the day
  // even when none was asked. With neither known, the heading reads "Hoje".
  const shown = day?.date ?? date;
  // Moves relative to the day shown: from 2024-03-01, -1 gives 2024-02-29. Zero returns to
  // undefined, which leaves the choice of today to the backend. While no day is known the arrows
  // also set undefined, as there is nothing to count from.
  const moveDay = (days: number) => {
    // Ticks belong to the list on screen. Kept, they would still select a waiting entry that is
    // listed again under the next day.
    setSelected(new Set());
    setDate(days === 0 || !shown ? undefined : dayjs(shown).add(days, 'day').format(DAY));
  };

  // Awaits the action before telling of success. A rejection is caught here, so callers may drop
  // the promise with "void"; the ticks then stay, and the same batch can be tried again.
  async function run(action: () => Promise<unknown>, done: string) {
    try {
      await action();
      setSelected(new Set());
      showNotice(done);
    } catch (failure) {
      // The backend's reason (another manager was first, an activity not finished…), or the connection text.
      showFailure(failure);
    }
  }
  // Serves a single row and the batch alike. On success the whole selection is cleared, including
  // ticked entries that were not among those confirmed.
  const confirmHours = (entries: RosterEntry[]) =>
    run(() => confirm.mutateAsync(entries.map((entry) => entry.id)), `Horas confirmadas: ${count(entries.length, 'voluntário', 'voluntários')}.`);
  const sendCorrection = (correction: HoursCorrection) => {
    const entries = correcting;
    // The dialog is closed inside the action, after the request has succeeded. If the request
    // fails that line is not reached, so the dialog stays open with the same entries and key.
    void run(async () => {
      await correct.mutateAsync({ ids: entries.map((entry) => entry.id), correction });
      setCorrecting([]);
    }, `Horas corrigidas: ${count(entries.length, 'voluntário', 'voluntários')}. O voluntário verá o motivo.`);
  };

  const renderEntries = (entries: RosterEntry[], withDay: boolean) =>
    entries.map((entry) => (
      <RosterEntryItem
        key={entry.id}
        entry={entry}
        layout={layout}
        withDay={withDay}
        selected={selected.has(entry.id)}
        onToggle={entry.status === 'finished' ? () => toggle(entry.id) : undefined}
        onNoShow={() => setAbsent(entry)}
        onConfirm={() => void confirmHours([entry])}
        onCorrect={() => setCorrecting([entry])}
      />
    ));

  // The frame's name comes from a hook called within this JSX, so an early return placed above it
  // would change the order of hooks between renders.
  return (
    <ConsoleFrame
      title="Dia"
      name={useManagedName('osc', organizationId)}
      nav={<ConsoleNav organizationId={organizationId} current="OrganizationDayScreen" />}
    >
      <View style={styles.days}>
        <Button mode="outlined" onPress={() => moveDay(-1)} accessibilityLabel="Dia anterior">
          ‹ Anterior
        </Button>
        <Text variant="titleMedium" accessibilityRole="header" style={styles.day}>
          {shown ? dayjs(shown).format('DD/MM/YYYY') : 'Hoje'}
        </Text>
        <Button mode="outlined" onPress={() => moveDay(1)} accessibilityLabel="Próximo dia">
          Próximo ›
        </Button>
        {date !== undefined && (
          <Button mode="text" onPress={() => moveDay(0)}>
            Hoje
          </Button>
        )}
      </View>
      {choosable.length > 0 && (
        <CheckboxRow
          label="Selecionar todos"
          checked={allChosen}
          onPress={() => setSelected(allChosen ? new Set() : new Set(choosable.map((entry) => entry.id)))}
        />
      )}
      {chosen.length > 0 && (
        <View style={styles.batch} accessibilityLiveRegion="polite">
          <Text variant="bodyMedium">{`${count(chosen.length, 'selecionado', 'selecionados')}`}</Text>
          <Button
            mode="contained"
            disabled={chosenWaiting.length === 0 || confirm.isPending}
            loading={confirm.isPending}
            onPress={() => void confirmHours(chosenWaiting)}
          >
            {`Confirmar horas (${chosenWaiting.length})`}
          </Button>
          <Button mode="outlined" onPress={() => setCorrecting(chosen)}>
            {`Corrigir horas (${chosen.length})`}
          </Button>
        </View>
      )}
      <StaleDataLine state={state} />
      {loading ? (
        <Spinner spin label="Carregando..." />
      ) : !day || nothingToShow(state) ? (
        <LoadFailure state={state} />
      ) : (
        <>
          <Section title="Atividades do dia" />
          {day.activities.length ? (
            <View role={layout === 'table' ? 'table' : undefined}>
              {layout === 'table' && <RosterTableHeader />}
              {renderEntries(day.activities, false)}
            </View>
          ) : (
            <Empty description="Nenhuma atividade com voluntários neste dia." />
          )}
          {day.waiting.length > 0 && (
            <>
              <Section title="Horas aguardando confirmação de outros dias" />
              <View role={layout === 'table' ? 'table' : undefined}>
                {layout === 'table' && <RosterTableHeader />}
                {renderEntries(day.waiting, true)}
              </View>
            </>
          )}
        </>
      )}
      <ConfirmDialog
        visible={absent !== undefined}
        text={absent ? `Registrar que ${absent.volunteer?.name ?? 'o voluntário'} não compareceu a "${absent.title}"?` : ''}
        details={['A participação dele será cancelada.', 'Ele será avisado.']}
        confirmLabel="Registrar ausência"
        confirming={noShow.isPending}
        onCancel={() => setAbsent(undefined)}
        onConfirm={() => {
          const entry = absent;
          // The question closes before the request is sent. A failure is therefore shown as a
          // notice, and the manager starts again from the row.
          setAbsent(undefined);
          if (entry) void run(() => noShow.mutateAsync([entry.id]), `Ausência registrada: ${entry.volunteer?.name ?? ''}.`);
        }}
      />
      <CorrectHoursDialog
        key={correcting.map((entry) => entry.id).join(',')}
        entries={correcting} sending={correct.isPending} onCancel={() => setCorrecting([])} onSend={sendCorrection} />
    </ConsoleFrame>
  );
}

/**
 * The heading's minimum width keeps the "Próximo" button from jumping when a short "Hoje" gives
 * way to a full date.
 */
const styles = StyleSheet.create({
  days: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  day: { minWidth: 110, textAlign: 'center' },
  batch: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
});
