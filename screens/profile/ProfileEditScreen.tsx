import { Text, View } from 'react-native';

/** Placeholder until the screen is built. */
export function ProfileEditScreen() {
  return (
    <View>
      <Text>Editar Perfil</Text>
    </View>
  );
}
