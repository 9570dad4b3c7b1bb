/*
 * Gets the address of the volunteer's calendar feed from the backend and hands it to a calendar
 * app or to the clipboard. Both buttons end in the same path: a request to "/calendar-feed", then
 * addressOf to check the answer, then offer to show and deliver the address. Subscribing reads
 * with GET and starts at once; renewing sends a POST, and only after the dialog is confirmed. Each
 * action has its own running flag, and a failure in either one ends as a notice.
 */
import * as Clipboard from 'expo-clipboard';
import { useState } from 'react';
import { Linking, Platform, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { api } from '@/api/api';
import { useNotice } from '@/app/NoticeContext';
import { Button } from '@/components/Button';
import { ConfirmDialog } from '@/components/ConfirmDialog';
import { Section } from '@/components/Section';
import { isRecord } from '@/utils/isRecord';

import { webcalAddress } from './calendarFeedAddress';

const COPIED =
  'Endereço copiado. No Google Agenda, escolha "Outras agendas", "Do URL" e cole o endereço; em outro calendário, ' +
  'use "Assinar calendário" ou "Adicionar por URL".';

function addressOf(body: unknown): string | undefined {
  const data = isRecord(body) ? body.data : undefined;
  const url = isRecord(data) ? data.url : undefined;
  return typeof url === 'string' && /^https?:\/\//.test(url) ? url : undefined;
}

/**
 * "Assinar calendário": a private address of his activities (waiting, approved, scheduled, ongoing) that a
 * calendar subscribes to and keeps up to date. A phone opens it as "webcal:"; the web copies it.
 * "Gerar novo endereço" ends the old one.
 */
export function CalendarFeed() {
  const { showFailure, showNotice } = useNotice();
  const [busy, setBusy] = useState(false);
  // Kept apart from busy, so that a renewal spins in the dialog and leaves the subscribe button as
  // it is.
  const [renewing, setRenewing] = useState(false);
  const [confirming, setConfirming] = useState(false);
  const [shown, setShown] = useState<string>();

  async function offer(url: string) {
    // Set before the address is opened or copied, so it is on the screen to be selected by hand
    // even if both of those fail.
    setShown(url);
    if (Platform.OS !== 'web') {
      try {
        await Linking.openURL(webcalAddress(url));
        // Once the phone has taken the address nothing is copied, and what the clipboard held
        // stays there.
        return;
      } catch {
        // No calendar app takes "webcal:" (many Android phones): the address is copied instead.
      }
    }
    // Reached on the web, and on a phone whose openURL was rejected. A rejected copy goes up to
    // the caller, which shows the failure.
    await Clipboard.setStringAsync(url);
    showNotice(COPIED);
  }

  async function subscribe() {
    if (busy) return;
    setBusy(true);
    try {
      const { data } = await api.get('/calendar-feed');
      const url = addressOf(data);
      // An answer without a usable address takes the same way out as a failed request: the catch
      // below shows it and offer is not called.
      if (!url) throw new Error('No address');
      await offer(url);
    } catch (error) {
      showFailure(error);
    } finally {
      setBusy(false);
    }
  }

  async function renew() {
    if (renewing) return;
    setRenewing(true);
    try {
      const { data } = await api.post('/calendar-feed');
      const url = addressOf(data);
      if (!url) throw new Error('No address');
      // The dialog closes only once a new address is in hand, and before it is offered, so the
      // address and the notice don't appear behind it.
      setConfirming(false);
      await offer(url);
    } catch (error) {
      // The old address still works; the dialog stays for another try.
      showFailure(error);
    } finally {
      setRenewing(false);
    }
  }

  return (
    <View style={styles.block}>
      <Section title="Calendário" />
      <Text variant="bodyMedium">
        Assine um calendário com as suas atividades aguardando a OSC, aprovadas, agendadas e em andamento. Ele se
        atualiza sozinho: uma atividade cancelada ou da qual você desistiu aparece como cancelada e depois some.
      </Text>
      {shown ? (
        <Text variant="bodySmall" selectable accessibilityLabel="Endereço do calendário">
          {shown}
        </Text>
      ) : null}
      <View style={styles.buttons}>
        <Button mode="outlined" icon="calendar-plus" onPress={subscribe} loading={busy} disabled={busy}>
          Assinar calendário
        </Button>
        <Button mode="text" onPress={() => setConfirming(true)}>
          Gerar novo endereço
        </Button>
      </View>
      <ConfirmDialog
        visible={confirming}
        text="Gerar um novo endereço do calendário? O endereço atual deixará de funcionar:"
        details={['os calendários que o assinaram deixarão de receber suas atividades;', 'será preciso assinar o novo endereço.']}
        onCancel={() => setConfirming(false)}
        onConfirm={renew}
        confirming={renewing}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginTop: 24, gap: 8 },
  buttons: { gap: 4, alignItems: 'flex-start' },
});
