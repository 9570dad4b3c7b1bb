import assert from 'node:assert/strict';

import { signIn } from '../steps/signIn';
import type { JourneyContext } from '../types';

/** A file of the build whose name carries its content's hash (see scripts/hashedFiles.js). */
const HASHED = /[.-][0-9a-f]{32}\.[a-z0-9]+$/;

/**
 * A first visit downloads each of the build's files once: the service worker begins when the first screen is
 * drawn and the page is idle, and its precache takes what the page already fetched from the browser's
 * cache. What the page never fetched (the other screens' chunks) the worker fetches, once.
 */
export async function journey(context: JourneyContext): Promise<void> {
  const { page, webRequests } = context;
  const before = webRequests();

  await signIn(context);
  const precached = await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    const names = await caches.keys();
    let count = 0;
    for (const name of names) count += (await (await caches.open(name)).keys()).length;
    return count;
  });
  assert.ok(precached > 10, `the worker keeps the build (${precached} files)`);

  const after = webRequests();
  const twice = [...after]
    .map(([pathname, count]) => [pathname, count - (before.get(pathname) ?? 0)] as const)
    .filter(([pathname, count]) => HASHED.test(pathname) && count > 1);
  assert.deepEqual(twice, [], 'no file of the build is downloaded twice');
}
