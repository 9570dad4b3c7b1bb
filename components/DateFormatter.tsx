import { Text, type MD3TypescaleKey } from 'react-native-paper';

import { formatDate, type DateInput } from '@/utils/format';

type DateFormatterProps = {
  date?: DateInput;
  format?: string;
  /** Shows the distance from now ("há 2 horas") instead of the pattern. */
  relativeDate?: boolean;
  /** Drops the "há"/"em" of the distance. */
  relativeSuffix?: boolean;
  variant?: `${MD3TypescaleKey}`;
};

/** A date as one line of text; nothing at all when there is no date to show. */
export function DateFormatter({
  date,
  format = 'DD/MM/YYYY HH:mm',
  relativeDate = false,
  relativeSuffix = false,
  variant = 'bodyMedium',
}: DateFormatterProps) {
  const text = formatDate(date, format, relativeDate, relativeSuffix);
  if (!text) return null;
  return <Text variant={variant}>{text}</Text>;
}
