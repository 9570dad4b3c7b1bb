import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';
import { isXiorError } from 'xior';

import { api } from '@/api/api';
import { hasSession, useMe } from '@/app/MeContext';
import { useNotice } from '@/app/NoticeContext';
import { clearStorage } from '@/app/session';
import { Button } from '@/components/Button';
import { Container } from '@/components/Container';
import { Content } from '@/components/Content';
import { Logo } from '@/components/Logo';
import { NewPasswordFields } from '@/components/NewPasswordFields';
import { Section } from '@/components/Section';
import { Spinner } from '@/components/Spinner';
import type { RootStackScreenProps } from '@/navigation/types';
import { newPasswordProblems } from '@/utils/passwordRules';

/** The backend's answer for a link that expired, was used, was replaced by a newer one or never existed. */
const LINK_GONE = 410;

type Step = 'checking' | 'form' | 'gone' | 'done';

/** "Redefinir senha": a new password for the account whose e-mailed link was opened. */
export function ResetPasswordScreen({ navigation, route }: RootStackScreenProps<'ResetPassword'>) {
  // Read once and kept here: the route's copy is then emptied, so that on the web the token leaves the
  // address bar (and the history, and whatever a screenshot or a shoulder catches) as soon as it is read.
  const [token] = useState(() => route.params?.token ?? '');
  const linked = Boolean(route.params?.token);
  useEffect(() => {
    if (linked) navigation.setParams({ token: '' });
  }, [linked, navigation]);
  const { me, setMe } = useMe();
  const { showFailure, showNotice } = useNotice();
  const [password, setPassword] = useState('');
  const [repeated, setRepeated] = useState('');
  const [tried, setTried] = useState(false);
  const [loading, setLoading] = useState(false);
  // The link is checked on arrival: one that no longer holds says so before a password is typed twice.
  const [step, setStep] = useState<Step>(token ? 'checking' : 'gone');
  useEffect(() => {
    if (!token) return;
    let gone = false;
    api
      .post('/reset-password/check', { token })
      .then(
        () => !gone && setStep('form'),
        (error: unknown) => {
          if (gone) return;
          // Without an answer the form shows: the reset itself tells how it went.
          setStep(isXiorError(error) && error.response?.status === LINK_GONE ? 'gone' : 'form');
        },
      );
    return () => {
      gone = true;
    };
  }, [token]);
  const errors = tried ? newPasswordProblems(password, repeated) : {};
  const signedIn = hasSession(me);

  // Every session ended with the reset, this device's too: once the root shows sign-in, go there.
  useEffect(() => {
    if (step === 'done' && !signedIn) navigation.reset({ index: 0, routes: [{ name: 'Auth', params: { screen: 'SignIn' } }] });
  }, [navigation, signedIn, step]);

  const leave = (screen: 'SignIn' | 'ForgotPassword') => {
    if (signedIn) {
      // Signed in here: he is already in; the way back is his tabs.
      navigation.reset({ index: 0, routes: [{ name: 'App', params: { screen: 'ProfileStack' } }] });
    } else {
      navigation.reset({
        index: 0,
        routes: [{ name: 'Auth', params: screen === 'SignIn' ? { screen: 'SignIn' } : { screen: 'ForgotPassword', initial: false } }],
      });
    }
  };

  async function save() {
    if (loading) return;
    setTried(true);
    if (Object.keys(newPasswordProblems(password, repeated)).length > 0) return;
    setLoading(true);
    try {
      await api.post('/reset-password', { token, password });
    } catch (error) {
      if (isXiorError(error) && error.response?.status === LINK_GONE) setStep('gone');
      // Anything else (no connection, a refused password): the form stays as typed for another try.
      else showFailure(error);
      return;
    } finally {
      setLoading(false);
    }
    try {
      await clearStorage();
    } catch {
      // The sign-in screen empties the storage once more.
    }
    showNotice('Senha redefinida. Entre com a nova senha.');
    setMe({});
    setStep('done');
  }

  return (
    <Container>
      <Content>
        <View style={styles.space} />
        <Card>
          <Card.Content style={styles.card}>
            <Logo />
            <Section title="Redefinir senha" />
            {step === 'checking' ? (
              <Spinner spin label="Conferindo o link..." />
            ) : step === 'gone' ? (
              <>
                <Text variant="bodyLarge" accessibilityRole="alert">
                  Este link de redefinição de senha expirou, já foi usado ou foi substituído por um mais novo. Peça um novo
                  link: ele vale por 30 minutos.
                </Text>
                <Button mode="contained" onPress={() => leave('ForgotPassword')}>
                  Pedir novo link
                </Button>
              </>
            ) : (
              <>
                <Text variant="bodyMedium">
                  Escolha uma nova senha para a sua conta. Ao salvar, todas as sessões abertas serão encerradas;
                  depois, entre com a nova senha.
                </Text>
                <NewPasswordFields
                  password={password}
                  repeated={repeated}
                  onChangePassword={setPassword}
                  onChangeRepeated={setRepeated}
                  errors={errors}
                  disabled={loading}
                />
                <Button mode="contained" loading={loading} onPress={save}>
                  Salvar nova senha
                </Button>
              </>
            )}
            <Button mode="text" onPress={() => leave('SignIn')}>
              {signedIn ? 'Voltar ao app' : 'Voltar para o login'}
            </Button>
          </Card.Content>
        </Card>
      </Content>
    </Container>
  );
}

const styles = StyleSheet.create({
  space: { height: 48 },
  card: { gap: 12 },
});
