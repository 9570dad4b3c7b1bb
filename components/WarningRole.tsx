import FontAwesome from '@expo/vector-icons/FontAwesome';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useMe } from '@/app/MeContext';
import { useAppTheme } from '@/app/useAppTheme';

import { readableColumn } from './readableColumn';

/** Shown in place of a screen's content to a volunteer without an active company link. */
export function WarningRole() {
  const { me } = useMe();
  const { colors } = useAppTheme();
  const name = typeof me.name === 'string' ? me.name.trim() : '';

  return (
    <ScrollView role="main" contentContainerStyle={styles.column}>
      <FontAwesome name="warning" size={60} color={colors.onSurfaceVariant} accessibilityLabel="Aviso" />
      <View style={styles.texts}>
        <Text variant="titleLarge">{name ? `Olá, ${name},` : 'Olá,'}</Text>
        <Text variant="titleMedium">
          Observamos que não há vínculo ativo com nenhuma empresa associada à sua conta neste aplicativo. Para
          acessar os recursos e funcionalidades disponíveis, é preciso ter um vínculo ativo com uma empresa.
        </Text>
        <Text variant="titleMedium">
          Por favor, entre em contato com a administração da sua empresa e solicite a ativação do seu vínculo
          dentro do aplicativo.
        </Text>
        <Text variant="titleMedium">Agradecemos sua compreensão e cooperação para resolver essa questão.</Text>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // Centred at a readable width on a wide screen, as the screens' own content is.
  column: { ...readableColumn, flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 40, gap: 24 },
  texts: { gap: 12 },
});
