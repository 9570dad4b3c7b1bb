import type { BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import { StyleSheet, Text } from 'react-native';

type TabLabelProps = Parameters<Extract<BottomTabNavigationOptions['tabBarLabel'], (...args: never[]) => unknown>>[0];

/**
 * A tab's label that wraps onto a second line where its tab is too narrow for it ("Minhas Atividades" on
 * a 360-point phone), instead of being cut short; beside the icon (wide screens) it stays on one line.
 */
export function TabLabel({ color, children, position }: TabLabelProps) {
  const beside = position === 'beside-icon';
  return (
    <Text numberOfLines={beside ? 1 : 2} style={[beside ? styles.beside : styles.below, { color }]}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  below: { fontSize: 11, lineHeight: 13, fontWeight: '500', textAlign: 'center' },
  beside: { fontSize: 13, marginStart: 20, fontWeight: '500' },
});
