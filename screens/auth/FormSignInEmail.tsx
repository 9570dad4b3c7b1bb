import { useNavigation } from '@react-navigation/native';
import { isXiorError } from 'xior';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { IconButton, Text, TextInput } from 'react-native-paper';

import { api } from '@/api/api';
import { deviceKeyFor, takeDeviceKey } from '@/app/deviceKeys';
import { log } from '@/app/log';
import { useMe } from '@/app/MeContext';
import { markSignedIn } from '@/app/signInLanding';
import { useNotice } from '@/app/NoticeContext';
import { signInPressedBeforeStart, typedBeforeStart } from '@/app/prerenderedPage';
import { storeMe } from '@/app/session';
import { Button } from '@/components/Button';
import { MaskedTextInput } from '@/components/MaskedTextInput';
import { forgetSignInEmail, signInEmail } from '@/app/signInEmail';
import type { Me } from '@/records/me';
import type { AuthStackScreenProps } from '@/navigation/types';
import { isRecord } from '@/utils/isRecord';
import { maskCode } from '@/utils/masks';

import { EmailField } from './EmailField';
import { PasswordField } from './PasswordField';

/**
 * The demo account, from build settings that `npm start`, the browser suite and the benchmarks set to the
 * local backend's demo volunteer. A build without them carries no account and draws no demo button.
 */
function demoAccount(): { email: string; password: string } | null {
  const email = process.env.EXPO_PUBLIC_DEMO_EMAIL;
  const password = process.env.EXPO_PUBLIC_DEMO_PASSWORD;
  return email && password ? { email, password } : null;
}

type FormSignInEmailProps = {
  loading: boolean;
  setLoading: (loading: boolean) => void;
};

/** What a failed sign-in may write to the log: never the request, its body or any token. */
function describeFailure(error: unknown) {
  if (isXiorError<{ message?: unknown }>(error)) {
    const message = error.response?.data?.message;
    return {
      status: error.response?.status ?? null,
      message: typeof message === 'string' ? message : error.message,
    };
  }
  return { status: null, message: error instanceof Error ? error.message : 'unknown error' };
}

export function FormSignInEmail({ loading, setLoading }: FormSignInEmailProps) {
  const navigation = useNavigation<AuthStackScreenProps<'SignIn'>['navigation']>();
  const { setMe } = useMe();
  const { showFailure, hideNotice } = useNotice();
  const [passwordHidden, setPasswordHidden] = useState(true);
  // What was typed into the page before the app took it over; after an expired session, its e-mail.
  const [email, setEmail] = useState(() => typedBeforeStart('E-mail') ?? signInEmail());
  const [password, setPassword] = useState(() => typedBeforeStart('Senha') ?? '');
  const [codeAsked, setCodeAsked] = useState(false);
  const [code, setCode] = useState('');
  const passwordRef = useRef<NativeTextInput>(null);
  const demo = demoAccount();

  // "Entrar" pressed on the page before the app took it over: that press is carried out now, once.
  const [pressedEarly] = useState(signInPressedBeforeStart);
  const carriedOut = useRef(false);
  useEffect(() => {
    if (!pressedEarly || carriedOut.current) return;
    carriedOut.current = true;
    void signIn();
    // Only the first drawing's press, with what was typed before it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [pressedEarly]);

  async function signIn() {
    setLoading(true);
    try {
      const deviceKey = await deviceKeyFor(email);
      const { data } = await api.post<Me>('/sign-in/app', {
        email,
        password,
        ...(codeAsked && code ? { code } : {}),
        ...(deviceKey ? { device_key: deviceKey } : {}),
      });
      if (!isRecord(data)) throw new Error('The sign-in answer is not a user record');
      const me = await takeDeviceKey(data);
      await storeMe(me);
      // What a failed attempt or an expired session said no longer holds.
      hideNotice();
      forgetSignInEmail();
      markSignedIn();
      setMe(me);
    } catch (error) {
      log.warn('Sign-in failed', describeFailure(error));
      // Too many guesses from new addresses: the owner was e-mailed a code, which his next try carries.
      if (isXiorError<{ code_required?: unknown }>(error) && error.response?.data?.code_required === true) setCodeAsked(true);
      // The form keeps what was typed; the volunteer is told why, e.g. a wrong password.
      showFailure(error);
    } finally {
      setLoading(false);
    }
  }

  return (
    <View style={styles.form}>
      <EmailField
        value={email}
        onChangeText={setEmail}
        disabled={loading}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => passwordRef.current?.focus()}
        right={<TextInput.Icon icon="email" disabled={loading} focusable={false} tabIndex={-1} aria-hidden />}
      />
      <PasswordField
        ref={passwordRef}
        autoComplete="current-password"
        value={password}
        onChangeText={setPassword}
        disabled={loading}
        secureTextEntry={passwordHidden}
        returnKeyType="go"
        onSubmitEditing={signIn}
        right={
          <TextInput.Icon
            icon={passwordHidden ? 'eye' : 'eye-off'}
            accessibilityLabel={passwordHidden ? 'Mostrar senha' : 'Ocultar senha'}
            onPress={() => setPasswordHidden((hidden) => !hidden)}
          />
        }
      />
      {codeAsked && (
        <>
          <Text variant="bodyMedium">Enviamos um código para o seu e-mail. Digite-o aqui, junto com a senha, e toque em Entrar.</Text>
          <MaskedTextInput
            mode="outlined"
            label="Código"
            accessibilityLabel="Código"
            mask={maskCode}
            value={code}
            onChangeText={(_, digits) => setCode(digits)}
            disabled={loading}
            keyboardType="number-pad"
            autoComplete="one-time-code"
            textContentType="oneTimeCode"
          />
        </>
      )}
      <View style={[styles.row, !demo && styles.rowEnd]}>
        {demo && (
          <IconButton
            icon="file-edit"
            accessibilityLabel="Preencher com a conta de demonstração"
            onPress={() => {
              setEmail(demo.email);
              setPassword(demo.password);
            }}
          />
        )}
        <Button mode="text" disabled={loading} onPress={() => navigation.navigate('ForgotPassword')}>
          Esqueci a senha?
        </Button>
      </View>
      <Button mode="contained" loading={loading} onPress={signIn}>
        {loading ? 'Carregando...' : 'Entrar'}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  form: { gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  rowEnd: { justifyContent: 'flex-end' },
});
