import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Dialog, Text } from 'react-native-paper';

import { api } from '@/api/api';
import { useNotice } from '@/app/NoticeContext';
import { AppDialog } from '@/components/AppDialog';
import { BackButton } from '@/components/BackButton';
import { Button } from '@/components/Button';
import { Container } from '@/components/Container';
import { Content } from '@/components/Content';
import { Logo } from '@/components/Logo';
import { ScreenHeading } from '@/components/ScreenHeading';

import { EmailField } from './EmailField';

export function ForgotPasswordScreen() {
  const [loading, setLoading] = useState(false);
  const [sent, setSent] = useState(false);
  const [email, setEmail] = useState('');
  const { showFailure } = useNotice();

  async function send() {
    setLoading(true);
    try {
      await api.post('/forgot-password', { email });
      setSent(true);
    } catch (error) {
      // The address stays in the field for another try; the notice says why this one failed.
      showFailure(error);
    } finally {
      setLoading(false);
    }
  }

  return (
    <Container>
      <Content>
        <ScreenHeading title="Esqueci a senha" />
        <BackButton />
        <View style={styles.space} />
        <Card>
          <Card.Content style={styles.card}>
            <Logo />
            <Text variant="bodyLarge" style={styles.text}>
              Enviaremos um link para o seu e-mail de cadastro. Abra-o em até 30 minutos para escolher uma nova
              senha.
            </Text>
            <EmailField value={email} onChangeText={setEmail} />
            <Button mode="contained" loading={loading} onPress={send}>
              Enviar
            </Button>
          </Card.Content>
        </Card>
      </Content>
      <AppDialog visible={sent} onDismiss={() => setSent(false)} closeLabel="Fechar o aviso">
        <Dialog.Title>Esqueceu a senha?</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">
            Se este e-mail estiver cadastrado, enviamos para ele um link para redefinir sua senha. O link vale por
            30 minutos e uma única vez. Verifique sua caixa de entrada e também a pasta de spam.
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => setSent(false)}>Fechar</Button>
        </Dialog.Actions>
      </AppDialog>
    </Container>
  );
}

const styles = StyleSheet.create({
  space: { height: 150 },
  card: { gap: 12 },
  text: { textAlign: 'center' },
});
