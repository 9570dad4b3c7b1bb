/*
 * Lists a company's people by status, with search and paging, and handles linking and unlinking
 * them. Status, debounced search and page number are the query given to useCompanyPeople; changing
 * either of the first two returns the page to 1. The result passes through a chain of cases that
 * picks the spinner, failure, empty text, table or cards. Changes go through usePeopleChanges,
 * with two dialogs whose visibility is held in `linking` and `ending`.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TextInput } from 'react-native-paper';
import { useDebounce } from 'use-debounce';

import { Button } from '@/components/Button';
import { ConfirmDialog } from '@/components/ConfirmDialog';
import { Empty } from '@/components/Empty';
import { LoadFailure } from '@/components/LoadFailure';
import { LoadingComponent } from '@/components/LoadingComponent';
import { nothingToShow } from '@/components/loadState';
import { SegmentedButtons } from '@/components/SegmentedButtons';
import { StaleDataLine } from '@/components/StaleDataLine';
import type { CompanyPerson, PersonStatus } from '@/records/company';
import type { Id } from '@/records/id';
import type { CompanyStackScreenProps } from '@/navigation/types';
import { ConsoleFrame } from '@/screens/console/ConsoleFrame';
import { ConsoleNav } from '@/screens/console/ConsoleNav';
import { useConsoleLayout } from '@/screens/console/useConsoleLayout';
import { useManagedName } from '@/screens/console/useManagedName';

import { LinkPersonDialog } from './LinkPersonDialog';
import { PeopleTable } from './PeopleTable';
import { PersonCard } from './PersonCard';
import { PERSON_STATUS_TABS } from './personStatus';
import { useCompanyPeople } from './useCompanyPeople';
import { usePeopleChanges } from './usePeopleChanges';

/**
 * Sets the order of the tabs; their labels and counts are looked up by these values.
 */
const STATUSES: PersonStatus[] = ['active', 'invited', 'ended'];
/**
 * The Record type makes the compiler demand a text for each status. These texts are used only
 * without a search; an empty search result has its own message.
 */
const EMPTY_TEXT: Record<PersonStatus, string> = {
  active: 'Nenhuma pessoa vinculada. Use "Vincular" ou "Importar CSV".',
  invited: 'Nenhum convite aguardando cadastro.',
  ended: 'Ninguém desvinculado.',
};

type CompanyPeopleProps = { companyId: Id; onImport: () => void };

/**
 * The company's people: the linked volunteers, the e-mails invited and not yet signed up, and those whose
 * link ended, with department and employee number; "Vincular" one by e-mail, "Importar CSV", and
 * "Desvincular" (he is told, his history stays).
 */
