import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Button } from '@/components/Button';
import { Empty } from '@/components/Empty';
import { LoadFailure } from '@/components/LoadFailure';
import { nothingToShow } from '@/components/loadState';
import { Spinner } from '@/components/Spinner';
import type { ManagedKind } from '@/records/managed';

import { useManaged } from './useManaged';

type ConsolePickerProps = {
  kind: ManagedKind;
  /** Opens the console of one organisation or company; with only one, at once. */
  onOpen: (id: number, replace: boolean) => void;
  /** Whether the picker is the page shown: beneath a page opened by its address it stays put. */
  shown: boolean;
};

const NONE: Record<ManagedKind, string> = {
  osc: 'Você não é gestor de nenhuma organização.',
  company: 'Você não é gestor de nenhuma empresa.',
};

/** Which organisation or company to manage: the only one opens by itself. */
export function ConsolePicker({ kind, onOpen, shown }: ConsolePickerProps) {
  const { data, loading, loaded, state } = useManaged(kind);
  const only = loaded && data.length === 1 ? Number(data[0].company_id) : null;
  // Beneath a page opened by its address, Back shows the list rather than reopening that page.
  const [covered, setCovered] = useState(!shown);
  if (!shown && !covered) setCovered(true);
  // Once the move is asked the list shows too: should the navigator drop it, the spinner does not stay up.
  const [asked, setAsked] = useState(false);
  const opening = only !== null && !covered && !asked;

  useEffect(() => {
    if (!opening || only === null) return;
    // Not in the effect itself: with the list already cached that runs as the stack first mounts, before
    // its navigator takes actions, and the move would be lost.
    const timer = setTimeout(() => {
      setAsked(true);
      onOpen(only, true);
    }, 0);
    return () => clearTimeout(timer);
  }, [opening, only, onOpen]);

  if (loading || opening) return <Spinner spin label="Carregando..." />;
  if (nothingToShow(state) || (!loaded && state.failed)) return <LoadFailure state={state} />;
  if (data.length === 0) return <Empty description={NONE[kind]} />;
  return (
    <View style={styles.list}>
      <Text variant="bodyLarge">{kind === 'osc' ? 'Escolha a organização:' : 'Escolha a empresa:'}</Text>
      {data.map((entry) => (
        <Button key={String(entry.company_id)} mode="contained-tonal" onPress={() => onOpen(Number(entry.company_id), false)}>
          {entry.name}
        </Button>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: 12, alignItems: 'flex-start' },
});
