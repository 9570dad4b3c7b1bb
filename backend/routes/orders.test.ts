import type { OrderRecord } from '../records';
import { startTestBackend, type TestBackend } from '../testing/harness';

let backend: TestBackend;

beforeEach(async () => {
  backend = await startTestBackend();
});

afterEach(async () => {
  await backend.close();
});

type List = { data: OrderRecord[] };
type One = { data: OrderRecord };

const idsWhere = async (sql: string, ...params: (string | number)[]) =>
  (await backend.rows<{ id: number }>(`SELECT id FROM orders WHERE ${sql} ORDER BY id`, ...params)).map((row) => row.id);
const firstWhere = async (sql: string, ...params: (string | number)[]) => (await idsWhere(sql, ...params))[0];
const statusOf = (id: number) =>
  backend.row<{ status: string; volunteer_id: number | null }>('SELECT status, volunteer_id FROM orders WHERE id = ?', id);
const demoOrder = (status: string) => firstWhere('status = ? AND volunteer_id = ?', status, backend.demo!.demoVolunteerId);
const openOrder = () => firstWhere("status = 'pending' AND volunteer_id IS NULL");

describe('GET /orders', () => {
  test('the search lists the open activities, each with its skill, audience, organisation and address', async () => {
    const answer = await backend.call<List>('GET', '/orders', {
      token: backend.demoToken,
      query: { status_in: ['pending'], volunteer_id_null: true },
    });

    expect(answer.status).toBe(200);
    expect(answer.body.data.map((order) => order.id).sort((a, b) => a - b)).toEqual(
      await idsWhere("status = 'pending' AND volunteer_id IS NULL"),
    );
    expect(answer.body.data).toHaveLength(8);
    const withAddress = answer.body.data.find((order) => order.address !== null)!;
    expect(withAddress).toMatchObject({
      status: 'pending',
      volunteer_id: null,
      config_option_skill: { id: expect.any(Number), name: expect.any(String), back_color: expect.any(String), frount_color: expect.any(String) },
      config_option_audience: { id: expect.any(Number), name: expect.any(String) },
      requester_company: { id: expect.any(Number), name: expect.any(String) },
      address: { street: expect.any(String), number: expect.any(String), district: expect.any(String), city: expect.any(String), state: expect.any(String) },
    });
    expect(answer.body.data.some((order) => order.address === null)).toBe(true);
    // Soonest first.
    const dates = answer.body.data.map((order) => order.date);
    expect([...dates].sort()).toEqual(dates);
  });

  test.each([
    ['waiting_company', 2],
    ['approved', 2],
    ['ongoing', 1],
    ['finished', 6],
    ['cancelled', 1],
    ['pending', 0],
  ])('his activities in %s: only his own', async (status, count) => {
    const answer = await backend.call<List>('GET', '/orders', {
      token: backend.demoToken,
      query: { status, volunteer_id: backend.demo!.demoVolunteerId },
    });
    expect(answer.body.data).toHaveLength(count);
    expect(answer.body.data.every((order) => order.status === status)).toBe(true);
    expect(answer.body.data.every((order) => order.volunteer_id === backend.demo!.demoVolunteerId)).toBe(true);
  });

  test('the search sends every open activity, however many, since the app has no paging', async () => {
    for (let i = 0; i < 1200; i += 1) await backend.createOrder();

    const answer = await backend.call<List>('GET', '/orders', {
      token: backend.demoToken,
      query: { status_in: ['pending'], volunteer_id_null: true },
    });

    expect(answer.body.data).toHaveLength((await idsWhere("status = 'pending' AND volunteer_id IS NULL")).length);
    expect(answer.body.data.length).toBeGreaterThan(1200);
  });

  test('finished activities come newest first', async () => {
    const answer = await backend.call<List>('GET', '/orders', {
      token: backend.demoToken,
      query: { status: 'finished', volunteer_id: backend.demo!.demoVolunteerId },
    });
    const dates = answer.body.data.map((order) => order.date);
    expect([...dates].sort().reverse()).toEqual(dates);
  });

  test('narrows by skills and by audiences, each a list of ids', async () => {
    const all = (
      await backend.call<List>('GET', '/orders', { token: backend.demoToken, query: { status_in: ['pending'], volunteer_id_null: true } })
    ).body.data;
    const skills = [all[0].config_option_skill!.id, all[1].config_option_skill!.id];
    const bySkill = await backend.call<List>('GET', '/orders', {
      token: backend.demoToken,
      query: { status_in: ['pending'], volunteer_id_null: true, config_option_skill_id_in: skills },
    });
    expect(bySkill.body.data.length).toBeGreaterThanOrEqual(2);
    expect(bySkill.body.data.every((order) => skills.includes(order.config_option_skill!.id))).toBe(true);

    const audience = all[2].config_option_audience!.id;
    const both = await backend.call<List>('GET', '/orders', {
      token: backend.demoToken,
      query: { status_in: ['pending'], config_option_skill_id_in: skills, config_option_audience_id_in: [audience] },
    });
    expect(
      both.body.data.every(
        (order) => skills.includes(order.config_option_skill!.id) && order.config_option_audience!.id === audience,
      ),
    ).toBe(true);
  });

  test('never shows another volunteer\u2019s activities or drafts, whatever the filters', async () => {
    const answer = await backend.call<List>('GET', '/orders', { token: backend.demoToken });
    const visible = answer.body.data.map((order) => order.id).sort((a, b) => a - b);
    expect(visible).toEqual(
      await idsWhere("(status = 'pending' AND volunteer_id IS NULL) OR volunteer_id = ?", backend.demo!.demoVolunteerId),
    );
    const taken = await backend.call<List>('GET', '/orders', {
      token: backend.demoToken,
      query: { volunteer_id_null: false, status_in: ['approved', 'finished'] },
    });
    expect(taken.body.data.every((order) => order.volunteer_id === backend.demo!.demoVolunteerId)).toBe(true);
  });

  test.each([
    [{ status: 'voando' }, 'Status inválido.'],
    [{ status_in: ['pending', 'qualquer'] }, 'Status inválido.'],
    [{ volunteer_id_null: 'sim' }, 'Filtro volunteer_id_null inválido: use true ou false.'],
    [{ config_option_skill_id_in: ['1 OR 1=1'] }, 'Filtro config_option_skill_id_in inválido.'],
    [{ volunteer_id: "1'--" }, 'Voluntário inválido.'],
  ])('refuses the filter %p with 400', async (query, message) => {
    const answer = await backend.call('GET', '/orders', { token: backend.demoToken, query });
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ message });
  });
});

