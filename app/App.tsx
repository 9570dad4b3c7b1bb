import { Text, View } from 'react-native';

/** Placeholder until the application root is built. */
export function App() {
  return (
    <View>
      <Text>orvalo-app</Text>
    </View>
  );
}
