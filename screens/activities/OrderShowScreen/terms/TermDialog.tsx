/*
 * Shows a term's text and hands the parent the id of the very version on display when it is
 * accepted. It keeps no state: the parent decides when it opens and closes, and a term not yet
 * there leaves blanks and a disabled accept button.
 */
import { ScrollView, StyleSheet } from 'react-native';
import { Dialog, Text } from 'react-native-paper';

import { AppDialog } from '@/components/AppDialog';
import { Button } from '@/components/Button';
import type { OrderTerm } from '@/screens/terms/termRecords';

type TermDialogProps = {
  visible: boolean;
  /**
   * May be undefined, or lack its inner term. A missing or empty organisation name reads "esta
   * OSC".
   */
  term: OrderTerm | undefined;
  onCancel: () => void;
  onAccept: (termId: number) => void;
};

/** The organisation's term of voluntary service, read and accepted before the first join of its activities. */
export function TermDialog({ visible, term, onCancel, onAccept }: TermDialogProps) {
  return (
    <AppDialog visible={visible} onDismiss={onCancel} closeLabel="Fechar o termo de adesão">
      <Dialog.Title>Termo de adesão</Dialog.Title>
      <Dialog.ScrollArea style={styles.area}>
        <ScrollView contentContainerStyle={styles.text}>
          <Text variant="bodyMedium">
            {`Para ingressar em atividades de ${term?.organization || 'esta OSC'}, leia e aceite o termo de adesão ao serviço voluntário (Lei 9.608/1998), versão ${term?.term?.version ?? ''}.`}
          </Text>
          <Text variant="bodyMedium" selectable>
            {term?.term?.body ?? ''}
          </Text>
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button onPress={onCancel}>Cancelar</Button>
        <Button mode="contained" disabled={!term?.term} onPress={() => term?.term && onAccept(term.term.id)}>
          Li e aceito
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}

/**
 * The height limit makes a long term scroll instead of pushing the buttons away; the side padding
 * sits on the text, so the scroll area keeps the full width.
 */
const styles = StyleSheet.create({
  area: { maxHeight: 420, paddingHorizontal: 0 },
  text: { gap: 12, paddingHorizontal: 24, paddingVertical: 12 },
});
