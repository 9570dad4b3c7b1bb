import { useFocusEffect } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useMe } from '@/app/MeContext';
import { ORDERS_QUERY_KEY } from '@/app/orderChanges';
import { Card } from '@/components/Card';
import { ChartBar } from '@/components/ChartBar';
import { Container } from '@/components/Container';
import { Content } from '@/components/Content';
import { Header } from '@/components/Header';
import { LoadFailure } from '@/components/LoadFailure';
import { LoadingComponent } from '@/components/LoadingComponent';
import { nothingToShow } from '@/components/loadState';
import { StaleDataLine } from '@/components/StaleDataLine';
import { UserAvatar } from '@/components/UserAvatar';
import { WarningRole } from '@/components/WarningRole';
import { formatDate } from '@/utils/format';

import { useConsoleLanding } from '@/screens/console/useConsoleLanding';

import { CertificateButton } from './CertificateButton';
import { CreditedHours } from './CreditedHours';
import { HoursWaitingLine } from './HoursWaitingLine';
import { NextActivityCard } from './NextActivityCard';
import type { EvolutionChartRecord } from './types';
import { useDashboard } from './useDashboard';
import { useNotificationCount } from './useNotificationCount';

function ChartCard({ record, unit }: { record: EvolutionChartRecord; unit?: string }) {
  return (
    <Card>
      <Text variant="titleMedium">{record.title || '-'}</Text>
      <ChartBar data={record} unit={unit} />
    </Card>
  );
}

/**
 * "Painel": the greeting, his next activity, his credited hours and the charts of the last three months;
 * the badge count on every focus.
 */
export function HomeScreen() {
  useConsoleLanding();
  const { me, roles } = useMe();
  const { dashboard, loading, refreshing, reload, state } = useDashboard();
  const reloadCount = useNotificationCount();
  const client = useQueryClient();
  // Pulling reloads the charts and the next activity's pass.
  const refresh = useCallback(() => {
    reload();
    void client.invalidateQueries({ queryKey: ORDERS_QUERY_KEY });
  }, [reload, client]);

  useEffect(() => {
    reload();
  }, [reload]);

  useFocusEffect(
    useCallback(() => {
      reloadCount();
    }, [reloadCount]),
  );

  const hours = dashboard.evolution_hours;
  const orders = dashboard.evolution_orders;

  return (
    <Container>
      <Header title="Painel" />
      {loading ? (
        <View style={styles.fill}>
          <LoadingComponent loading />
        </View>
      ) : !roles?.length ? (
        <WarningRole />
      ) : (
        <Content refreshing={refreshing} onRefresh={refresh}>
          <View style={styles.column}>
            <View style={styles.greeting}>
              <UserAvatar size={60} text={me.name ?? ''} />
              <View style={styles.names}>
                <Text variant="titleMedium" style={styles.name}>
                  {me.name || '-'}
                </Text>
                <Text variant="bodyMedium">
                  No voluntariado desde {formatDate(me.created_at, 'DD/MM/YYYY') || '-'}
                </Text>
              </View>
            </View>
            <NextActivityCard />
            <StaleDataLine state={state} />
            {nothingToShow(state) && <LoadFailure state={state} />}
            <CreditedHours hours={dashboard.credited_hours} />
            <HoursWaitingLine record={dashboard.hours_waiting} />
            <CertificateButton />
            {hours && typeof hours === 'object' && <ChartCard record={hours} unit="h" />}
            {orders && typeof orders === 'object' && <ChartCard record={orders} />}
          </View>
        </Content>
      )}
    </Container>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { gap: 24 },
  greeting: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  names: { flex: 1 },
  name: { fontWeight: 'bold' },
});
