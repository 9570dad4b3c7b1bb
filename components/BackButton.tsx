import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { Pressable } from 'react-native';

import { useAppTheme } from '@/app/useAppTheme';

/** A circled back arrow that goes back one screen in the current stack. */
export function BackButton() {
  const navigation = useNavigation();
  const { colors } = useAppTheme();

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Voltar"
      hitSlop={8}
      onPress={() => navigation.goBack()}
    >
      <Ionicons name="arrow-back-circle" size={40} color={colors.primary} />
    </Pressable>
  );
}
