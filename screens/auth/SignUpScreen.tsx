import { isXiorError } from 'xior';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Card, TextInput } from 'react-native-paper';

import { api } from '@/api/api';
import { useApp } from '@/app/AppContext';
import { useMe } from '@/app/MeContext';
import { useNotice } from '@/app/NoticeContext';
import { storeMe } from '@/app/session';
import type { Me } from '@/app/types';
import { BackButton } from '@/components/BackButton';
import { Container } from '@/components/Container';
import { Content } from '@/components/Content';
import { MaskedTextInput } from '@/components/MaskedTextInput';
import { Section } from '@/components/Section';
import { isRecord } from '@/utils/isRecord';
import { maskPhone } from '@/utils/masks';

import { EmailField } from './EmailField';
import { PasswordField } from './PasswordField';

/** The backend's own words for a refusal, when it sent them as text. */
function refusalMessage(data: unknown): string | undefined {
  return isRecord(data) && typeof data.message === 'string' ? data.message : undefined;
}

export function SignUpScreen() {
  const { setMe } = useMe();
  const { setErrorModal } = useApp();
  const { showFailure } = useNotice();
  const [loading, setLoading] = useState(false);
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [mobile, setMobile] = useState('');
  const [password, setPassword] = useState('');

  async function signUp() {
    setLoading(true);
    try {
      const { data } = await api.post<Me>('/sign-up', { name, email, mobile, password });
      if (!isRecord(data)) throw new Error('The sign-up answer is not a user record');
      await storeMe(data);
      setMe(data);
    } catch (error) {
      // A refusal by the backend goes to the error dialog; without an answer the notice says so.
      if (isXiorError(error) && error.response) {
        const description = refusalMessage(error.response.data);
        setErrorModal(description ? { visible: true, description } : { visible: true });
      } else {
        showFailure(error);
      }
    } finally {
      setLoading(false);
    }
  }

  return (
    <Container>
      <Content>
        <BackButton />
        <Section title="Novo Cadastro" level={1} />
        <Card>
          <Card.Content style={styles.form}>
            <TextInput
              mode="outlined"
              label="Nome"
              accessibilityLabel="Nome"
              value={name}
              onChangeText={setName}
              disabled={loading}
              autoCapitalize="words"
              autoComplete="name"
              textContentType="name"
            />
            <EmailField value={email} onChangeText={setEmail} disabled={loading} />
            <MaskedTextInput
              mode="outlined"
              label="WhatsApp"
              accessibilityLabel="WhatsApp"
              mask={maskPhone}
              value={mobile}
              onChangeText={(_, digits) => setMobile(digits)}
              keyboardType="phone-pad"
              autoComplete="tel"
              textContentType="telephoneNumber"
              right={<TextInput.Icon icon="phone" focusable={false} tabIndex={-1} aria-hidden />}
            />
            <PasswordField
              autoComplete="new-password"
              value={password}
              onChangeText={setPassword}
              disabled={loading}
            />
            <Button mode="contained" loading={loading} onPress={signUp} style={styles.button}>
              {loading ? 'Carregando...' : 'Cadastrar'}
            </Button>
          </Card.Content>
        </Card>
      </Content>
    </Container>
  );
}

const styles = StyleSheet.create({
  form: { gap: 12 },
  button: { marginTop: 8 },
});
