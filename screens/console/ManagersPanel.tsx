/*
 * Lists the managers and open invitations of one company or organisation, under a form that
 * invites another manager by e-mail. One hook supplies both the list and the invite mutation,
 * while the typed address and its error are local state. A malformed address stops at the field; a
 * failed request is told in the app-wide notice. The form stays on screen while the list loads or
 * after it fails.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText, List, Text, TextInput } from 'react-native-paper';

import { useNotice } from '@/app/NoticeContext';
import { Button } from '@/components/Button';
import { LoadFailure } from '@/components/LoadFailure';
import { nothingToShow } from '@/components/loadState';
import { Section } from '@/components/Section';
import { Spinner } from '@/components/Spinner';

import { useConsoleManagers } from './useConsoleManagers';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Who manages the organisation or company, the invitations waiting for a sign-up, and "Convidar" by e-mail. */
export function ManagersPanel({ companyId }: { companyId: number }) {
  const { data, loading, state, invite } = useConsoleManagers(companyId);
  const { showNotice, showFailure } = useNotice();
  const [email, setEmail] = useState('');
  const [error, setError] = useState('');

  async function send() {
    const address = email.trim();
    if (!EMAIL.test(address)) {
      setError('Informe um e-mail válido.');
      return;
    }
    // Typing does not clear an earlier error; it goes away here, once an address has passed the
    // check.
    setError('');
    try {
      // mutateAsync rejects when the request fails, which is what leads to the catch below; the
      // field is emptied only after an answer.
      const answer = await invite.mutateAsync(address);
      setEmail('');
      // With "granted" the person manages from now on, and the e-mail stands in for a missing
      // name. Other answers are worded as an invitation that waits for the sign-up.
      showNotice(
        answer.status === 'granted'
          ? `${answer.name ?? answer.email} agora é gestor e foi avisado por e-mail.`
          : `Convite enviado para ${answer.email}. Ao se cadastrar com este e-mail, ele será gestor.`,
      );
    } catch (failure) {
      // The backend's reason ("… já gere …") is told in the app-wide notice; the address stays to correct.
      showFailure(failure);
    }
  }

  return (
    <View style={styles.panel}>
      <Section title="Convidar gestor" />
      <View style={styles.form}>
        <TextInput
          mode="outlined"
          label="E-mail"
          accessibilityLabel="E-mail"
          value={email}
          onChangeText={setEmail}
          keyboardType="email-address"
          autoCapitalize="none"
          autoComplete="email"
          error={!!error}
          onSubmitEditing={send}
          style={styles.field}
        />
        <HelperText type="error" visible={!!error} accessibilityLiveRegion="polite">
          {error}
        </HelperText>
        <Button mode="contained" onPress={send} loading={invite.isPending} disabled={invite.isPending} style={styles.button}>
          Convidar
        </Button>
      </View>

      <Section title="Gestores" />
      {loading ? (
        <Spinner spin label="Carregando..." />
      ) : !data || nothingToShow(state) ? (
        <LoadFailure state={state} />
      ) : (
        <View>
          {data.managers.map((manager) => (
            <List.Item key={`m${manager.id}`} title={manager.name} description={manager.email} />
          ))}
          {data.invites.length > 0 && (
            <>
              <Text variant="titleSmall" style={styles.pending}>
                Convites pendentes
              </Text>
              {data.invites.map((entry) => (
                <List.Item key={`i${entry.id}`} title={entry.email} description="Aguardando cadastro" />
              ))}
            </>
          )}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { gap: 8 },
  form: { maxWidth: 480 },
  field: { width: '100%' },
  button: { alignSelf: 'flex-start' },
  pending: { marginTop: 12, paddingHorizontal: 16 },
});
