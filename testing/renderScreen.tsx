/**
 * Render a screen as the app draws it: inside the app's own `AppProviders`, a NavigationContainer and a
 * native stack, with the global error dialog above it.
 *
 *   renderScreen(HomeScreen)                                   // signed out, route "Screen"
 *   renderScreen(OrderShowScreen, { name: 'OrderShowScreen', params: { id: 3 }, me, roles })
 *
 * Options: `me` (the signed-in user; default the empty record), `roles` (default []; the root's
 * "/roles" reload is not part of this frame, pass what the screen needs), `notificationCount`,
 * `name` and `params` of the screen's route, `routes` (extra screens by route name), `queryClient` (the
 * cache of loaded records, e.g. one restored from storage as the app's start does; default a new one).
 * Every other route name of the app is registered with a stand-in that shows its name and params as
 * text ("OrderShowScreen {"id":3}"), so navigating to it works and can be asserted with getByText.
 * The result is RNTL's render result plus `navigationRef`, to read `getCurrentRoute()`.
 */
import { NavigationContainer, createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { QueryClient } from '@tanstack/react-query';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { AppProviders } from '@/app/AppProviders';
import { ErrorComponent } from '@/app/ErrorComponent';
import type { Me, Role } from '@/records/me';

const appRouteNames = [
  'Auth',
  'App',
  'SignIn',
  'SignUp',
  'ForgotPassword',
  'Painel',
  'Buscar',
  'Minhas Atividades',
  'ProfileStack',
  'HomeScreen',
  'SearchScreen',
  'HistoryScreen',
  'OrderShowScreen',
  'ProfileScreen',
  'ProfileEditScreen',
  'NotificationScreen',
  'Organization',
  'Company',
];

function StandIn({ route }: NativeStackScreenProps<ParamListBase>) {
  return (
    <Text>
      {route.name}
      {route.params ? ` ${JSON.stringify(route.params)}` : ''}
    </Text>
  );
}

export type RenderScreenOptions = {
  me?: Me;
  roles?: Role[];
  notificationCount?: number;
  name?: string;
  params?: object;
  routes?: Record<string, ComponentType<never>>;
  queryClient?: QueryClient;
};

const Stack = createNativeStackNavigator<ParamListBase>();

export function renderScreen<P extends object>(screen: ComponentType<P>, options: RenderScreenOptions = {}) {
  const { me = {}, roles = [], notificationCount = 0, name = 'Screen', params, routes = {}, queryClient } = options;
  const navigationRef = createNavigationContainerRef<ParamListBase>();
  const standIns = appRouteNames.filter((route) => route !== name && !(route in routes));

  const result = render(
    <AppProviders
      initialMe={me}
      initialRoles={roles}
      initialNotificationCount={notificationCount}
      queryClient={queryClient}
    >
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name={name} component={screen as ComponentType<object>} initialParams={params} />
          {Object.entries(routes).map(([route, component]) => (
            <Stack.Screen key={route} name={route} component={component as ComponentType<object>} />
          ))}
          {standIns.map((route) => (
            <Stack.Screen key={route} name={route} component={StandIn} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <ErrorComponent />
    </AppProviders>,
  );

  return { ...result, navigationRef };
}
