import { isXiorError } from 'xior';
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Card, HelperText, Text, TextInput } from 'react-native-paper';

import { api } from '@/api/api';
import { useApp } from '@/app/AppContext';
import { takeDeviceKey } from '@/app/deviceKeys';
import { useMe } from '@/app/MeContext';
import { markSignedIn } from '@/app/signInLanding';
import { useNotice } from '@/app/NoticeContext';
import { storeMe } from '@/app/session';
import type { Me } from '@/records/me';
import { BackButton } from '@/components/BackButton';
import { Button } from '@/components/Button';
import { Container } from '@/components/Container';
import { Content } from '@/components/Content';
import { MaskedTextInput } from '@/components/MaskedTextInput';
import { Section } from '@/components/Section';
import { touchSlop } from '@/components/touchTarget';
import type { AuthStackScreenProps } from '@/navigation/types';
import { signUpErrors, type FieldErrors, type SignUpFields } from '@/utils/accountFields';
import { isRecord } from '@/utils/isRecord';
import { maskPhone } from '@/utils/masks';

import { EmailField } from './EmailField';
import { PasswordField } from './PasswordField';
import { PasswordRules } from '@/components/PasswordRules';

/** The backend's own words for a refusal, when it sent them as text. */
function refusalMessage(data: unknown): string | undefined {
  return isRecord(data) && typeof data.message === 'string' ? data.message : undefined;
}

/** The message under a field, read out with it; room kept only while there is one. */
function FieldError({ message }: { message?: string }) {
  if (!message) return null;
  return (
    <HelperText type="error" visible accessibilityLiveRegion="polite" style={styles.error}>
      {message}
    </HelperText>
  );
}

export function SignUpScreen() {
  const navigation = useNavigation<AuthStackScreenProps<'SignUp'>['navigation']>();
  const { setMe } = useMe();
  const { setErrorModal } = useApp();
  const { showFailure } = useNotice();
  const [loading, setLoading] = useState(false);
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [mobile, setMobile] = useState('');
  const [password, setPassword] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  // Checked once "Cadastrar" has been pressed, then again as each field changes.
  const [checked, setChecked] = useState(false);
  const fields: SignUpFields = { name, email, mobile, password };
  const errors: FieldErrors<SignUpFields> = checked ? signUpErrors(fields) : {};

  async function signUp() {
    setChecked(true);
    // Every invalid field is shown under itself at once, and nothing is sent.
    if (Object.keys(signUpErrors(fields)).length > 0) return;
    setLoading(true);
    try {
      const { data } = await api.post<Me>('/sign-up', { name: name.trim(), email: email.trim(), mobile, password });
      if (!isRecord(data)) throw new Error('The sign-up answer is not a user record');
      const me = await takeDeviceKey(data);
      await storeMe(me);
      markSignedIn();
      setMe(me);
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
              error={Boolean(errors.name)}
            />
            <FieldError message={errors.name} />
            <EmailField value={email} onChangeText={setEmail} disabled={loading} error={Boolean(errors.email)} />
            <FieldError message={errors.email} />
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
              error={Boolean(errors.mobile)}
            />
            <FieldError message={errors.mobile} />
            <PasswordField
              autoComplete="new-password"
              value={password}
              onChangeText={setPassword}
              disabled={loading}
              secureTextEntry={passwordHidden}
              error={Boolean(errors.password)}
              right={
                <TextInput.Icon
                  icon={passwordHidden ? 'eye' : 'eye-off'}
                  accessibilityLabel={passwordHidden ? 'Mostrar senha' : 'Ocultar senha'}
                  onPress={() => setPasswordHidden((hidden) => !hidden)}
                />
              }
            />
            <FieldError message={errors.password} />
            <PasswordRules password={password} />
            {/* The whole sentence is the link, and its target, given a finger's room above and below its first
                line; its name is the sentence, which ends with the policy's. */}
            <Pressable
              accessibilityRole="link"
              onPress={() => navigation.navigate('Privacy')}
              hitSlop={touchSlop(CONSENT_WIDTH, CONSENT_LINE)}
              style={styles.consent}
            >
              <Text variant="bodySmall">
                Ao se cadastrar, você concorda com o uso dos seus dados descrito na{' '}
                <Text variant="bodySmall" style={styles.link}>
                  Política de privacidade
                </Text>
                .
              </Text>
            </Pressable>
            <Button mode="contained" loading={loading} onPress={signUp} style={styles.button}>
              {loading ? 'Carregando...' : 'Cadastrar'}
            </Button>
          </Card.Content>
        </Card>
      </Content>
    </Container>
  );
}

/** The consent's sentence: wide, and at least one line of the small type. */
const CONSENT_WIDTH = 280;
const CONSENT_LINE = 16;

const styles = StyleSheet.create({
  form: { gap: 12 },
  // Close under its field.
  error: { marginTop: -12 },
  consent: { marginTop: 4 },
  link: { textDecorationLine: 'underline', fontWeight: 'bold' },
  button: { marginTop: 8 },
});
