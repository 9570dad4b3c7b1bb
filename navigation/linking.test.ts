/*
 * Checks the address table in both directions, without rendering any navigator. An address is
 * parsed into a navigation state, its focused route is compared with the expected screen,
 * parameters and page title, and the state is turned back into an address. Other cases cover the
 * addresses that must fall to the not-found page, the screen kept beneath a detail, and the
 * addresses used by the app scheme and by sharing.
 */
import { findFocusedRoute, getPathFromState, getStateFromPath } from '@react-navigation/native';

import { documentTitle } from './documentTitle';
import { activityPath, linking } from './linking';

const config = linking.config!;

/**
 * The focused route is the deepest one: "/painel/atividades/7" passes through App and Painel and
 * ends at OrderShowScreen.
 */
function open(path: string) {
  const state = getStateFromPath(path, config);
  const route = state ? findFocusedRoute(state) : undefined;
  return { state, route };
}

// Ids are expected as numbers because the config parses them with `Number`, while the certificate
// code and the reset token stay strings. OrderShowScreen appears under three tabs, so the way back
// must keep the tab: id 3 under "Minhas Atividades" gives "/minhas-atividades/3", not the search's
// address.
test.each([
  ['/entrar', 'SignIn', undefined, 'Entrar · Orvalo'],
  ['/cadastro', 'SignUp', undefined, 'Cadastro · Orvalo'],
  ['/esqueci-a-senha', 'ForgotPassword', undefined, 'Esqueci a senha · Orvalo'],
  ['/painel', 'HomeScreen', undefined, 'Painel · Orvalo'],
  ['/painel/atividades/7', 'OrderShowScreen', { id: 7 }, 'Atividade · Orvalo'],
  ['/notificacoes', 'NotificationScreen', undefined, 'Notificações · Orvalo'],
  ['/buscar', 'SearchScreen', undefined, 'Buscar · Orvalo'],
  ['/buscar/atividades/12', 'OrderShowScreen', { id: 12 }, 'Atividade · Orvalo'],
  ['/minhas-atividades', 'HistoryScreen', undefined, 'Minhas Atividades · Orvalo'],
  ['/minhas-atividades/3', 'OrderShowScreen', { id: 3 }, 'Atividade · Orvalo'],
  ['/perfil', 'ProfileScreen', undefined, 'Perfil · Orvalo'],
  ['/perfil/editar', 'ProfileEditScreen', undefined, 'Editar Perfil · Orvalo'],
  ['/certificados/ABCD-1234', 'CertificateCheck', { code: 'ABCD-1234' }, 'Verificar certificado · Orvalo'],
  ['/redefinir-senha/tok3n', 'ResetPassword', { token: 'tok3n' }, 'Redefinir senha · Orvalo'],
  ['/privacidade', 'Privacy', undefined, 'Política de privacidade · Orvalo'],
])('%s opens %s titled as its screen, and the screen gives back the same address', (path, name, params, title) => {
  const { state, route } = open(path);
  expect(route?.name).toBe(name);
  expect(route?.params).toEqual(params);
  expect(documentTitle(route?.name)).toBe(title);
  expect(getPathFromState(state!, config)).toBe(path);
});

// The id pattern takes digits without a leading zero, so "007" and "1e3" match no detail and fall
// through to the "*" route.
test.each([
  '/buscar/atividades/abc',
  '/buscar/atividades/1e3',
  '/buscar/atividades/-1',
  '/buscar/atividades/007',
  '/minhas-atividades/12abc',
  '/painel/atividades/',
  '/atividades/3',
  '/perfil/editar/mais',
  '/nada-aqui',
])('%s names no screen: the not-found page', (path) => {
  const { route } = open(path);
  expect(route?.name).toBe('NotFound');
  expect(documentTitle(route?.name)).toBe('Página não encontrada · Orvalo');
});

test.each([
  ['/buscar/atividades/12', 'Buscar', 'SearchScreen'],
  ['/minhas-atividades/3', 'Minhas Atividades', 'HistoryScreen'],
  ['/perfil/editar', 'ProfileStack', 'ProfileScreen'],
])('%s keeps the first screen of its tab beneath it, for the back arrow', (path, tab, first) => {
  const { state } = open(path);
  // The first root route is App, whose nested state holds the tabs. For "/perfil/editar" the
  // ProfileStack tab then holds ProfileScreen with ProfileEditScreen on top.
  const tabs = state?.routes[0].state;
  const stack = tabs?.routes.find((route) => route.name === tab)?.state;
  expect(stack?.routes.map((route) => route.name)).toEqual([first, expect.any(String)]);
});

test('an address of the app scheme opens the same screen as the web one', () => {
  expect(linking.prefixes).toContain('orvalo://');
  const { route } = open('minhas-atividades/5');
  expect(route).toMatchObject({ name: 'OrderShowScreen', params: { id: 5 } });
});

test('an activity is shared by the address of its detail in the search', () => {
  expect(activityPath(12)).toBe('/buscar/atividades/12');
  expect(open(activityPath(12)).route).toMatchObject({ name: 'OrderShowScreen', params: { id: 12 } });
});

test('a screen without a name of its own leaves the title at the app name', () => {
  expect(documentTitle(undefined)).toBe('Orvalo');
  expect(documentTitle('App')).toBe('Orvalo');
});
