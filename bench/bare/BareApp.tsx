/**
 * A bare app of the app's stack, the yardstick of the web benchmarks: Expo, Paper (its Material Design
 * icons through @expo/vector-icons, as it draws them by default), React Navigation and the chart kit,
 * and nothing else. Its first page is a sign-in form like the app's: the same logo in a card, two fields
 * with icons and a button; the chart is one tap away.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { LineChart } from 'react-native-chart-kit';
import { Button, Card, MD3LightTheme, PaperProvider, Text, TextInput } from 'react-native-paper';

type Routes = { SignIn: undefined; Chart: undefined };

const Stack = createNativeStackNavigator<Routes>();
const logo = require('../../assets/logo.png');

function SignIn({ navigation }: NativeStackScreenProps<Routes, 'SignIn'>) {
  const [hidden, setHidden] = useState(true);
  return (
    <ScrollView style={styles.page}>
      <View style={styles.space} />
      <Card>
        <Card.Content style={styles.card}>
          <Image source={logo} accessibilityLabel="Logotipo" resizeMode="center" style={styles.logo} />
          <TextInput mode="outlined" label="Email" right={<TextInput.Icon icon="email" />} />
          <TextInput
            mode="outlined"
            label="Senha"
            secureTextEntry={hidden}
            right={<TextInput.Icon icon={hidden ? 'eye' : 'eye-off'} onPress={() => setHidden(!hidden)} />}
          />
          <Button mode="contained" onPress={() => navigation.navigate('Chart')}>
            Entrar
          </Button>
        </Card.Content>
      </Card>
    </ScrollView>
  );
}

function Chart() {
  return (
    <View style={styles.page}>
      <Text variant="titleMedium">Horas</Text>
      <LineChart
        data={{ labels: ['jan', 'fev', 'mar'], datasets: [{ data: [3, 5, 4] }] }}
        width={360}
        height={220}
        chartConfig={{ color: () => MD3LightTheme.colors.primary, backgroundGradientFrom: 'white', backgroundGradientTo: 'white' }}
      />
    </View>
  );
}

export function BareApp() {
  return (
    <PaperProvider>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="SignIn" component={SignIn} />
          <Stack.Screen name="Chart" component={Chart} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: MD3LightTheme.colors.background },
  space: { height: 150 },
  card: { gap: 12 },
  logo: { height: 140, width: '100%' },
});
