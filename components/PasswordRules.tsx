import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/app/useAppTheme';
import { PASSWORD_RULES } from '@/utils/passwordRules';

/** The rules of a new password, each marked as kept or not by what is typed so far. */
export function PasswordRules({ password }: { password: string }) {
  const theme = useAppTheme();
  return (
    <View accessibilityLabel="Regras da senha" style={styles.list}>
      <Text variant="bodySmall">A nova senha deve ter:</Text>
      {PASSWORD_RULES.map((rule) => {
        const holds = password.length > 0 && rule.holds(password);
        return (
          <View key={rule.text} style={styles.rule}>
            <MaterialCommunityIcons
              name={holds ? 'checkbox-marked' : 'checkbox-blank-outline'}
              size={16}
              color={holds ? theme.colors.primary : theme.colors.onSurfaceVariant}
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
  list: { gap: 4 },
  rule: { flexDirection: 'row', alignItems: 'center', gap: 6 },
});
