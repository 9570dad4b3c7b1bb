import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { SignInScreen } from '@/screens/auth/SignInScreen';

import { lazyScreen } from './lazyScreen';
import { accountScreens } from './loadAccountScreens';
import type { AuthStackParams } from './types';

const Stack = createNativeStackNavigator<AuthStackParams>();

// Opened from the sign-in page: their code is fetched when one is opened, if the page has not fetched it.
const SignUpScreen = lazyScreen(accountScreens, (module) => module.SignUpScreen);
const ForgotPasswordScreen = lazyScreen(accountScreens, (module) => module.ForgotPasswordScreen);

/** Account access: sign-in first, with sign-up and the password reset above it. */
export function AuthStack() {
  return (
    <Stack.Navigator initialRouteName="SignIn" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="SignIn" component={SignInScreen} />
      <Stack.Screen name="SignUp" component={SignUpScreen} />
      <Stack.Screen name="ForgotPassword" component={ForgotPasswordScreen} />
    </Stack.Navigator>
  );
}
