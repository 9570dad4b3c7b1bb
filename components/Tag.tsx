import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon, Text } from 'react-native-paper';

type TagProps = {
  label: string;
  color: string;
  backgroundColor: string;
  /** A leading Material Design icon. */
  icon?: string;
  style?: StyleProp<ViewStyle>;
};

const ICON_SIZE = 18;
/** How tall a tag is drawn: its label's line of 20, 6 above and below, and its 1 px border. */
export const TAG_HEIGHT = 34;
/** Its label keeps 12 on each side. */
export const TAG_LABEL_MARGINS = 24;

/**
 * A label on its own colours, drawn like the kit's compact elevated chip (same box, type and shadow) but
 * from plain views: a chip that nobody presses need not carry the chip's touch, ripple and animated
 * elevation, which made a list of activity cards stall on a slow phone. Nor is it announced as a button.
 */
export function Tag({ label, color, backgroundColor, icon, style }: TagProps) {
  return (
    <View style={[styles.tag, { backgroundColor }, style]}>
      {icon ? (
        <View style={styles.icon}>
          <Icon source={icon} size={ICON_SIZE} color={color} />
        </View>
      ) : null}
      <Text variant="labelLarge" style={[styles.label, icon ? styles.labelAfterIcon : null, { color }]}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  tag: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    borderWidth: 1,
    borderColor: 'transparent',
    borderRadius: 8,
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.3)',
  },
  icon: { paddingLeft: 8 },
  label: { marginVertical: 6, marginHorizontal: 12 },
  labelAfterIcon: { marginLeft: 6 },
});
