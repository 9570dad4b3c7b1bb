import { Text, View } from 'react-native';

/** Placeholder until the screen is built. */
export function ForgotPasswordScreen() {
  return (
    <View>
      <Text>Esqueceu a senha?</Text>
    </View>
  );
}
