import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { api } from '@/api/api';
import { demoAccount, setupTestBackend, signInDemo } from '@/testing/backend';
import { resetNotifications, setLaunchNotification, tapNotification } from '@/testing/notificationsDouble';
import { renderApp } from '@/testing/renderApp';

// The links are under test, not the screens: each draws its name (the detail its id too).
function mockScreen(name: string) {
  return jest.requireActual<typeof import('@/testing/standInScreen')>('@/testing/standInScreen').standInScreen(name);
}
function mockDetail() {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return function OrderShowScreen({ route }: { route: { params?: { id?: unknown } } }) {
    // String() makes a missing id show as "undefined", so a lost parameter fails the text match
    // instead of passing unseen.
    return <Text>{`tela OrderShowScreen ${String(route.params?.id)}`}</Text>;
  };
}
jest.mock('@/screens/home/HomeScreen', () => ({ HomeScreen: mockScreen('HomeScreen') }));
// The badge's count, which the signed-in area loads when it opens, is not what these tests are about.
jest.mock('@/app/NotificationCountOnStart', () => ({ NotificationCountOnStart: () => null }));
jest.mock('@/screens/activities/SearchScreen', () => ({ SearchScreen: mockScreen('SearchScreen') }));
jest.mock('@/screens/activities/HistoryScreen', () => ({ HistoryScreen: mockScreen('HistoryScreen') }));
jest.mock('@/screens/profile/ProfileScreen', () => ({ ProfileScreen: mockScreen('ProfileScreen') }));
jest.mock('@/screens/profile/ProfileEditScreen', () => ({ ProfileEditScreen: mockScreen('ProfileEditScreen') }));
jest.mock('@/screens/activities/OrderShowScreen/OrderShowScreen', () => ({ OrderShowScreen: mockDetail() }));

const backend = setupTestBackend();

// Runs before the signed-in group's own beforeEach, so the storage is cleared first and the
// session made there survives.
beforeEach(async () => {
  await AsyncStorage.clear();
  resetNotifications();
  jest.mocked(Linking.getInitialURL).mockResolvedValue(null);
});

/** The app as it runs: a link followed now reaches every handler subscribed to links and not yet removed. */
function followLink(url: string) {
  // Jest records calls and results in step, so the result at an index is the subscription returned
  // by the call at that index.
  const { calls, results } = jest.mocked(Linking.addEventListener).mock;
  const live = calls.filter(([type], index) => {
    // A subscription counts as live while its remove has not been called. With two "url" handlers
    // of which the first was removed, only the second gets the link.
    const subscription = results[index]?.value as { remove: jest.Mock } | undefined;
    return type === 'url' && subscription?.remove.mock.calls.length === 0;
  });
  // Without this check, a link followed before the app has subscribed would reach nobody, and the
  // test would fail later with a less telling message.
  expect(live.length).toBeGreaterThan(0);
  act(() => live.forEach(([, handler]) => (handler as (event: { url: string }) => void)({ url })));
}

