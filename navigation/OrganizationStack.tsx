/*
 * Builds the navigator that moves between the screens of the organisation's console. RootStack
 * registers it as "Organization" while there is a session, through OrganizationConsole, which
 * loads it with the console's code. It shares that code with the company's console, so opening
 * either one fetches both.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { OrganizationDayScreen } from '@/screens/organization/OrganizationDayScreen';
import { OrganizationManagersScreen } from '@/screens/organization/OrganizationManagersScreen';
import { OrganizationOrderNewScreen } from '@/screens/organization/OrganizationOrderNewScreen';
import { OrganizationOrderScreen } from '@/screens/organization/OrganizationOrderScreen';
import { OrganizationOrdersScreen } from '@/screens/organization/OrganizationOrdersScreen';
import { OrganizationPickScreen } from '@/screens/organization/OrganizationPickScreen';
import { OrganizationRatingsScreen } from '@/screens/organization/OrganizationRatingsScreen';
import { OrganizationPresenceScreen } from '@/screens/organization/OrganizationPresenceScreen';
import { OrganizationTermScreen } from '@/screens/organization/OrganizationTermScreen';

import type { OrganizationStackParams } from './types';

/**
 * The parameter type ties the route names and their parameters to OrganizationStackParams, so a
 * screen added below needs an entry there as well.
 */
const Stack = createNativeStackNavigator<OrganizationStackParams>();

/** The organisation's (OSC's) console, below "/organizacao". */
export function OrganizationStack() {
  // The start screen is set by name and not by position. Headers are off for the whole stack. Each
  // route name is also a key in documentTitle.ts, where for example OrganizationDayScreen gives
  // "Atividades do dia · Orvalo"; a name without an entry there gives "Orvalo" alone.
  return (
    <Stack.Navigator initialRouteName="OrganizationPickScreen" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="OrganizationPickScreen" component={OrganizationPickScreen} />
      <Stack.Screen name="OrganizationOrdersScreen" component={OrganizationOrdersScreen} />
      <Stack.Screen name="OrganizationOrderNewScreen" component={OrganizationOrderNewScreen} />
      <Stack.Screen name="OrganizationOrderScreen" component={OrganizationOrderScreen} />
      <Stack.Screen name="OrganizationDayScreen" component={OrganizationDayScreen} />
      <Stack.Screen name="OrganizationRatingsScreen" component={OrganizationRatingsScreen} />
      <Stack.Screen name="OrganizationPresenceScreen" component={OrganizationPresenceScreen} />
      <Stack.Screen name="OrganizationTermScreen" component={OrganizationTermScreen} />
      <Stack.Screen name="OrganizationManagersScreen" component={OrganizationManagersScreen} />
    </Stack.Navigator>
  );
}
