import AsyncStorage from '@react-native-async-storage/async-storage';
import { waitFor } from '@testing-library/react-native';

import { createQueryClient } from './queryClient';
import { QUERY_CACHE_KEY, keepQueryCache, restoreQueryCache } from './queryPersistence';

const clients: ReturnType<typeof createQueryClient>[] = [];
const newClient = () => {
  const client = createQueryClient();
  clients.push(client);
  return client;
};

afterEach(() => {
  for (const client of clients.splice(0)) client.clear();
});

test.each([
  ['restored for the user it was kept for, the record comes back', '7', 'Oficina de culinária'],
  ['restored for another user of the device, nothing comes back', '8', undefined],
])('kept on the device, then %s', async (_case, owner, restored) => {
  const first = newClient();
  const stop = keepQueryCache(first, '7');
  first.setQueryData(['order', '1'], 'Oficina de culinária');
  await waitFor(async () => expect(await AsyncStorage.getItem(QUERY_CACHE_KEY)).toContain('Oficina de culinária'));
  stop();

  const next = newClient();
  await restoreQueryCache(next, owner);
  expect(next.getQueryData(['order', '1'])).toBe(restored);
});
