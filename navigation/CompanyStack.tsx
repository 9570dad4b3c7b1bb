/*
 * Builds the navigator that moves between the screens of the company's console. RootStack reaches
 * it through CompanyConsole, which loads it with the console's code, and only while there is a
 * session.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { CompanyImportScreen } from '@/screens/company/CompanyImportScreen';
import { CompanyManagersScreen } from '@/screens/company/CompanyManagersScreen';
import { CompanyPeopleScreen } from '@/screens/company/CompanyPeopleScreen';
import { CompanyPickScreen } from '@/screens/company/CompanyPickScreen';
import { CompanyReportScreen } from '@/screens/company/CompanyReportScreen';

import type { CompanyStackParams } from './types';

const Stack = createNativeStackNavigator<CompanyStackParams>();

/** The company's console, below "/empresa". */
export function CompanyStack() {
  // The start screen is named outright, so reordering the entries does not move it. A renamed
  // route also needs its entry in documentTitle.ts, or the browser's tab shows only "Orvalo".
  return (
    <Stack.Navigator initialRouteName="CompanyPickScreen" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="CompanyPickScreen" component={CompanyPickScreen} />
      <Stack.Screen name="CompanyPeopleScreen" component={CompanyPeopleScreen} />
      <Stack.Screen name="CompanyImportScreen" component={CompanyImportScreen} />
      <Stack.Screen name="CompanyReportScreen" component={CompanyReportScreen} />
      <Stack.Screen name="CompanyManagersScreen" component={CompanyManagersScreen} />
    </Stack.Navigator>
  );
}
