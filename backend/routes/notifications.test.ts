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

describe('GET /notifications, a page at a time', () => {
  type Page = { data: NotificationRecord[]; has_next_page?: boolean; next?: string | null };
  const page = async (query: Record<string, unknown>) =>
    backend.call<Page>('GET', '/notifications', { token: backend.demoToken, query });

  /** Every page, `perPage` at a time, `between` run after the first; the ids in the order they came. */
  async function allPages(perPage: number, between?: () => Promise<unknown>): Promise<number[]> {
    const ids: number[] = [];
    let after: string | undefined;
    for (let turn = 0; turn < 20; turn += 1) {
      const { status, body } = await page({ per_page: perPage, ...(after ? { after } : {}) });
      expect(status).toBe(200);
      ids.push(...body.data.map((notification) => notification.id));
      if (!body.has_next_page) {
        expect(body.next).toBeNull();
        return ids;
      }
      expect(body.data).toHaveLength(perPage);
      after = body.next!;
      if (turn === 0 && between) await between();
    }
    throw new Error('the pages never end');
  }

  test.each([1, 2, 5, 100])('pages of %p give the whole list in its order, each once', async (perPage) => {
    const whole = (await list()).map((notification) => notification.id);
    expect(await allPages(perPage)).toEqual(whole);
  });

  test('a notification arriving meanwhile neither repeats an entry nor makes one skip', async () => {
    const whole = (await list()).map((notification) => notification.id);
    const ids = await allPages(2, () =>
      backend.rows(
        "INSERT INTO notifications (user_id, title, description, created_at) VALUES (?, 'Nova', '', ?)",
        backend.demo!.demoVolunteerId,
        new Date().toISOString(),
      ),
    );
    expect(ids).toEqual(whole);
  });

  test('entries of the same moment are told apart by id', async () => {
    await backend.rows('UPDATE notifications SET created_at = ? WHERE user_id = ?', '2026-05-01T12:00:00.000Z', backend.demo!.demoVolunteerId);
    const whole = (await list()).map((notification) => notification.id);
    expect([...whole].sort((a, b) => b - a)).toEqual(whole);
    expect(await allPages(2)).toEqual(whole);
  });

  test.each([
    ['a cursor without per_page', { after: 'WyIyMDI2LTA1LTAxIiwxXQ' }],
    ['a cursor it did not write', { per_page: 2, after: 'nao-e-um-cursor' }],
    ['a page of none', { per_page: 0 }],
  ])('%s is refused', async (_case, query) => {
    expect((await page(query)).status).toBe(400);
  });
});
