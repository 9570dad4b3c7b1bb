import { Text, View } from 'react-native';

/** Placeholder until the screen is built. */
export function OrderShowScreen() {
  return (
    <View>
      <Text>Atividade</Text>
    </View>
  );
}
