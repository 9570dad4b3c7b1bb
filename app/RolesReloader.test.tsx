import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { XiorResponse } from 'xior';
import { AppState, Button, Text, type AppStateStatus } from 'react-native';

import { api } from '@/api/api';

import { MeProvider, useMe } from './MeContext';
import { RolesReloader } from './RolesReloader';
import { noteLinkNotice } from './rolesReload';
import type { Me, Role } from '@/records/me';

type Pending = { params: unknown; answer: (roles: Role[]) => Promise<void>; fail: () => Promise<void> };

/** Holds every "/roles" request open until the test answers it. */
function holdRolesRequests() {
  const pending: Pending[] = [];
  jest.spyOn(api, 'get').mockImplementation((url, config) => {
    expect(url).toBe('/roles');
    return new Promise((resolve, reject) => {
      pending.push({
        params: config?.params,
        answer: (roles) => act(async () => resolve({ data: { data: roles } } as XiorResponse)),
        fail: () => act(async () => reject(new Error('offline'))),
      });
    });
  });
  return pending;
}

function Session({ next }: { next: Me }) {
  const { roles, setMe } = useMe();
  return (
    <>
      <Text>{`vínculos: ${roles.map((role) => role.id).join(',')}`}</Text>
      <Button title="Trocar" onPress={() => setMe({ ...next })} />
    </>
  );
}

function renderSession(initialMe: Me, next: Me = initialMe) {
  return render(
    <MeProvider initialMe={initialMe}>
      <RolesReloader />
      <Session next={next} />
    </MeProvider>,
  );
}

beforeEach(async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  await AsyncStorage.clear();
});

const keptRoles = async (): Promise<unknown> => JSON.parse((await AsyncStorage.getItem('roles')) ?? 'null');

test('a signed-in user loads his active links with his id', async () => {
  const pending = holdRolesRequests();
  renderSession({ id: 4 });
  expect(pending.map((request) => request.params)).toEqual([{ user_id: 4, active: true }]);
  await pending[0].answer([{ id: 10 }, { id: 11 }]);
  expect(screen.getByText('vínculos: 10,11')).toBeOnTheScreen();
  // Kept for the next start, which draws them before the network answers.
  expect(await keptRoles()).toEqual([{ id: 10 }, { id: 11 }]);
});

test('an answer that arrives after the sign-out is neither shown nor kept', async () => {
  const pending = holdRolesRequests();
  renderSession({ id: 4 }, {});
  fireEvent.press(screen.getByRole('button', { name: 'Trocar' }));
  await pending[0].answer([{ id: 1 }]);
  expect(screen.getByText('vínculos: ')).toBeOnTheScreen();
  expect(await keptRoles()).toBeNull();
});

test.each([
  ['no id', {}],
  ['a null id', { id: null }],
])('a record with %s loads nothing and leaves the links unchanged', (_, me) => {
  const pending = holdRolesRequests();
  renderSession(me);
  expect(pending).toHaveLength(0);
});

test('each replacement reloads, even with the same content, and the latest request wins', async () => {
  const pending = holdRolesRequests();
  renderSession({ id: 4 });
  fireEvent.press(screen.getByRole('button', { name: 'Trocar' }));
  expect(pending).toHaveLength(2);

  await pending[1].answer([{ id: 2 }]);
  await pending[0].answer([{ id: 1 }]);
  expect(screen.getByText('vínculos: 2')).toBeOnTheScreen();
  expect(await keptRoles()).toEqual([{ id: 2 }]);
});

test('a failed reload keeps the links it had', async () => {
  const pending = holdRolesRequests();
  renderSession({ id: 4 });
  await pending[0].answer([{ id: 1 }]);
  fireEvent.press(screen.getByRole('button', { name: 'Trocar' }));
  await pending[1].fail();
  expect(screen.getByText('vínculos: 1')).toBeOnTheScreen();
});

describe('reading the links again without a new session', () => {
  test('when the app comes back to the foreground', async () => {
    let changed: ((state: AppStateStatus) => void) | undefined;
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      changed = listener as (state: AppStateStatus) => void;
      return { remove: () => {} } as ReturnType<typeof AppState.addEventListener>;
    });
    const pending = holdRolesRequests();
    renderSession({ id: 4 });
    await pending[0].answer([]);
    act(() => changed!('background'));
    expect(pending).toHaveLength(1);
    act(() => changed!('active'));
    expect(pending).toHaveLength(2);
    await pending[1].answer([{ id: 9 }]);
    expect(screen.getByText('vínculos: 9')).toBeOnTheScreen();
  });

  test('when a link notice newer than the last one seen arrives, not on the first look', async () => {
    const pending = holdRolesRequests();
    renderSession({ id: 4 });
    await pending[0].answer([]);
    act(() => noteLinkNotice(null));
    act(() => noteLinkNotice(null));
    expect(pending).toHaveLength(1);
    act(() => noteLinkNotice('2027-01-05T10:00:00.000Z'));
    expect(pending).toHaveLength(2);
    await pending[1].answer([{ id: 3 }]);
    expect(screen.getByText('vínculos: 3')).toBeOnTheScreen();
  });
});