describe('GET /orders/:id', () => {
  test('shows an open activity and his own under data', async () => {
    for (const id of [await openOrder(), await demoOrder('finished')]) {
      const answer = await backend.call<One>('GET', `/orders/${id}`, { token: backend.demoToken });
      expect(answer.status).toBe(200);
      expect(answer.body.data).toMatchObject({ id, requester_company: { name: expect.any(String) } });
    }
  });

  test.each([
    ['another volunteer\u2019s', () => firstWhere('volunteer_id = ?', backend.demo!.otherVolunteerId)],
    ['a draft', () => firstWhere("status = 'draft'")],
    ['a missing', () => 99999],
  ])('answers 404 for %s activity', async (_case, id) => {
    const answer = await backend.call('GET', `/orders/${await id()}`, { token: backend.demoToken });
    expect(answer.status).toBe(404);
    expect(answer.body).toEqual({ message: 'Atividade não encontrada.' });
  });
});

describe('status moves', () => {
  test('the whole life: join, approval by the organisation, start, finish, rating', async () => {
    const id = await openOrder();
    const token = backend.demoToken;
    const joined = await backend.call<One>('PUT', `/orders/${id}/waiting_company`, { token });
    expect(joined.status).toBe(200);
    expect(joined.body.data).toMatchObject({ id, status: 'waiting_company', volunteer_id: backend.demo!.demoVolunteerId });
    expect(joined.body.data.config_option_skill).not.toBeNull();

    expect((await backend.approveOrder(id)).status).toBe('approved');
    // Its day has come.
    await backend.rows('UPDATE orders SET date = ? WHERE id = ?', new Date().toISOString(), id);
    const started = await backend.call<One>('PUT', `/orders/${id}/ongoing`, { token });
    expect(started.body.data.status).toBe('ongoing');
    const finished = await backend.call<One>('PUT', `/orders/${id}/finished`, { token });
    expect(finished.body.data.status).toBe('finished');

    const rated = await backend.call<OrderRecord>('PUT', `/orders/${id}`, {
      token,
      body: { rating_by_volunter: 4, rating_comment_by_volunter: 'Muito bom' },
    });
    expect(rated.status).toBe(200);
    expect(rated.body).toMatchObject({ id, status: 'finished', rating_by_volunter: 4, rating_comment_by_volunter: 'Muito bom' });
  });

  test('the organisation\u2019s approval and cancellation tell the volunteer', async () => {
    const [first, second] = await idsWhere("status = 'waiting_company' AND volunteer_id = ?", backend.demo!.demoVolunteerId);
    await backend.approveOrder(first);
    await backend.cancelOrder(second);
    expect((await statusOf(first)).status).toBe('approved');
    expect((await statusOf(second)).status).toBe('cancelled');
    const titles = (
      await backend.rows<{ title: string }>(
        'SELECT title FROM notifications WHERE user_id = ? ORDER BY id DESC LIMIT 2',
        backend.demo!.demoVolunteerId,
      )
    ).map((row) => row.title);
    expect(titles).toEqual(['Participação cancelada', 'Participação aprovada']);
  });

  test.each(['pending', 'approved', 'ongoing', 'finished', 'cancelled'])(
    'the organisation cannot approve or cancel an activity in %s',
    async (status) => {
      const id = status === 'pending' ? await openOrder() : await demoOrder(status);
      await expect(backend.approveOrder(id)).rejects.toThrow(/só é possível a partir de "waiting_company"/);
      await expect(backend.cancelOrder(id)).rejects.toThrow(/só é possível a partir de "waiting_company"/);
      expect((await statusOf(id)).status).toBe(status);
    },
  );

  test.each([
    // [target, from, expected status code, message]
    ['waiting_company', 'waiting_company', 409, 'Esta atividade não está mais disponível para ingresso.'],
    ['ongoing', 'waiting_company', 409, 'Só é possível iniciar uma atividade aprovada pela OSC.'],
    ['ongoing', 'ongoing', 409, 'Esta atividade já foi iniciada.'],
    ['ongoing', 'finished', 409, 'Esta atividade já foi iniciada.'],
    ['ongoing', 'pending', 409, 'Você não participa desta atividade.'],
    ['finished', 'approved', 409, 'Só é possível finalizar uma atividade em andamento.'],
    ['finished', 'finished', 409, 'Esta atividade já foi finalizada.'],
    ['finished', 'pending', 409, 'Você não participa desta atividade.'],
    ['approved', 'waiting_company', 403, 'Esta mudança de status é feita somente pela OSC.'],
    ['cancelled', 'approved', 403, 'Esta mudança de status é feita somente pela OSC.'],
    ['draft', 'pending', 403, 'Esta mudança de status é feita somente pela OSC.'],
    ['voando', 'pending', 400, 'Status inválido.'],
  ])('moving to %s from %s is refused with %i', async (target, from, code, message) => {
    const id = from === 'pending' ? await openOrder() : await demoOrder(from);
    const before = await backend.snapshot();
    const answer = await backend.call('PUT', `/orders/${id}/${target}`, { token: backend.demoToken });
    expect(answer.status).toBe(code);
    expect(answer.body).toEqual({ message });
    expect(await backend.snapshot()).toBe(before);
  });

  test('a volunteer without a company link cannot join', async () => {
    const id = await openOrder();
    const answer = await backend.call('PUT', `/orders/${id}/waiting_company`, {
      token: await backend.tokenFor(backend.demo!.noLinkVolunteerId),
    });
    expect(answer.status).toBe(403);
    expect(answer.body.message).toBe('Você precisa de um vínculo ativo com uma empresa para ingressar em atividades.');
    expect(await statusOf(id)).toEqual({ status: 'pending', volunteer_id: null });
  });

  test('of many volunteers joining one activity at once, exactly one wins and the others get 409', async () => {
    const id = await openOrder();
    const volunteers = await Promise.all(Array.from({ length: 12 }, () => backend.createVolunteer()));
    const answers = await Promise.all(
      volunteers.map((volunteer) => backend.call<One>('PUT', `/orders/${id}/waiting_company`, { token: volunteer.access_token })),
    );

    const winners = answers.filter((answer) => answer.status === 200);
    expect(winners).toHaveLength(1);
    expect(answers.filter((answer) => answer.status === 409)).toHaveLength(volunteers.length - 1);
    const winner = volunteers[answers.indexOf(winners[0])];
    expect(await statusOf(id)).toEqual({ status: 'waiting_company', volunteer_id: winner.id });
    expect(winners[0].body.data.volunteer_id).toBe(winner.id);
  });

  test('a status move with a JSON content type and an empty body is accepted', async () => {
    const answer = await backend.call<One>('PUT', `/orders/${await demoOrder('approved')}/ongoing`, {
      token: backend.demoToken,
      headers: { 'content-type': 'application/json' },
    });
    expect(answer.status).toBe(200);
  });
});

