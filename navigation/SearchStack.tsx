import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { Container } from '@/components/Container';
import { Header } from '@/components/Header';
import { useDrawnAfterFirstPaint } from '@/components/useDrawnAfterFirstPaint';
import { OrderShowScreen } from '@/screens/activities/OrderShowScreen/OrderShowScreen';
import { SearchScreen } from '@/screens/activities/SearchScreen';

import type { SearchStackParams } from './types';

const Stack = createNativeStackNavigator<SearchStackParams>();

export function SearchStack() {
  // The tab answers its tap at once with its bar; the search (field, filters, list) is drawn in the frames
  // after, in slices, rather than in the tap: on a slow phone that drawing outlasted a frame many times.
  const drawn = useDrawnAfterFirstPaint();
  if (!drawn) {
    return (
      <Container>
        <Header />
      </Container>
    );
  }
  return (
    <Stack.Navigator initialRouteName="SearchScreen" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="SearchScreen" component={SearchScreen} />
      <Stack.Screen name="OrderShowScreen" component={OrderShowScreen} />
    </Stack.Navigator>
  );
}
