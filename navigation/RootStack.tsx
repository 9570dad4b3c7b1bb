import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { hasSession, useMe } from '@/app/MeContext';

import { NotFoundScreen } from '@/screens/notFound/NotFoundScreen';

import { AuthStack } from './AuthStack';
import { CompanyConsole } from './CompanyConsole';
import { lazyScreen } from './lazyScreen';
import { linkedScreens } from './loadLinkedScreens';
import { OrganizationConsole } from './OrganizationConsole';
import { SignedInNotifications } from './SignedInNotifications';
import { SignedInTabs } from './SignedInTabs';
import type { RootStackParams } from './types';

const Stack = createNativeStackNavigator<RootStackParams>();

// Opened from a link, rarely: their code is fetched when one is opened.
const ResetPasswordScreen = lazyScreen(linkedScreens, (module) => module.ResetPasswordScreen);
const CertificateCheckScreen = lazyScreen(linkedScreens, (module) => module.CertificateCheckScreen);
const PrivacyScreen = lazyScreen(linkedScreens, (module) => module.PrivacyScreen);

/** Account access while nobody is signed in, the tabs and notifications while someone is. */
export function RootStack() {
  const { me } = useMe();

  return (
    // An address of the signed-in area opened signed out is kept, and shown once the sign-in succeeds.
    <Stack.Navigator screenOptions={{ headerShown: false }} UNSTABLE_routeNamesChangeBehavior="lastUnhandled">
      {hasSession(me) ? (
        <>
          <Stack.Screen name="App" component={SignedInTabs} />
          <Stack.Screen name="NotificationScreen" component={SignedInNotifications} />
          <Stack.Screen name="Organization" component={OrganizationConsole} />
          <Stack.Screen name="Company" component={CompanyConsole} />
        </>
      ) : (
        <Stack.Screen name="Auth" component={AuthStack} />
      )}
      <Stack.Screen name="ResetPassword" component={ResetPasswordScreen} />
      <Stack.Screen name="CertificateCheck" component={CertificateCheckScreen} />
      <Stack.Screen name="Privacy" component={PrivacyScreen} />
      <Stack.Screen name="NotFound" component={NotFoundScreen} />
    </Stack.Navigator>
  );
}
