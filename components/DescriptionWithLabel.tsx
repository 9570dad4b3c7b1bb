import type { ReactNode } from 'react';
import { StyleSheet, View, type FlexAlignType, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { MD3Colors, Text, type MD3TypescaleKey } from 'react-native-paper';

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
  const layout = vertical ? styles.vertical : [styles.horizontal, { alignItems: labelAlign ?? 'center' }];
  const isText = typeof description === 'string' || typeof description === 'number';

  return (
    <View style={[layout, viewStyle]}>
      <Text variant={labelVariant} style={[styles.label, labelStyle]}>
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
  label: { textTransform: 'uppercase', fontWeight: 'bold', color: MD3Colors.neutral70 },
  description: { textAlign: 'justify', flexShrink: 1 },
});
