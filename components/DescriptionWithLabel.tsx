import type { ReactNode } from 'react';
import { StyleSheet, View, type FlexAlignType, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Text, type MD3TypescaleKey } from 'react-native-paper';

import { useAppTheme } from '@/app/useAppTheme';

type Variant = `${MD3TypescaleKey}`;

type DescriptionWithLabelProps = {
  label: string;
  /** A text, or a widget (a chip, a row of stars) that stands in its place. */
  description?: ReactNode;
  vertical?: boolean;
  /** Cross-axis alignment of the row; centred when absent. */
  labelAlign?: FlexAlignType;
  labelVariant?: Variant;
  descriptionVariant?: Variant;
  viewStyle?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  descriptionStyle?: StyleProp<TextStyle>;
};

/** A small capitalised label with its value, one above the other or side by side. */
export function DescriptionWithLabel({
  label,
  description,
  vertical = false,
  labelAlign,
  labelVariant = 'labelSmall',
  descriptionVariant = 'bodyMedium',
  viewStyle,
  labelStyle,
  descriptionStyle,
}: DescriptionWithLabelProps) {
  const { colors } = useAppTheme();
  const layout = vertical ? styles.vertical : [styles.horizontal, { alignItems: labelAlign ?? 'center' }];
  const isText = typeof description === 'string' || typeof description === 'number';

  return (
    <View style={[layout, viewStyle]}>
      <Text variant={labelVariant} style={[styles.label, { color: colors.onSurfaceVariant }, labelStyle]}>
        {label}
      </Text>
      {isText ? (
        <Text variant={descriptionVariant} style={[styles.description, descriptionStyle]}>
          {description}
        </Text>
      ) : (
        description
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  vertical: { alignItems: 'flex-start', gap: 4 },
  horizontal: { flexDirection: 'row', gap: 8 },
  label: { textTransform: 'uppercase', fontWeight: 'bold' },
  description: { textAlign: 'justify', flexShrink: 1 },
});
