/*
 * Collects one person's details and holds them to the same cleaning and checks as a line of the
 * CSV import, so both ways in refuse the same things. The typed text lives here, while the parent
 * owns the visibility, the request and its `sending` flag. A press on "Vincular" cleans the
 * fields, checks them, and reaches `onSubmit` only when no problem is found.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialog, HelperText, TextInput } from 'react-native-paper';

import { AppDialog } from '@/components/AppDialog';
import { Button } from '@/components/Button';
import { cleanImportRow, importRowProblem } from '@/utils/personImport';

import type { LinkFields } from './usePeopleChanges';

type LinkPersonDialogProps = {
  visible: boolean;
  /**
   * While true, the submit button is disabled, so a second press can't send the same link again.
   */
  sending: boolean;
  onCancel: () => void;
  onSubmit: (fields: LinkFields) => void;
};

/** "Vincular": a person by e-mail, with the department and employee number the company keeps. */
export function LinkPersonDialog({ visible, sending, onCancel, onSubmit }: LinkPersonDialogProps) {
  const [email, setEmail] = useState('');
  const [department, setDepartment] = useState('');
  const [employeeNumber, setEmployeeNumber] = useState('');
  // The reason for the last refusal, or null; it also turns the e-mail field red.
  const [problem, setProblem] = useState<string | null>(null);

  const submit = () => {
    // The import row needs a line number and a name, which this form does not ask for. Both are
    // filler and are left out of what goes to `onSubmit`.
    const row = cleanImportRow({ line: 1, email, name: '', department, employee_number: employeeNumber });
    const found = importRowProblem(row);
    // Set before the early return, so a corrected second try also clears the old message.
    setProblem(found);
    if (found) return;
    // Passes on the cleaned values, not the text as typed.
    onSubmit({ email: row.email, department: row.department, employee_number: row.employee_number });
    // Emptied only after a valid submit: a refused e-mail stays in the field to be corrected, and
    // cancelling keeps the draft while the dialog stays mounted.
    setEmail('');
    setDepartment('');
    setEmployeeNumber('');
  };

  return (
    <AppDialog visible={visible} onDismiss={onCancel} closeLabel="Fechar o vínculo">
      <Dialog.Title>Vincular pessoa</Dialog.Title>
      <Dialog.Content>
        <View style={styles.fields}>
          <View>
            <TextInput
              mode="outlined"
              label="E-mail"
              accessibilityLabel="E-mail"
              value={email}
              onChangeText={setEmail}
              autoCapitalize="none"
              keyboardType="email-address"
              autoComplete="email"
              error={!!problem}
            />
            <HelperText type="error" visible={!!problem}>
              {problem}
            </HelperText>
          </View>
          <TextInput mode="outlined" label="Departamento (opcional)" accessibilityLabel="Departamento (opcional)" value={department} onChangeText={setDepartment} />
          <TextInput mode="outlined" label="Matrícula (opcional)" accessibilityLabel="Matrícula (opcional)" value={employeeNumber} onChangeText={setEmployeeNumber} />
        </View>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={onCancel}>Cancelar</Button>
        <Button mode="contained" onPress={submit} loading={sending} disabled={sending}>
          Vincular
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  fields: { gap: 8 },
});
