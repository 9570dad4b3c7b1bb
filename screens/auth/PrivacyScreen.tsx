/*
 * Draws the privacy policy as a fixed page: a back button, the page title, then one heading and
 * paragraph for each entry of a constant list. The text lives in that list and the component only
 * lays it out, so a change of wording or a new part needs no change to the markup. It reads no
 * session, sends no request and keeps no state, so what it shows doesn't depend on who opens it.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { BackButton } from '@/components/BackButton';
import { Container } from '@/components/Container';
import { Content } from '@/components/Content';
import { Section } from '@/components/Section';
import type { RootStackScreenProps } from '@/navigation/types';

/** What the programme does with a volunteer's data, in the order a person asks about it. */
const PARTS: readonly { title: string; text: string }[] = [
  {
    title: 'Quais dados guardamos',
    text:
      'Seu nome, e-mail, número de WhatsApp (se você informar), suas habilidades, os vínculos com empresas e as ' +
      'atividades de que você participa, com as horas e as avaliações que você der. Sua senha é guardada de forma ' +
      'cifrada, que nem nós conseguimos ler.',
  },
  {
    title: 'Para que usamos',
    text:
      'Para o programa de voluntariado funcionar: mostrar as atividades abertas, registrar sua participação, contar ' +
      'suas horas, emitir certificados e enviar avisos sobre as suas atividades.',
  },
  {
    title: 'Com quem compartilhamos',
    text:
      'A empresa com que você tem vínculo e as OSCs das atividades de que você participa podem ver a sua ' +
      'participação nelas. Não vendemos seus dados nem os usamos para publicidade.',
  },
  {
    title: 'Seus direitos',
    text:
      'Pela Lei Geral de Proteção de Dados (LGPD), você pode consultar e corrigir seus dados no Perfil a qualquer ' +
      'momento, baixar uma cópia de tudo o que guardamos sobre você em "Baixar meus dados", e excluir a sua conta em ' +
      '"Excluir conta", o que apaga seus dados pessoais e revoga os seus certificados.',
  },
];

/** "Política de privacidade": how the app treats a volunteer's data; reachable signed in or not. */
export function PrivacyScreen(_props: RootStackScreenProps<'Privacy'>) {
  // The parts are drawn in list order, with the title as React key, so two parts must not share a
  // title. The header role lets a screen reader announce each title as a heading.
  return (
    <Container>
      <Content>
        <BackButton />
        <Section title="Política de privacidade" />
        <View style={styles.parts}>
          {PARTS.map((part) => (
            <View key={part.title} style={styles.part}>
              <Text variant="titleMedium" accessibilityRole="header">
                {part.title}
              </Text>
              <Text variant="bodyMedium">{part.text}</Text>
            </View>
          ))}
        </View>
      </Content>
    </Container>
  );
}

/**
 * The wider gap of 20 separates one part from the next, while the gap of 6 keeps a title close to
 * its own paragraph.
 */
const styles = StyleSheet.create({
  parts: { gap: 20 },
  part: { gap: 6 },
});
