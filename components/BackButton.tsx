import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { Pressable } from 'react-native';

import { theme } from '@/app/theme';

/** A circled back arrow that goes back one screen in the current stack. */
export function BackButton() {
  const navigation = useNavigation();

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Voltar"
      hitSlop={8}
      onPress={() => navigation.goBack()}
    >
      <Ionicons name="arrow-back-circle" size={40} color={theme.colors.primary} />
    </Pressable>
  );
}
