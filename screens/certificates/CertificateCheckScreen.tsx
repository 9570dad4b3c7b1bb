import { Text } from 'react-native-paper';

import { Container } from '@/components/Container';
import type { RootStackScreenProps } from '@/navigation/types';

/** The public check of a certificate of hours by its code. */
export function CertificateCheckScreen(_props: RootStackScreenProps<'CertificateCheck'>) {
  return (
    <Container>
      <Text variant="titleLarge">Certificado</Text>
    </Container>
  );
}
