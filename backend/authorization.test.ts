import type { NotificationRecord, OrderRecord } from './records';
import { startTestBackend, type TestBackend } from './testing/harness';

/**
 * Each call made with a second volunteer's token against the first volunteer's records: refused, and not a
 * row of the database changes.
 */
let backend: TestBackend;
let intruder: string;
let victim: number;

beforeAll(async () => {
  backend = await startTestBackend();
  victim = backend.demo!.demoVolunteerId;
  intruder = await backend.tokenFor(backend.demo!.otherVolunteerId);
});

afterAll(async () => {
  await backend.close();
});

const first = (sql: string, ...params: (string | number)[]) =>
  (backend.db.prepare(sql).get(...params) as { id: number }).id;
const victimOrder = (status: string, extra = '') =>
  first(`SELECT id FROM orders WHERE volunteer_id = ? AND status = ? ${extra} LIMIT 1`, victim, status);
const victimLink = () => first("SELECT id FROM config_option_morphs WHERE model_type = 'UsersModel' AND model_id = ?", victim);
const victimNotification = () => first('SELECT id FROM notifications WHERE user_id = ? AND read_at IS NULL', victim);
const aSkill = () => first("SELECT id FROM config_options WHERE type = 'skill' AND name = 'Música'");

type Case = [label: string, method: string, path: () => string, body: (() => unknown) | null, query: (() => Record<string, unknown>) | null, status: number];

const cases: Case[] = [
  ['read his user record', 'GET', () => `/users/${victim}`, null, null, 403],
  ['change his name', 'PUT', () => `/users/${victim}`, () => ({ name: 'Invasor' }), null, 403],
  ['list his company links', 'GET', () => '/roles', null, () => ({ user_id: victim, active: true }), 403],
  ['delete his account', 'POST', () => '/delete-account', () => ({ user_id: victim }), null, 403],
  ['list his activities', 'GET', () => '/orders', null, () => ({ status: 'finished', volunteer_id: victim }), 403],
  ['read his activity', 'GET', () => `/orders/${victimOrder('finished')}`, null, null, 404],
  ['start his approved activity', 'PUT', () => `/orders/${victimOrder('approved')}/ongoing`, null, null, 404],
  ['finish his ongoing activity', 'PUT', () => `/orders/${victimOrder('ongoing')}/finished`, null, null, 404],
  ['take over the activity he joined', 'PUT', () => `/orders/${victimOrder('waiting_company')}/waiting_company`, null, null, 409],
  ['rate his finished activity', 'PUT', () => `/orders/${victimOrder('finished', 'AND rating_by_volunter IS NULL')}`, () => ({ rating_by_volunter: 1, rating_comment_by_volunter: 'x' }), null, 404],
  ['list his skills', 'GET', () => '/config-options-morph', null, () => ({ model_type: 'UsersModel', model_id: victim }), 403],
  ['add a skill to him', 'POST', () => '/config-options-morph', () => ({ model_type: 'UsersModel', model_id: victim, config_option_id: aSkill() }), null, 403],
  ['remove his skill', 'DELETE', () => `/config-options-morph/${victimLink()}`, null, null, 404],
  ['mark all his notifications read', 'POST', () => '/notifications/read-all', () => ({ user_id: victim }), null, 403],
  ['mark his notification read in his name', 'PUT', () => `/notifications/${victimNotification()}`, () => ({ read_at: '2026-01-01 10:00:00', user_id: victim }), null, 403],
  ['mark his notification read in his own name', 'PUT', () => `/notifications/${victimNotification()}`, () => ({ read_at: '2026-01-01 10:00:00', user_id: backend.demo!.otherVolunteerId }), null, 404],
];

test.each(cases)('a second volunteer cannot %s (%s)', async (_label, method, path, body, query, status) => {
  const before = backend.snapshot();
  const answer = await backend.call(method, path(), {
    token: intruder,
    body: body?.(),
    query: query?.() ?? undefined,
  });
  expect(answer.status).toBe(status);
  expect(answer.body.message).toEqual(expect.any(String));
  expect(backend.snapshot()).toBe(before);
});

test('lists give a second volunteer none of the first one\u2019s records', async () => {
  const orders = await backend.call<{ data: OrderRecord[] }>('GET', '/orders', { token: intruder });
  expect(orders.body.data.some((order) => order.volunteer_id === victim)).toBe(false);
  const notifications = await backend.call<{ data: NotificationRecord[] }>('GET', '/notifications', { token: intruder });
  expect(notifications.body.data.length).toBeGreaterThan(0);
  expect(notifications.body.data.every((notification) => notification.user_id === backend.demo!.otherVolunteerId)).toBe(true);
  const info = await backend.call<{ data: { count: number } }>('GET', '/notifications/info', { token: intruder });
  expect(info.body.data.count).toBe(1);
});