describe('signed in', () => {
  beforeEach(async () => {
    await signInDemo();
  });

  test.each([
    ['orvalo://perfil/editar', 'tela ProfileEditScreen'],
    ['orvalo://buscar/atividades/12', 'tela OrderShowScreen 12'],
    ['orvalo://minhas-atividades/5', 'tela OrderShowScreen 5'],
    ['orvalo://notificacoes', 'Marcar todas como lidas'],
  ])('a closed app opened by %s shows its screen', async (url, shown) => {
    // Replaces the null set before each test, and has to come before the render, as the app asks
    // for this address when it starts.
    jest.mocked(Linking.getInitialURL).mockResolvedValue(url);
    renderApp();
    expect(await screen.findByText(shown)).toBeOnTheScreen();
  });

  test('a link followed while the app is open shows its screen', async () => {
    renderApp();
    expect(await screen.findByText('tela HomeScreen')).toBeOnTheScreen();
    followLink('orvalo://buscar/atividades/12');
    expect(await screen.findByText('tela OrderShowScreen 12')).toBeOnTheScreen();
  });

  // Both addresses lead to the same route with another id, so this covers the change from 12 to 7
  // on a screen that is already open.
  test('a link to another activity followed while one is open shows the other', async () => {
    jest.mocked(Linking.getInitialURL).mockResolvedValue('orvalo://buscar/atividades/12');
    renderApp();
    expect(await screen.findByText('tela OrderShowScreen 12')).toBeOnTheScreen();
    followLink('orvalo://buscar/atividades/7');
    expect(await screen.findByText('tela OrderShowScreen 7')).toBeOnTheScreen();
  });

  // The first address has the shape of an activity's but an id that is not a number; the second
  // matches no route.
  test.each([
    ['orvalo://buscar/atividades/abc'],
    ['orvalo://lugar-nenhum'],
  ])('%s shows "Página não encontrada", which leads to "Painel"', async (url) => {
    jest.mocked(Linking.getInitialURL).mockResolvedValue(url);
    renderApp();
    expect(await screen.findByText('Página não encontrada')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Ir para o Painel' }));
    expect(await screen.findByText('tela HomeScreen')).toBeOnTheScreen();
  });

  test('a tap on a reminder opens its activity: when it started the app and while the app runs', async () => {
    setLaunchNotification({ orderKey: '12', status: 'approved', date: 0 });
    renderApp();
    expect(await screen.findByText('tela OrderShowScreen 12')).toBeOnTheScreen();

    // The app is not rendered again: this tap reaches the running one, which still shows activity
    // 12.
    act(() => tapNotification({ orderKey: '7', status: 'ongoing', date: 0 }));
    expect(await screen.findByText('tela OrderShowScreen 7')).toBeOnTheScreen();
  });

  test('the tap that started the app is followed once: the next start opens on "Painel"', async () => {
    setLaunchNotification({ orderKey: '12' });
    const first = renderApp();
    expect(await screen.findByText('tela OrderShowScreen 12')).toBeOnTheScreen();
    first.unmount();
    // Nothing resets the notifications between the two starts, so a launch tap that was not used
    // up would open activity 12 again.
    renderApp();
    expect(await screen.findByText('tela HomeScreen')).toBeOnTheScreen();
  });

  test('a tap on a notification about nothing in particular leaves the app where it is', async () => {
    renderApp();
    expect(await screen.findByText('tela HomeScreen')).toBeOnTheScreen();
    // Two payloads without a usable activity: a key that is not a number, and no key at all.
    act(() => tapNotification({ orderKey: 'abc' }));
    act(() => tapNotification({}));
    expect(screen.getByText('tela HomeScreen')).toBeOnTheScreen();
  });

  test('a notification of the list that names an activity opens it when tapped', async () => {
    // The expected id is read from the test backend, so the test does not depend on which activity
    // the reminder names.
    const { data } = await api.get<{ data: { title: string; order_id: number | null }[] }>('/notifications');
    const reminder = data.data.find((notification) => notification.title === 'Lembrete')!;
    jest.mocked(Linking.getInitialURL).mockResolvedValue('orvalo://notificacoes');
    renderApp();
    // The pattern fixes only the start of the link's name, as more text may follow the title.
    fireEvent.press(await screen.findByRole('link', { name: /^Lembrete/ }));
    expect(await screen.findByText(`tela OrderShowScreen ${reminder.order_id}`)).toBeOnTheScreen();
    // Those about no activity are no links.
    expect(screen.queryByRole('link', { name: /^Novas atividades de Culinária/ })).not.toBeOnTheScreen();
  });
});

describe('signed out', () => {
  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(async () => {
    // The order matters: restoring comes first, because it would also undo the silencing spy set
    // after it.
    jest.restoreAllMocks();
    // The sign-in's tracking prompt fires 3 s after the screen, maybe after this file's last test: quietly.
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });

  test('a shared link followed while the app is open on "Entrar" shows that activity, and after the sign-in the activity itself', async () => {
    // Takes the pending activity with the lowest id straight from the test database, so that its
    // title is known before any screen shows it.
    const activity = backend.instance.db.prepare("SELECT id, title FROM orders WHERE status = 'pending' ORDER BY id LIMIT 1").get() as {
      id: number;
      title: string;
    };
    renderApp();
    expect(await screen.findByRole('button', { name: 'Entrar' })).toBeOnTheScreen();

    followLink(`orvalo://buscar/atividades/${activity.id}`);
    expect(await screen.findByText(activity.title)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Entrar para participar' }));
    // Waits for the sign-in form to appear; the password field and the button belong to the same
    // form and are then read at once.
    fireEvent.changeText(await screen.findByLabelText('E-mail'), demoAccount.email);
    fireEvent.changeText(screen.getByLabelText('Senha'), demoAccount.password);
    fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));
    // The link is not followed again: the activity's address has to outlast the sign-in.
    expect(await screen.findByText(`tela OrderShowScreen ${activity.id}`)).toBeOnTheScreen();
  });

  test('a link into the signed-in area goes to the sign-in, and after it to the address asked for', async () => {
    // Signed out, RootStack has no "App" route to hold this address. Its lastUnhandled setting
    // keeps the address until the session adds the route, and activity 5 then opens in place of
    // "Painel".
    jest.mocked(Linking.getInitialURL).mockResolvedValue('orvalo://minhas-atividades/5');
    renderApp();
    fireEvent.changeText(await screen.findByLabelText('E-mail'), demoAccount.email);
    fireEvent.changeText(screen.getByLabelText('Senha'), demoAccount.password);
    fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));
    expect(await screen.findByText('tela OrderShowScreen 5')).toBeOnTheScreen();
  });
});
