import { StyleSheet } from 'react-native';
import { Chip } from 'react-native-paper';

import { orderStatusPresentation, type Order } from './order';

type OrderStatusChipProps = {
  order?: Order | null;
  showIcon?: boolean;
};

/** The status of one activity as a compact chip in the status's colours. */
export function OrderStatusChip({ order, showIcon = false }: OrderStatusChipProps) {
  if (!order) {
    return null;
  }
  const presentation = orderStatusPresentation(order.status);

  return (
    <Chip
      compact
      elevated
      accessibilityRole="text"
      icon={showIcon && presentation ? presentation.icon : undefined}
      style={[styles.chip, presentation && { backgroundColor: presentation.style.backgroundColor }]}
      textStyle={presentation && { color: presentation.style.color }}
      selectedColor={presentation?.style.color}
    >
      {presentation?.label ?? ''}
    </Chip>
  );
}

const styles = StyleSheet.create({
  chip: { alignSelf: 'flex-start' },
});
