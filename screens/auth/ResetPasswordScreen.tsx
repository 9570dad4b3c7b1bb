import { Text } from 'react-native-paper';

import { Container } from '@/components/Container';
import type { RootStackScreenProps } from '@/navigation/types';

/** "Redefinir senha": a new password for the account whose e-mailed link was opened. */
export function ResetPasswordScreen(_props: RootStackScreenProps<'ResetPassword'>) {
  return (
    <Container>
      <Text variant="titleLarge">Redefinir senha</Text>
    </Container>
  );
}
