/*
 * Runs the query cache through its life on the device: kept for one user, written to storage,
 * stopped, then restored into a fresh client as after a restart. Writes land some time after the
 * change that causes them, so the tests wait for the stored text before they stop or compare. The
 * last group covers the end of a session, when a write still pending must not refill storage that
 * was just emptied.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { waitFor } from '@testing-library/react-native';

import { createQueryClient } from './queryClient';
import { QUERY_CACHE_KEY, keepQueryCache, restoreQueryCache, stopKeepingQueryCache } from './queryPersistence';

/**
 * Every client made here is listed so that it can be cleared after its test; otherwise its
 * queries' seven-day collection timers would outlive it.
 */
const clients: ReturnType<typeof createQueryClient>[] = [];
const newClient = () => {
  const client = createQueryClient();
  clients.push(client);
  return client;
};

afterEach(() => {
  // splice(0) empties the list as it hands the clients over, so none is cleared again after a
  // later test.
  for (const client of clients.splice(0)) client.clear();
});

/** The keys of the queries the device holds now. */
async function keptKeys(): Promise<unknown[]> {
  // Nothing stored counts as no keys, which lets a waiting test poll before the first write.
  const text = await AsyncStorage.getItem(QUERY_CACHE_KEY);
  return text ? (JSON.parse(text) as { clientState: { queries: { queryKey: unknown }[] } }).clientState.queries.map((query) => query.queryKey) : [];
}

test.each([
  ['restored for the user it was kept for, the record comes back', '7', 'Oficina de culinária'],
  ['restored for another user of the device, nothing comes back', '8', undefined],
])('kept on the device, then %s', async (_case, owner, restored) => {
  const first = newClient();
  const stop = keepQueryCache(first, '7');
  first.setQueryData(['order', '1'], 'Oficina de culinária');
  await waitFor(async () => expect(await AsyncStorage.getItem(QUERY_CACHE_KEY)).toContain('Oficina de culinária'));
  stop();

  // A second client shares no memory with the first, so whatever it returns came from storage.
  const next = newClient();
  await restoreQueryCache(next, owner);
  expect(next.getQueryData(['order', '1'])).toBe(restored);
});

test.each([
  ['only in a list, it opens from the list kept', undefined, 'Oficina de culinária'],
  ['loaded again after the list, the later record stays', 'Oficina de culinária (nova data)', 'Oficina de culinária (nova data)'],
])('an activity seen in a list and kept on the device: %s', async (_case, later, restored) => {
  const first = newClient();
  const stop = keepQueryCache(first, '7');
  const record = { id: 1, title: 'Oficina de culinária' };
  // The times are set by hand so that the order of the two loads doesn't depend on the clock: list
  // and detail share 1,000, and a later load of the detail gets 2,000.
  first.setQueryData(['orders', { status_in: ['pending'] }], [record], { updatedAt: 1_000 });
  // The list's answer fills the detail with the same record, as the search does.
  first.setQueryData(['order', '1'], record, { updatedAt: 1_000 });
  if (later) first.setQueryData(['order', '1'], { ...record, title: later }, { updatedAt: 2_000 });
  // This test's own write: the list is kept, and with it the later record when there is one.
  await waitFor(async () => {
    // Both conditions must hold in the same attempt, since an earlier write may have the list but
    // not yet the later title.
    expect(await keptKeys()).toContainEqual(['orders', { status_in: ['pending'] }]);
    expect(await AsyncStorage.getItem(QUERY_CACHE_KEY)).toContain(later ?? 'Oficina de culinária');
  });
  stop();

  const next = newClient();
  await restoreQueryCache(next, '7');
  expect(next.getQueryData<{ title: string }>(['order', '1'])?.title).toBe(restored);
});

test('a query marked not to persist (other people\u2019s data) stays off the device', async () => {
  const client = newClient();
  const stop = keepQueryCache(client, '7');
  await client.prefetchQuery({ queryKey: ['company', '1', 'people'], queryFn: () => ['Ana de Souza'], meta: { persist: false } });
  client.setQueryData(['order', '1'], 'Oficina de culinária');
  // The kept record shows that a write has taken place. Without this wait the next check would
  // also pass on storage that was still empty.
  await waitFor(async () => expect(await keptKeys()).toContainEqual(['order', '1']));
  expect(await keptKeys()).not.toContainEqual(['company', '1', 'people']);
  stop();
});

describe('"Sair" leaves nothing of the user on the device', () => {
  afterEach(() => jest.useRealTimers());

  test.each([
    ['the cache stops being kept (the session ended)', 'stop'],
    ['every write is stopped at once ("Sair")', 'stopAll'],
    ['the next session keeps its own cache', 'next'],
  ])('a write deferred when %s does not land after the storage is emptied', async (_case, how) => {
    // Timers are faked so that the test decides when a deferred write comes due; the three left
    // real let promise work go on between the steps.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const client = newClient();
    const stop = keepQueryCache(client, '7');
    // A change is written after its task; the library defers the write of one that follows within its throttle.
    client.setQueryData(['order', '1'], 'Oficina de culinária');
    // One millisecond is enough for the first write, which the next line confirms; the second
    // change then falls within the throttle and stays pending.
    await jest.advanceTimersByTimeAsync(1);
    expect(await AsyncStorage.getItem(QUERY_CACHE_KEY)).toContain('Oficina de culinária');
    client.setQueryData(['order', '2'], 'Reforço escolar');
    await jest.advanceTimersByTimeAsync(1);
    // 'stop' ends this one client's keeping, while 'stopAll' and 'next' both use the call that
    // takes no client. 'next' then also starts keeping for user 8.
    if (how === 'stop') stop();
    else stopKeepingQueryCache();
    await AsyncStorage.clear();
    const stopNext = how === 'next' ? keepQueryCache(newClient(), '8') : () => undefined;
    // Gives the pending write a full second to land. The client for user 8 has loaded nothing, so
    // in all three cases any key found afterwards is a failure.
    await jest.advanceTimersByTimeAsync(1000);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    stop();
    stopNext();
  });

  test('the next session keeps its cache again', async () => {
    // Stopping every write must hold only until keepQueryCache is called again, or the next user
    // would have no cache.
    stopKeepingQueryCache();
    const client = newClient();
    const stop = keepQueryCache(client, '8');
    client.setQueryData(['order', '2'], 'Reforço escolar');
    await waitFor(async () => expect(await AsyncStorage.getItem(QUERY_CACHE_KEY)).toContain('Reforço escolar'));
    stop();
  });
});
