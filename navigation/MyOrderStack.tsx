import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { HistoryScreen } from '@/screens/activities/HistoryScreen';
import { OrderShowScreen } from '@/screens/activities/OrderShowScreen/OrderShowScreen';

import type { MyOrderStackParams } from './types';

const Stack = createNativeStackNavigator<MyOrderStackParams>();

export function MyOrderStack() {
  return (
    <Stack.Navigator initialRouteName="HistoryScreen" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="HistoryScreen" component={HistoryScreen} />
      <Stack.Screen name="OrderShowScreen" component={OrderShowScreen} />
    </Stack.Navigator>
  );
}
