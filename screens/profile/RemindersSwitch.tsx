import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Switch, Text } from 'react-native-paper';

import { api } from '@/api/api';
import { useMe } from '@/app/MeContext';
import { useNotice } from '@/app/NoticeContext';
import { disableReminders, enableReminders, remindersAvailable, remindersEnabled, syncReminders } from '@/app/reminders';
import { ordersOf } from '@/records/order';
import { REMINDER_STATUSES } from '@/utils/activityReminders';

const LABEL = 'Lembretes de atividades';
const DENIED =
  'As notificações estão bloqueadas. Para receber lembretes, permita as notificações do orvalo-app nos ajustes do aparelho.';
const ON = 'Os lembretes chegam na véspera, às 18:00, e 1 hora antes de cada atividade aprovada ou agendada.';

/**
 * "Lembretes de atividades": turns the reminders on and off. The system's permission is asked the first
 * time it is turned on. Not on the web, which has no reminders.
 */
export function RemindersSwitch() {
  const { me } = useMe();
  const [enabled, setEnabled] = useState(false);
  const [busy, setBusy] = useState(false);
  const { showNotice } = useNotice();

  useEffect(() => {
    let live = true;
    remindersEnabled()
      .then((value) => live && setEnabled(value))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);

  const toggle = useCallback(
    async (next: boolean) => {
      setBusy(true);
      try {
        if (!next) {
          await disableReminders();
          setEnabled(false);
          return;
        }
        if (!(await enableReminders())) {
          showNotice(DENIED);
          return;
        }
        setEnabled(true);
        showNotice(ON);
        // His approved and scheduled activities get their reminders now, not only when a list next loads.
        const response = await api.get<unknown>('/orders', {
          params: { status_in: REMINDER_STATUSES, volunteer_id: me.id },
        });
        await syncReminders(ordersOf(response.data) ?? [], { statuses: REMINDER_STATUSES });
      } catch {
        // The switch shows what was stored; the lists bring the reminders in step when they next load.
      } finally {
        setBusy(false);
      }
    },
    [me.id, showNotice],
  );

  if (!remindersAvailable) return null;

  return (
    <View style={styles.block}>
      <View style={styles.row}>
        <Text variant="titleMedium" style={styles.label}>
          {LABEL}
        </Text>
        <Switch accessibilityLabel={LABEL} value={enabled} disabled={busy} onValueChange={(value) => void toggle(value)} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: 8, marginTop: 24 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  label: { flex: 1 },
});
