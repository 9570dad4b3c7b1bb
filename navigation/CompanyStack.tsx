import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { CompanyManagersScreen } from '@/screens/company/CompanyManagersScreen';
import { CompanyPickScreen } from '@/screens/company/CompanyPickScreen';
import { ConsoleSoonScreen } from '@/screens/console/ConsoleSoonScreen';

import type { CompanyStackParams } from './types';

const Stack = createNativeStackNavigator<CompanyStackParams>();

/** The company's console, below "/empresa". */
export function CompanyStack() {
  return (
    <Stack.Navigator initialRouteName="CompanyPickScreen" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="CompanyPickScreen" component={CompanyPickScreen} />
      <Stack.Screen name="CompanyPeopleScreen" component={ConsoleSoonScreen} />
      <Stack.Screen name="CompanyImportScreen" component={ConsoleSoonScreen} />
      <Stack.Screen name="CompanyReportScreen" component={ConsoleSoonScreen} />
      <Stack.Screen name="CompanyManagersScreen" component={CompanyManagersScreen} />
    </Stack.Navigator>
  );
}
