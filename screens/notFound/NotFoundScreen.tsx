import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { hasSession, useMe } from '@/app/MeContext';
import { Button } from '@/components/Button';
import { Container } from '@/components/Container';
import { Content } from '@/components/Content';
import { readableColumn } from '@/components/readableColumn';
import type { RootStackScreenProps } from '@/navigation/types';

/** An address that names no screen of the app: says so, and leads to the dashboard. */
export function NotFoundScreen({ navigation }: RootStackScreenProps<'NotFound'>) {
  const { me } = useMe();

  function goHome() {
    // Signed out, the dashboard lies behind the sign-in, which leads to it.
    if (hasSession(me)) navigation.navigate('App', { screen: 'Painel', params: { screen: 'HomeScreen' } });
    else navigation.navigate('Auth', { screen: 'SignIn' });
  }

  return (
    <Container>
      <Content>
        <View style={styles.column}>
          <Text variant="headlineSmall" role="heading" aria-level={1}>
            Página não encontrada
          </Text>
          <Text variant="bodyLarge">O endereço aberto não corresponde a nenhuma página do Orvalo.</Text>
          <Button mode="contained" onPress={goHome}>
            Ir para o Painel
          </Button>
        </View>
      </Content>
    </Container>
  );
}

const styles = StyleSheet.create({
  column: { ...readableColumn, gap: 16, paddingVertical: 48, alignItems: 'flex-start' },
});
