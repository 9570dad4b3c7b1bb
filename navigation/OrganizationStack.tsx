import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { ConsoleSoonScreen } from '@/screens/console/ConsoleSoonScreen';
import { OrganizationManagersScreen } from '@/screens/organization/OrganizationManagersScreen';
import { OrganizationPickScreen } from '@/screens/organization/OrganizationPickScreen';
import { OrganizationPresenceScreen } from '@/screens/organization/OrganizationPresenceScreen';
import { OrganizationTermScreen } from '@/screens/organization/OrganizationTermScreen';

import type { OrganizationStackParams } from './types';

const Stack = createNativeStackNavigator<OrganizationStackParams>();

/** The organisation's (OSC's) console, below "/organizacao". */
export function OrganizationStack() {
  return (
    <Stack.Navigator initialRouteName="OrganizationPickScreen" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="OrganizationPickScreen" component={OrganizationPickScreen} />
      <Stack.Screen name="OrganizationOrdersScreen" component={ConsoleSoonScreen} />
      <Stack.Screen name="OrganizationOrderNewScreen" component={ConsoleSoonScreen} />
      <Stack.Screen name="OrganizationOrderScreen" component={ConsoleSoonScreen} />
      <Stack.Screen name="OrganizationDayScreen" component={ConsoleSoonScreen} />
      <Stack.Screen name="OrganizationRatingsScreen" component={ConsoleSoonScreen} />
      <Stack.Screen name="OrganizationPresenceScreen" component={OrganizationPresenceScreen} />
      <Stack.Screen name="OrganizationTermScreen" component={OrganizationTermScreen} />
      <Stack.Screen name="OrganizationManagersScreen" component={OrganizationManagersScreen} />
    </Stack.Navigator>
  );
}
