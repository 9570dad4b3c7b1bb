import AsyncStorage from '@react-native-async-storage/async-storage';

import { restoreSession } from './restoreSession';

beforeEach(async () => {
  await AsyncStorage.clear();
});

test('restores the user, his links and a non-zero badge count', async () => {
  await AsyncStorage.multiSet([
    ['me', JSON.stringify({ id: 5, name: 'Ana' })],
    ['roles', JSON.stringify([{ id: 1 }])],
    ['app', JSON.stringify({ notificationCount: 3 })],
  ]);
  expect(await restoreSession()).toEqual({
    me: { id: 5, name: 'Ana' },
    roles: [{ id: 1 }],
    notificationCount: 3,
  });
});

test.each([
  ['roles that are not a list', ['roles', '{"id":1}'], { roles: [] }],
  ['a zero count', ['app', '{"notificationCount":0}'], { notificationCount: 0 }],
  ['a count that is not a number', ['app', '{"notificationCount":"7"}'], { notificationCount: 0 }],
  ['an "app" that is null', ['app', 'null'], { notificationCount: 0 }],
] as const)('ignores %s', async (_, entry, expected) => {
  await AsyncStorage.multiSet([['me', '{"id":5}'], [...entry]]);
  expect(await restoreSession()).toMatchObject({ me: { id: 5 }, ...expected });
});

test.each([0, ''])('an id of %j is no session', async (id) => {
  await AsyncStorage.setItem('me', JSON.stringify({ id }));
  expect((await restoreSession()).me).toEqual({});
});
