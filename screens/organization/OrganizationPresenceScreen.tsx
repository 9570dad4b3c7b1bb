/*
 * Displays an activity's current presence code as a QR image and as digits, with the time it
 * expires and a switch that makes it compulsory. Everything shown comes from one hook's data, so
 * image, digits and expiry change together when a new code arrives. The switch writes through the
 * same hook, and a failed write is reported as a notice.
 */
import { Image, StyleSheet, View } from 'react-native';
import { Switch, Text } from 'react-native-paper';

import { useNotice } from '@/app/NoticeContext';
import { Card } from '@/components/Card';
import { LoadFailure } from '@/components/LoadFailure';
import { nothingToShow } from '@/components/loadState';
import { Spinner } from '@/components/Spinner';
import type { OrganizationStackScreenProps } from '@/navigation/types';
import { ConsoleFrame } from '@/screens/console/ConsoleFrame';
import { ConsoleNav } from '@/screens/console/ConsoleNav';
import { useManagedName } from '@/screens/console/useManagedName';
import { formatDate } from '@/utils/format';
import { formatDayAndTime } from '@/utils/formatWhenAndWhere';

import { usePresenceCode } from './usePresenceCode';

/**
 * "/organizacao/:organizationId/atividades/:orderId/presenca": the activity's presence code, shown at the
 * place for the volunteers to read with "Iniciar" and "Finalizar" (new every 30 s), and whether it is required.
 */
export function OrganizationPresenceScreen({ route }: OrganizationStackScreenProps<'OrganizationPresenceScreen'>) {
  const { organizationId, orderId } = route.params;
  const { data, loading, state, setRequired } = usePresenceCode(organizationId, orderId);
  const { showFailure } = useNotice();
  // The stored flag is a number, and only 1 counts as required; 0 or data not yet loaded gives
  // false. The switch has no state of its own, so it shows what the data says and not merely what
  // was tapped.
  const required = data?.presence_required === 1;

  // No current section is passed to the navigation, so none is named as the place of this page.
  // The image's label spaces the code out, 1234 becoming "1 2 3 4", so that a screen reader reads
  // digits and not one large number. The switch is disabled while a change is pending, which
  // prevents a second one from overtaking it.
  return (
    <ConsoleFrame
      title="Código de presença"
      name={useManagedName('osc', organizationId)}
      nav={<ConsoleNav organizationId={organizationId} />}
      onBack
    >
      {loading ? (
        <Spinner spin label="Carregando..." />
      ) : !data || nothingToShow(state) ? (
        <LoadFailure state={state} />
      ) : (
        <Card>
          <View style={styles.card}>
            <Text variant="titleMedium">{data.title}</Text>
            <Text variant="bodyMedium">{formatDayAndTime(data.date) ?? ''}</Text>
            <Image
              source={{ uri: data.qr_image }}
              style={styles.qr}
              accessibilityLabel={`QR code de presença, código ${data.code.split('').join(' ')}`}
            />
            <Text variant="displaySmall" style={styles.digits} selectable>
              {data.code}
            </Text>
            <Text variant="bodyMedium" style={styles.center} accessibilityLiveRegion="polite">
              {`Muda a cada 30 segundos · válido até ${formatDate(data.expires_at, 'HH:mm:ss') ?? ''}`}
            </Text>
            <View style={styles.switch}>
              <Text variant="bodyLarge" style={styles.switchText} nativeID="presence-required">
                Exigir o código para iniciar e finalizar
              </Text>
              <Switch
                value={required}
                disabled={setRequired.isPending}
                accessibilityLabel="Exigir o código para iniciar e finalizar"
                onValueChange={(value) => setRequired.mutate(value, { onError: showFailure })}
              />
            </View>
          </View>
        </Card>
      )}
    </ConsoleFrame>
  );
}

/**
 * The white ground keeps the QR code readable on a dark theme. Figures of equal width stop the
 * digits from shifting when the code changes.
 */
const styles = StyleSheet.create({
  card: { alignItems: 'center', gap: 12, padding: 8 },
  qr: { width: 280, height: 280, backgroundColor: 'white' },
  digits: { letterSpacing: 6, fontVariant: ['tabular-nums'] },
  center: { textAlign: 'center' },
  switch: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 48, alignSelf: 'stretch', justifyContent: 'space-between' },
  switchText: { flexShrink: 1 },
});
