import { useAppTheme } from '@/app/useAppTheme';
import { Tag } from '@/components/Tag';

import { orderStatusPresentation, type Order } from '@/records/order';

type OrderStatusChipProps = {
  order?: Order | null;
  showIcon?: boolean;
};

/** The status of one activity as a compact chip in the status's colours. */
export function OrderStatusChip({ order, showIcon = false }: OrderStatusChipProps) {
  const { colors } = useAppTheme();
  if (!order) {
    return null;
  }
  const presentation = orderStatusPresentation(order.status);

  return (
    <Tag
      label={presentation?.label ?? ''}
      icon={showIcon && presentation ? presentation.icon : undefined}
      color={presentation?.style.color ?? colors.onSecondaryContainer}
      backgroundColor={presentation?.style.backgroundColor ?? colors.secondaryContainer}
    />
  );
}
