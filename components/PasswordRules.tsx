/*
 * Tests the current text against each entry of PASSWORD_RULES on every render and draws one row
 * per entry, in that list's order. No state is kept, so the ticks follow the `password` prop
 * alone.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/app/useAppTheme';
import { PASSWORD_RULES } from '@/utils/accountFields';

type PasswordRulesProps = { password: string; title?: string };

/** The rules of a password, each ticked as what is typed so far keeps it. */
export function PasswordRules({ password, title }: PasswordRulesProps) {
  const theme = useAppTheme();
  return (
    <View accessibilityLabel="Regras da senha" style={styles.list}>
      {title ? <Text variant="bodySmall">{title}</Text> : null}
      {PASSWORD_RULES.map((rule) => {
        // One result picks the icon, its colour and the spoken label, so the three always agree.
        // The icon is hidden from screen readers because the label already ends in "atendida" or
        // "não atendida".
        const holds = rule.holds(password);
        return (
          <View key={rule.text} style={styles.rule}>
            <MaterialCommunityIcons
              name={holds ? 'check' : 'information'}
              size={16}
              color={holds ? theme.colors.tertiary : theme.colors.onSurfaceVariant}
              aria-hidden
            />
            <Text variant="bodySmall" accessibilityLabel={`${rule.text}: ${holds ? 'atendida' : 'não atendida'}`}>
              {rule.text}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: 2 },
  rule: { flexDirection: 'row', alignItems: 'center', gap: 6 },
});
