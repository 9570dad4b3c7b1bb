import AsyncStorage from '@react-native-async-storage/async-storage';
import { Platform } from 'react-native';

import { clearStorage, readStoredMe, storeMe } from './session';

const secureStore: Map<string, string> = jest.requireMock('expo-secure-store').__store;

const me = { id: 3, name: 'Ana', email: 'ana@exemplo.com', access_token: 'secret-token', theme: 'x' };

beforeEach(async () => {
  await clearStorage();
});

describe('on iOS and Android', () => {
  test.each(['ios', 'android'] as const)('%s: the token lives in the secure store, not in "me"', async (os) => {
    jest.replaceProperty(Platform, 'OS', os);
    await storeMe(me);
    expect(await AsyncStorage.getItem('me')).not.toContain('secret-token');
    expect(JSON.parse((await AsyncStorage.getItem('me')) ?? '')).toEqual({
      id: 3,
      name: 'Ana',
      email: 'ana@exemplo.com',
      theme: 'x',
    });
    expect([...secureStore.values()]).toEqual(['secret-token']);
    expect(await readStoredMe()).toEqual(me);
  });

  test('a record stored with its token by an older version has the token moved out', async () => {
    await AsyncStorage.setItem('me', JSON.stringify(me));
    expect(await readStoredMe()).toEqual(me);
    expect(await AsyncStorage.getItem('me')).not.toContain('secret-token');
    expect([...secureStore.values()]).toEqual(['secret-token']);
  });

  test('a user without a token leaves no token behind', async () => {
    await storeMe(me);
    await storeMe({ id: 3, access_token: null });
    expect(secureStore.size).toBe(0);
  });
});

test('on the web the token stays inside "me"', async () => {
  jest.replaceProperty(Platform, 'OS', 'web');
  await storeMe(me);
  expect(JSON.parse((await AsyncStorage.getItem('me')) ?? '')).toEqual(me);
  expect(secureStore.size).toBe(0);
});

test.each([
  ['nothing stored', null, null],
  ['a list', '[1,2]', null],
  ['a number', '42', null],
])('reading "me" with %s gives no user', async (_, stored, expected) => {
  if (stored !== null) await AsyncStorage.setItem('me', stored);
  expect(await readStoredMe()).toBe(expected);
});

test('reading a "me" that is not JSON fails, so that the caller can tell', async () => {
  await AsyncStorage.setItem('me', '{broken');
  await expect(readStoredMe()).rejects.toThrow(SyntaxError);
});

describe('clearStorage', () => {
  beforeEach(async () => {
    await storeMe(me);
    await AsyncStorage.multiSet([
      ['apiUrl', 'http://localhost:3333/api'],
      ['roles', '[]'],
      ['app', '{}'],
    ]);
  });

  test('empties every key and deletes the token', async () => {
    await clearStorage();
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(secureStore.size).toBe(0);
  });

  test('a failing secure store still lets the rest be emptied, and the failure is reported', async () => {
    const SecureStore = jest.requireMock('expo-secure-store');
    SecureStore.deleteItemAsync.mockRejectedValueOnce(new Error('keychain locked'));
    await expect(clearStorage()).rejects.toThrow('keychain locked');
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  test('with keepApiUrl keeps only the chosen backend', async () => {
    await clearStorage({ keepApiUrl: true });
    expect(await AsyncStorage.getAllKeys()).toEqual(['apiUrl']);
    expect(await AsyncStorage.getItem('apiUrl')).toBe('http://localhost:3333/api');
    expect(secureStore.size).toBe(0);
  });
});
