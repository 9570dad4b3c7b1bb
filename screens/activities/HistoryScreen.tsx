import { Text, View } from 'react-native';

/** Placeholder until the screen is built. */
export function HistoryScreen() {
  return (
    <View>
      <Text>Minhas Atividades</Text>
    </View>
  );
}
