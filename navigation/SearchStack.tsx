import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { OrderShowScreen } from '@/screens/activities/OrderShowScreen/OrderShowScreen';
import { SearchScreen } from '@/screens/activities/SearchScreen';

import type { SearchStackParams } from './types';

const Stack = createNativeStackNavigator<SearchStackParams>();

export function SearchStack() {
  return (
    <Stack.Navigator initialRouteName="SearchScreen" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="SearchScreen" component={SearchScreen} />
      <Stack.Screen name="OrderShowScreen" component={OrderShowScreen} />
    </Stack.Navigator>
  );
}
