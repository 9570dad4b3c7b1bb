import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { HomeScreen } from '@/screens/home/HomeScreen';

import { lazyOtherTab } from './lazyOtherTab';
import type { HomeStackParams } from './types';

const Stack = createNativeStackNavigator<HomeStackParams>();

// An activity's detail is drawn by the other tabs' code, which the dashboard does not wait for.
const OrderShowScreen = lazyOtherTab((module) => module.OrderShowScreen);

export function HomeStack() {
  return (
    <Stack.Navigator initialRouteName="HomeScreen" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="HomeScreen" component={HomeScreen} />
      <Stack.Screen name="OrderShowScreen" component={OrderShowScreen} />
    </Stack.Navigator>
  );
}