describe('rating', () => {
  const unrated = () => firstWhere("status = 'finished' AND volunteer_id = ? AND rating_by_volunter IS NULL", backend.demo!.demoVolunteerId);
  const rated = () => firstWhere("status = 'finished' AND volunteer_id = ? AND rating_by_volunter IS NOT NULL", backend.demo!.demoVolunteerId);

  test('answers the stored record at the top level; an absent comment is stored empty', async () => {
    const id = await unrated();
    const answer = await backend.call<OrderRecord>('PUT', `/orders/${id}`, {
      token: backend.demoToken,
      body: { rating_by_volunter: 5 },
    });
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ id, rating_by_volunter: 5, rating_comment_by_volunter: '' });
  });

  test.each([
    ['0', { rating_by_volunter: 0 }, 400, 'A avaliação deve ser um número inteiro de 1 a 5.'],
    ['6', { rating_by_volunter: 6 }, 400, 'A avaliação deve ser um número inteiro de 1 a 5.'],
    ['3.5', { rating_by_volunter: 3.5 }, 400, 'A avaliação deve ser um número inteiro de 1 a 5.'],
    ['"5" as text', { rating_by_volunter: '5' }, 400, 'A avaliação deve ser um número inteiro de 1 a 5.'],
    ['no rating', { rating_comment_by_volunter: 'ok' }, 400, 'Informe a avaliação, de 1 a 5.'],
    ['an oversized comment', { rating_by_volunter: 4, rating_comment_by_volunter: 'a'.repeat(1001) }, 400, 'O campo comentário aceita no máximo 1000 caracteres.'],
  ])('refuses a rating of %s and stores nothing', async (_case, body, code, message) => {
    const id = await unrated();
    const before = await backend.snapshot();
    const answer = await backend.call('PUT', `/orders/${id}`, { token: backend.demoToken, body });
    expect(answer.status).toBe(code);
    expect(answer.body).toEqual({ message });
    expect(await backend.snapshot()).toBe(before);
  });

  test.each([
    ['a second time', rated, 409, 'Esta atividade já foi avaliada.'],
    ['before it is finished', () => demoOrder('ongoing'), 409, 'Só é possível avaliar uma atividade encerrada.'],
    ['an open activity', openOrder, 403, 'Você só pode avaliar as suas próprias atividades.'],
    ['another volunteer\u2019s', () => firstWhere("status = 'finished' AND volunteer_id = ?", backend.demo!.otherVolunteerId), 404, 'Atividade não encontrada.'],
  ])('refuses to rate %s', async (_case, id, code, message) => {
    const before = await backend.snapshot();
    const answer = await backend.call('PUT', `/orders/${await id()}`, { token: backend.demoToken, body: { rating_by_volunter: 2 } });
    expect(answer.status).toBe(code);
    expect(answer.body).toEqual({ message });
    expect(await backend.snapshot()).toBe(before);
  });
});