export function CompanyPeople({ companyId, onImport }: CompanyPeopleProps) {
  const [status, setStatus] = useState<PersonStatus>('active');
  const [search, setSearch] = useState('');
  // The field shows `search` as typed, while the query uses this trimmed copy, which follows after
  // 400 ms without typing. Typing "ana " therefore asks for "ana", once, and not for each letter.
  const [debouncedSearch] = useDebounce(search.trim(), 400);
  const [page, setPage] = useState(1);
  const { page: people, loading, state } = useCompanyPeople(companyId, status, debouncedSearch, page);
  const { link, unlink } = usePeopleChanges(companyId);
  const [linking, setLinking] = useState(false);
  // Holds both whom to unlink and whether the dialog is open: null means closed. That way the
  // dialog cannot be open without a person to act on.
  const [ending, setEnding] = useState<CompanyPerson | null>(null);
  const table = useConsoleLayout() === 'table';

  // The control hands back a plain string; the cast holds because its buttons are built from
  // STATUSES.
  const choose = (next: string) => {
    setStatus(next as PersonStatus);
    // Another status has its own number of pages, so staying on page 5 could ask for a page that
    // does not exist there.
    setPage(1);
  };
  const confirmEnd = () => {
    // Closes the dialog on success and on failure alike, since `onSettled` runs after both.
    // Linking differs: its dialog closes in `onSuccess`, so after a failure it stays open.
    if (ending) unlink.mutate(ending, { onSettled: () => setEnding(null) });
  };

  // Order matters in this chain. Loading is tested first, and the missing-data case comes before
  // `people.data` is read. Once there are people, a failed state no longer replaces them: the list
  // stays, and StaleDataLine above it receives the state.
  let body;
  if (loading) body = <LoadingComponent loading />;
  else if (!people) body = nothingToShow(state) || state.failed ? <LoadFailure state={state} /> : <LoadingComponent loading />;
  else if (!people.data.length) body = <Empty icon="account-group" description={debouncedSearch ? 'Ninguém encontrado com essa busca.' : EMPTY_TEXT[status]} />;
  else if (table) body = <PeopleTable people={people.data} onEnd={setEnding} />;
  else body = people.data.map((person) => <PersonCard key={person.key} person={person} onEnd={setEnding} />);

  // Tab counts are added when the loaded page carries `counts`, otherwise the bare label shows.
  // The pager appears from two pages up; its buttons step from the requested `page`, while the
  // text prints the page number of the data on display. The confirmation words depend on the
  // person's status, because ending an invitation cancels it and affects no history.
  return (
    <>
      <View style={styles.column}>
        <View style={styles.actions}>
          <Button mode="contained" icon="account-plus" onPress={() => setLinking(true)}>
            Vincular
          </Button>
          <Button mode="outlined" icon="file-upload" onPress={onImport}>
            Importar CSV
          </Button>
        </View>
        <SegmentedButtons
          value={status}
          onValueChange={choose}
          buttons={STATUSES.map((value) => ({
            value,
            label: people?.counts ? `${PERSON_STATUS_TABS[value]} (${people.counts[value]})` : PERSON_STATUS_TABS[value],
          }))}
        />
        <TextInput
          mode="outlined"
          label="Buscar por nome ou e-mail"
          accessibilityLabel="Buscar por nome ou e-mail"
          value={search}
          onChangeText={(text) => {
            setSearch(text);
            // Runs at each keystroke, ahead of the debounced search, so the new search starts from
            // its first page.
            setPage(1);
          }}
          autoCapitalize="none"
          left={<TextInput.Icon icon="magnify" accessibilityLabel="Buscar" />}
        />
        <StaleDataLine state={state} />
        {body}
        {people && people.paginate.last_page > 1 && (
          <View style={styles.pages}>
            <Button disabled={!people.paginate.has_previous_page} onPress={() => setPage(page - 1)}>
              Anterior
            </Button>
            <Text variant="bodyMedium">{`Página ${people.paginate.page} de ${people.paginate.last_page}`}</Text>
            <Button disabled={!people.paginate.has_next_page} onPress={() => setPage(page + 1)}>
              Próxima
            </Button>
          </View>
        )}
      </View>
      <LinkPersonDialog
        visible={linking}
        sending={link.isPending}
        onCancel={() => setLinking(false)}
        onSubmit={(fields) => link.mutate(fields, { onSuccess: () => setLinking(false) })}
      />
      <ConfirmDialog
        visible={ending !== null}
        text={
          ending?.status === 'invited'
            ? `Cancelar o convite de ${ending.email}?`
            : `Desvincular ${ending?.name || ending?.email}? Ele será avisado; as atividades e horas dele continuam no histórico.`
        }
        confirmLabel={ending?.status === 'invited' ? 'Cancelar convite' : 'Desvincular'}
        confirming={unlink.isPending}
        onCancel={() => setEnding(null)}
        onConfirm={confirmEnd}
      />
    </>
  );
}

/** The screen at "/empresa/:companyId/pessoas". */
export function CompanyPeopleScreen({ route, navigation }: CompanyStackScreenProps<'CompanyPeopleScreen'>) {
  const { companyId } = route.params;
  // The import screen is reached through a callback, which leaves CompanyPeople itself free of the
  // navigator.
  return (
    <ConsoleFrame title="Pessoas" name={useManagedName('company', companyId)} nav={<ConsoleNav companyId={companyId} current="CompanyPeopleScreen" />}>
      <CompanyPeople companyId={companyId} onImport={() => navigation.navigate('CompanyImportScreen', { companyId })} />
    </ConsoleFrame>
  );
}

const styles = StyleSheet.create({
  column: { gap: 12 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  pages: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
});
