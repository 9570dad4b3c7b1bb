/**
 * The local backend in-process, on a fresh in-memory database seeded with the demo data, for one test file.
 *
 *   const backend = setupTestBackend();        // top level of the test file: starts before, stops after
 *   const me = await signInDemo();             // POST /sign-in/app as the demo volunteer, stores "me"
 *   renderScreen(HomeScreen, { me, roles: await loadRoles(me) });
 *   backend.url / backend.instance             // base URL ("…/api") and startBackend's RunningBackend:
 *                                              // approveOrder(id), cancelOrder(id), createOrder({ status,
 *                                              // volunteerId, rating, title, like }), createVolunteer(),
 *                                              // tokenFor(id) (all async), setFaults/addFault/clearFaults,
 *                                              // db (raw better-sqlite3), kysely (query builder), demo
 *   signIn(noLinkAccount)                      // the volunteer without a company link
 *
 * While it runs, the app's `api` reaches it in place of the production URL (see testing/setupApp.ts), so
 * nothing has to be stored under "apiUrl" and a full sign-out stays inside the test. Settings given to
 * setupTestBackend override the defaults (e.g. `{ faultsEnabled: true }` for the fault switch).
 */
import { startBackend, type BackendSettings, type RunningBackend } from '@/backend/index';
import { NO_LINK_EMAIL } from '@/backend/settings';
import { api } from '@/api/api';
import { storeMe } from '@/app/session';
import type { Me, Role } from '@/records/me';

export type TestBackend = {
  /** The base URL, ending in "/api". */
  readonly url: string;
  /** What startBackend returned: close() and the admin functions of the running instance. */
  readonly instance: RunningBackend;
};

export const demoAccount = { email: 'demo@orvalo.app', password: 'orvalo123' };
/** The second demo volunteer, who has no active company link. */
export const noLinkAccount = { email: NO_LINK_EMAIL, password: 'orvalo123' };

declare global {
  var __TEST_API_URL__: string | undefined;
}

export function setupTestBackend(settings: Partial<BackendSettings> = {}): TestBackend {
  let instance: RunningBackend | undefined;

  beforeAll(async () => {
    // Undelivered e-mails are logged; a test that reads them passes its own stream.
    instance = await startBackend({ port: 0, databaseFile: ':memory:', logStream: { write() {} }, ...settings });
    globalThis.__TEST_API_URL__ = instance.url;
  });

  afterAll(async () => {
    globalThis.__TEST_API_URL__ = undefined;
    await instance?.close();
  });

  return {
    get url() {
      if (!instance) throw new Error('The test backend starts in beforeAll; read it inside a test');
      return instance.url;
    },
    get instance() {
      if (!instance) throw new Error('The test backend starts in beforeAll; read it inside a test');
      return instance;
    },
  };
}

/** Signs a volunteer in through the real endpoint and stores "me" as the sign-in screen does. */
export async function signIn(account: { email: string; password: string }): Promise<Me> {
  const { data } = await api.post<Me>('/sign-in/app', account);
  const { device_key: _deviceKey, ...me } = data;
  await storeMe(me);
  return me;
}

export function signInDemo(): Promise<Me> {
  return signIn(demoAccount);
}

/** The user's active links, as the root loads them after a sign-in. */
export async function loadRoles(me: Me): Promise<Role[]> {
  const { data } = await api.get<{ data: Role[] }>('/roles', { params: { user_id: me.id, active: true } });
  return data.data;
}

/** The demo's managers (no company link of their own): of the OSC "Instituto Semear" and of "Orvalo Tecnologia S.A.". */
export const oscManagerAccount = { email: 'osc@orvalo.app', password: 'orvalo123' };
export const companyManagerAccount = { email: 'empresa@orvalo.app', password: 'orvalo123' };
