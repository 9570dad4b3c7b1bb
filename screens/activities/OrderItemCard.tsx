import dayjs from 'dayjs';
import { memo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/app/useAppTheme';
import { ChipConfigOption } from '@/components/ChipConfigOption';
import { CompactTextButton } from '@/components/CompactTextButton';
import { DateFormatter } from '@/components/DateFormatter';
import { DescriptionWithLabel } from '@/components/DescriptionWithLabel';
import { PlainCard } from '@/components/PlainCard';
import { formatDistrictAndCity } from '@/utils/formatWhenAndWhere';
import { isRecord } from '@/utils/isRecord';

import { OrderStatusChip } from './OrderStatusChip';
import { placesText, type Order, type OrderAddress } from '@/records/order';
import { textOrDash } from './textOrDash';

type OrderItemCardProps = {
  order: Order;
  /** A tap on the card, the toggle aside; absent for a record that cannot be opened. */
  onOpen?: (order: Order) => void;
  /** A change of his to it (start, finish, rating) waits on the device for a connection. */
  waiting?: boolean;
};

/** The title band's light grey. */
export const BAND_GREY = 'rgb(238, 238, 238)';

/** A count, or a dash when there is none to show. */
function countOrDash(value: unknown): string {
  return typeof value === 'number' && Number.isFinite(value) && value !== 0 ? String(value) : '-';
}

/** Only a date the date library can read gets the two date lines. */
function readableDate(date: unknown): string | undefined {
  return typeof date === 'string' && date !== '' && dayjs(date).isValid() ? date : undefined;
}

/** One activity in a list: dated title band with the status, five fields, four more behind "Ver mais". */
export const OrderItemCard = memo(function OrderItemCard({ order, onOpen, waiting = false }: OrderItemCardProps) {
  const [expanded, setExpanded] = useState(false);
  const places = placesText(order);
  const { dark, colors } = useAppTheme();
  const date = readableDate(order.date);

  return (
    <PlainCard style={styles.card}>
      <Pressable
        accessibilityRole="button"
        accessibilityHint="Abre os detalhes da atividade"
        disabled={!onOpen}
        onPress={() => onOpen?.(order)}
      >
        <View style={[styles.band, { backgroundColor: dark ? colors.elevation.level3 : BAND_GREY }]}>
          <View style={styles.bandTitle}>
            {date && (
              <>
                <DateFormatter date={date} format="dddd" variant="titleMedium" />
                <DateFormatter date={date} format="DD/MM/YY HH:mm" variant="bodyMedium" />
              </>
            )}
          </View>
          <OrderStatusChip order={order} />
        </View>
        <View style={styles.fields}>
          {waiting && (
            <Text variant="bodyMedium" style={styles.waiting}>
              Aguardando conexão
            </Text>
          )}
          <DescriptionWithLabel vertical label="Ação" description={textOrDash(order.title)} />
          {places && <DescriptionWithLabel vertical label="Vagas" description={places} />}
          {/* Who and where, to tell activities apart without opening them. */}
          <DescriptionWithLabel vertical label="OSC" description={textOrDash(order.requester_company?.name)} />
          <DescriptionWithLabel
            vertical
            label="Local"
            description={textOrDash(formatDistrictAndCity(isRecord(order.address) ? (order.address as OrderAddress) : undefined))}
          />
          <DescriptionWithLabel
            vertical
            label="Público"
            description={<ChipConfigOption configOption={order.config_option_audience ?? undefined} />}
          />
          <DescriptionWithLabel
            vertical
            label="Habilidades"
            description={<ChipConfigOption configOption={order.config_option_skill ?? undefined} />}
          />
          {expanded && (
            <>
              <DescriptionWithLabel vertical label="Descrição" description={textOrDash(order.description)} />
              <DescriptionWithLabel label="Pessoas atendidas" description={countOrDash(order.expected_people)} />
              <DescriptionWithLabel label="Duração" description={`${countOrDash(order.expected_hours)} horas`} />
              <DescriptionWithLabel label="Código" description={`#${textOrDash(order.id)}`} />
            </>
          )}
        </View>
      </Pressable>
      <CompactTextButton
        label={expanded ? 'Ver menos' : 'Ver mais'}
        style={styles.toggle}
        onPress={() => setExpanded((shown) => !shown)}
      />
    </PlainCard>
  );
});

const styles = StyleSheet.create({
  card: { width: '100%' },
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    minHeight: 56,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
  },
  bandTitle: { flexShrink: 1 },
  fields: { gap: 12, padding: 16, paddingBottom: 4 },
  toggle: { alignSelf: 'center', marginBottom: 4 },
  waiting: { fontWeight: 'bold' },
});
