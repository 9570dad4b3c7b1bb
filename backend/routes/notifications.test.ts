import type { NotificationRecord } from '../records';
import { startTestBackend, type TestBackend } from '../testing/harness';

let backend: TestBackend;

beforeEach(async () => {
  backend = await startTestBackend();
});

afterEach(async () => {
  await backend.close();
});

const list = async () =>
  (await backend.call<{ data: NotificationRecord[] }>('GET', '/notifications', { token: backend.demoToken })).body.data;
const unread = async () =>
  (await backend.call<{ data: { count: number } }>('GET', '/notifications/info', { token: backend.demoToken })).body.data
    .count;

test('lists his notifications newest first, read and unread', async () => {
  const notifications = await list();
  expect(notifications).toHaveLength(5);
  expect(notifications[0]).toEqual({
    id: expect.any(Number),
    user_id: backend.demo!.demoVolunteerId,
    title: 'Lembrete',
    description: expect.any(String),
    read_at: null,
    created_at: expect.any(String),
    order_id: expect.any(Number),
  });
  const dates = notifications.map((notification) => notification.created_at);
  expect([...dates].sort().reverse()).toEqual(dates);
  expect(notifications.filter((notification) => notification.read_at)).toHaveLength(2);
});

test('a notification about an activity names it by order_id, the others by null', async () => {
  const notifications = await list();
  const about = async (title: string) => {
    const { order_id } = notifications.find((notification) => notification.title === title)!;
    if (order_id === null) return null;
    const answer = await backend.call<{ data: { title: string } }>('GET', `/orders/${order_id}`, { token: backend.demoToken });
    return answer.body.data.title;
  };
  expect(await about('Lembrete')).toBe('Campanha do agasalho');
  expect(await about('Avalie sua atividade')).toBe('Reforma da brinquedoteca');
  expect(await about('Novas atividades de Culinária')).toBeNull();
  expect(await about('Boas-vindas ao Orvalo!')).toBeNull();
});

test('the info counts his unread notifications under data.count', async () => {
  expect(await unread()).toBe(3);
});

test('marking one read stores the time sent and answers the record itself', async () => {
  const [first] = await list();
  const answer = await backend.call<NotificationRecord>('PUT', `/notifications/${first.id}`, {
    token: backend.demoToken,
    body: { read_at: '2026-05-01 14:30:00', user_id: backend.demo!.demoVolunteerId },
  });
  expect(answer.status).toBe(200);
  expect(answer.body).toEqual({ ...first, read_at: '2026-05-01 14:30:00' });
  expect(await unread()).toBe(2);
});

test('marking all read empties the count and leaves the others\u2019 notifications alone', async () => {
  const othersBefore = await backend.rows('SELECT * FROM notifications WHERE user_id <> ? ORDER BY id', backend.demo!.demoVolunteerId);
  const answer = await backend.call('POST', '/notifications/read-all', {
    token: backend.demoToken,
    body: { user_id: backend.demo!.demoVolunteerId },
  });
  expect(answer.status).toBe(200);
  expect(await unread()).toBe(0);
  expect((await list()).every((notification) => notification.read_at)).toBe(true);
  expect(
    await backend.rows('SELECT * FROM notifications WHERE user_id <> ? ORDER BY id', backend.demo!.demoVolunteerId),
  ).toEqual(othersBefore);
});

test.each([
  ['a read_at that is not a date', { read_at: 'ontem' }, 'O campo data de leitura é inválido.'],
  ['an impossible date', { read_at: '2026-13-45 10:00:00' }, 'O campo data de leitura é inválido.'],
  ['no read_at', { read_at: undefined }, 'Informe o campo data de leitura.'],
  ['no user_id', { user_id: undefined }, 'Informe o campo usuário.'],
])('refuses %s and changes nothing', async (_case, change, message) => {
  const [first] = await list();
  const before = await backend.snapshot();
  const answer = await backend.call('PUT', `/notifications/${first.id}`, {
    token: backend.demoToken,
    body: { read_at: '2026-05-01 14:30:00', user_id: backend.demo!.demoVolunteerId, ...change },
  });
  expect(answer.status).toBe(400);
  expect(answer.body).toEqual({ message });
  expect(await backend.snapshot()).toBe(before);
});
