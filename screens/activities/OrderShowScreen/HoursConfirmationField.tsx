import { StyleSheet } from 'react-native';

import { DescriptionWithLabel } from '@/components/DescriptionWithLabel';
import type { Order } from '@/records/order';

import { hoursConfirmationText } from './hoursConfirmationText';

/** What the organisation said of the hours of a finished activity, or of an absence it recorded. */
export function HoursConfirmationField({ order }: { order: Order }) {
  const text = hoursConfirmationText(order);
  if (!text) return null;
  return <DescriptionWithLabel vertical label={text.label} description={text.description} descriptionStyle={styles.line} />;
}

const styles = StyleSheet.create({
  // A justified line of a few words would open wide gaps between them.
  line: { textAlign: 'left' },
});
