import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { OrderShowScreen } from '@/screens/activities/OrderShowScreen/OrderShowScreen';
import { HomeScreen } from '@/screens/home/HomeScreen';

import type { HomeStackParams } from './types';

const Stack = createNativeStackNavigator<HomeStackParams>();

export function HomeStack() {
  return (
    <Stack.Navigator initialRouteName="HomeScreen" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="HomeScreen" component={HomeScreen} />
      <Stack.Screen name="OrderShowScreen" component={OrderShowScreen} />
    </Stack.Navigator>
  );
}
