/*
 * Holds the password dialog and the request behind it. The typed values live in this component's
 * state, and the problems are worked out from them on each render but shown only after the first
 * press on "Salvar". A save passes the checks, looks up the device key, sends the PUT and then
 * empties and closes the dialog; a failure leaves everything typed in place. While the request
 * runs, the fields and buttons are disabled and the dialog can't be dismissed.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Dialog, HelperText, TextInput } from 'react-native-paper';

import { api } from '@/api/api';
import { deviceKeyFor } from '@/app/deviceKeys';
import { useMe } from '@/app/MeContext';
import { useNotice } from '@/app/NoticeContext';
import { Button } from '@/components/Button';
import { NewPasswordFields } from '@/components/NewPasswordFields';
import { AppDialog } from '@/components/AppDialog';
import { newPasswordProblems } from '@/utils/passwordRules';

/** "Alterar senha": the current password and the new one twice; the other sessions end, this one stays. */
export function ChangePassword() {
  const { showFailure, showNotice } = useNotice();
  const { me } = useMe();
  const [open, setOpen] = useState(false);
  const [current, setCurrent] = useState('');
  const [password, setPassword] = useState('');
  const [repeated, setRepeated] = useState('');
  const [tried, setTried] = useState(false);
  const [saving, setSaving] = useState(false);

  // An empty object means that the form may be sent. The current password is checked only for
  // being there, since the backend alone can tell whether it is right; newPasswordProblems adds
  // its own entries for the other two fields.
  const problems = { ...(current ? {} : { current: 'Informe sua senha atual.' }), ...newPasswordProblems(password, repeated) };
  // Before the first try the fields stay free of messages, so a newly opened dialog doesn't greet
  // the user with errors.
  const errors = tried ? problems : {};

  const close = () => {
    // Dismissing is ignored during a save, so the typed values are still there if the request
    // fails.
    if (saving) return;
    setOpen(false);
    setCurrent('');
    setPassword('');
    setRepeated('');
    setTried(false);
  };

  async function save() {
    if (saving) return;
    // Comes before the check, so that a press on an incomplete form reveals the messages even
    // though nothing is sent.
    setTried(true);
    if (Object.keys(problems).length > 0) return;
    setSaving(true);
    try {
      const deviceKey = await deviceKeyFor(me?.email);
      // The device key is left out of the body altogether when there is none for this e-mail.
      await api.put('/me/password', { current_password: current, password, ...(deviceKey ? { device_key: deviceKey } : {}) });
    } catch (error) {
      // A wrong current password or no connection: the dialog stays as typed, the notice says why.
      showFailure(error);
      // Skips the closing and clearing below; the finally block still runs first, which enables
      // the form again.
      return;
    } finally {
      setSaving(false);
    }
    setOpen(false);
    // The component stays mounted when its dialog closes, so the passwords must be emptied here or
    // they would be back at the next opening.
    setCurrent('');
    setPassword('');
    setRepeated('');
    setTried(false);
    showNotice('Senha alterada. As sessões em outros aparelhos foram encerradas.');
  }

  return (
    <>
      <Button mode="text" onPress={() => setOpen(true)}>
        Alterar senha
      </Button>
      <AppDialog visible={open} onDismiss={close} closeLabel="Fechar a troca de senha">
        <Dialog.Title>Alterar senha</Dialog.Title>
        <Dialog.ScrollArea style={styles.area}>
          <ScrollView contentContainerStyle={styles.fields} keyboardShouldPersistTaps="handled">
            <TextInput
              mode="outlined"
              secureTextEntry
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="current-password"
              textContentType="password"
              label="Senha atual"
              accessibilityLabel="Senha atual"
              value={current}
              onChangeText={setCurrent}
              error={Boolean(errors.current)}
              disabled={saving}
            />
            {errors.current ? <HelperText type="error">{errors.current}</HelperText> : null}
            <NewPasswordFields
              password={password}
              repeated={repeated}
              onChangePassword={setPassword}
              onChangeRepeated={setRepeated}
              errors={errors}
              disabled={saving}
            />
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Button onPress={close} disabled={saving}>
            Cancelar
          </Button>
          <Button mode="contained" onPress={save} loading={saving} disabled={saving}>
            Salvar
          </Button>
        </Dialog.Actions>
      </AppDialog>
    </>
  );
}

/**
 * The side padding is on the scrolled content and not on the area around it, so the scrolling
 * region spans the full width of the dialog.
 */
const styles = StyleSheet.create({
  area: { paddingHorizontal: 0 },
  fields: { gap: 8, paddingHorizontal: 24, paddingVertical: 12 },
});
