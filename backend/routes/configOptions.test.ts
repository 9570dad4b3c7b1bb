import type { ConfigOptionRecord, MorphRecord } from '../records';
import { startTestBackend, type TestBackend } from '../testing/harness';

let backend: TestBackend;

beforeEach(async () => {
  backend = await startTestBackend();
});

afterEach(async () => {
  await backend.close();
});

type Page = {
  data: ConfigOptionRecord[];
  paginate: { page: number; per_page: number; total: number; has_previous_page: boolean; has_next_page: boolean };
};

const options = (query: Record<string, unknown>) =>
  backend.call<Page>('GET', '/config-options', { token: backend.demoToken, query });

describe('GET /config-options', () => {
  test('the filter panel\u2019s request (type alone) gets every option of the kind, with chip colours', async () => {
    const skills = await options({ type: 'skill' });
    const audiences = await options({ type: 'publico' });

    expect(skills.status).toBe(200);
    expect(skills.body.data).toHaveLength(20);
    expect(audiences.body.data).toHaveLength(10);
    expect(skills.body.data.every((option) => option.type === 'skill')).toBe(true);
    expect(audiences.body.data[0]).toEqual({
      id: expect.any(Number),
      type: 'publico',
      name: expect.any(String),
      back_color: expect.stringMatching(/^#[0-9A-F]{6}$/),
      frount_color: expect.stringMatching(/^#[0-9A-F]{6}$/),
      created_at: expect.any(String),
    });
  });

  test('pages sorted by name, accents aside, with the paging block', async () => {
    const first = await options({ type: 'skill', page: 1, per_page: 10, order_by: { name: 'asc' } });
    const second = await options({ type: 'skill', page: 2, per_page: 10, order_by: { name: 'asc' } });
    const third = await options({ type: 'skill', page: 3, per_page: 10, order_by: { name: 'asc' } });

    expect(first.body.paginate).toEqual({ page: 1, per_page: 10, total: 20, last_page: 2, has_previous_page: false, has_next_page: true });
    expect(second.body.paginate).toMatchObject({ page: 2, has_previous_page: true, has_next_page: false });
    expect(third.body.data).toEqual([]);
    const names = [...first.body.data, ...second.body.data].map((option) => option.name);
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b, 'pt-BR', { sensitivity: 'base' })));
    expect(new Set(names).size).toBe(20);
    const descending = await options({ type: 'skill', per_page: 3, order_by: { name: 'desc' } });
    expect(descending.body.data.map((option) => option.name)).toEqual(['Saúde e Bem-estar', 'Psicologia', 'Programação']);
  });

  test.each([
    ['name_lk', 'CULIN', ['Culinária']],
    ['search', 'musica', ['Música']],
    ['name_lk', 'ção', ['Comunicação', 'Construção e Reparos', 'Orientação Jurídica', 'Programação']],
    ['name_lk', '%', []],
    ['name_lk', '_', []],
    ['name_lk', "' OR 1=1 --", []],
    ['name_lk', '', null],
  ])('searching %s=%p finds names that contain it, whatever the case and accents', async (key, text, expected) => {
    const answer = await options({ type: 'skill', [key]: text, order_by: { name: 'asc' } });
    expect(answer.status).toBe(200);
    if (expected === null) expect(answer.body.data).toHaveLength(20);
    else expect(answer.body.data.map((option) => option.name)).toEqual(expected);
    expect(answer.body.paginate.total).toBe(expected === null ? 20 : expected.length);
  });

  test.each([
    ['just past the last', 3, { page: 3, last_page: 2, has_previous_page: true, has_next_page: false }],
    ['far past the last', 999_999_999, { page: 999_999_999, last_page: 2, has_previous_page: false, has_next_page: false }],
  ])('a page %s is empty and its paging block tells so', async (_case, page, paging) => {
    const answer = await options({ type: 'skill', page, per_page: 10 });
    expect(answer.status).toBe(200);
    expect(answer.body.data).toEqual([]);
    expect(answer.body.paginate).toEqual({ per_page: 10, total: 20, ...paging });
  });

  test('one page of everything has neither a previous nor a next page', async () => {
    const answer = await options({ type: 'skill', per_page: 100 });
    expect(answer.body.paginate).toMatchObject({ page: 1, last_page: 1, has_previous_page: false, has_next_page: false });
  });

  test('caps the page size at 100', async () => {
    const answer = await options({ per_page: 100000 });
    expect(answer.body.paginate.per_page).toBe(100);
    expect(answer.body.data).toHaveLength(30);
  });

  test.each([
    [{ type: 'outro' }, 'Tipo de opção inválido: use "skill" ou "publico".'],
    [{ page: 0 }, 'Parâmetro page inválido.'],
    [{ per_page: 'dez' }, 'Parâmetro per_page inválido.'],
    [{ order_by: { 'name; DROP TABLE users': 'asc' } }, 'Ordenação inválida.'],
    [{ order_by: { name: 'sideways' } }, 'Ordenação inválida.'],
    [{ order_by: 'name' }, 'Ordenação inválida.'],
    [{ name_lk: 'a'.repeat(101) }, 'Parâmetro name_lk longo demais.'],
  ])('refuses %p with 400', async (query, message) => {
    const answer = await options(query);
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ message });
  });
});

describe('skills of a user (config-options-morph)', () => {
  const demoId = () => backend.demo!.demoVolunteerId;
  const mine = () =>
    backend.call<{ data: MorphRecord[] }>('GET', '/config-options-morph', {
      token: backend.demoToken,
      query: { model_type: 'UsersModel', model_id: demoId() },
    });
  const skillNamed = async (name: string) =>
    (await options({ type: 'skill', name_lk: name })).body.data[0];

  test('lists his links with the option nested', async () => {
    const answer = await mine();
    expect(answer.status).toBe(200);
    expect(answer.body.data.map((link) => link.config_option?.name)).toEqual([
      'Culinária',
      'Ensino de Português',
      'Primeiros Socorros',
    ]);
    expect(answer.body.data[0]).toEqual({
      id: expect.any(Number),
      model_type: 'UsersModel',
      model_id: demoId(),
      config_option_id: expect.any(Number),
      created_at: expect.any(String),
      config_option: expect.objectContaining({ type: 'skill' }),
    });
  });

  test('links a skill once, answering the new link; a second time is refused', async () => {
    const music = await skillNamed('Música');
    const body = { model_type: 'UsersModel', model_id: demoId(), config_option_id: music.id };
    const created = await backend.call<MorphRecord>('POST', '/config-options-morph', { token: backend.demoToken, body });

    expect(created.status).toBe(201);
    expect(created.body).toMatchObject({ model_type: 'UsersModel', model_id: demoId(), config_option_id: music.id, config_option: { name: 'Música' } });
    const again = await backend.call('POST', '/config-options-morph', { token: backend.demoToken, body });
    expect(again.status).toBe(409);
    expect(again.body).toEqual({ message: 'Você já possui esta habilidade.' });
    expect((await mine()).body.data).toHaveLength(4);
  });

  test('takes the ids as numbers or as digits', async () => {
    const music = await skillNamed('Música');
    const created = await backend.call<MorphRecord>('POST', '/config-options-morph', {
      token: backend.demoToken,
      body: { model_type: 'UsersModel', model_id: String(demoId()), config_option_id: String(music.id) },
    });
    expect(created.status).toBe(201);
  });

  test.each([
    ['an audience instead of a skill', async () => ({ config_option_id: (await options({ type: 'publico' })).body.data[0].id }), 404, 'Habilidade não encontrada.'],
    ['a missing option', async () => ({ config_option_id: 99999 }), 404, 'Habilidade não encontrada.'],
    ['another model type', async () => ({ model_type: 'CompaniesModel' }), 400, 'O valor do campo tipo do registro não é aceito.'],
    ['no option', async () => ({ config_option_id: undefined }), 400, 'Informe o campo opção.'],
    ['an option id with SQL', async () => ({ config_option_id: '1; DROP TABLE users' }), 400, 'O campo opção é inválido.'],
  ])('refuses %s and stores nothing', async (_case, change, code, message) => {
    const body = { model_type: 'UsersModel', model_id: demoId(), config_option_id: (await skillNamed('Música')).id, ...(await change()) };
    const before = await backend.snapshot();
    const answer = await backend.call('POST', '/config-options-morph', { token: backend.demoToken, body });
    expect(answer.status).toBe(code);
    expect(answer.body).toEqual({ message });
    expect(await backend.snapshot()).toBe(before);
  });

  test('removes his link by its id', async () => {
    const [first, ...rest] = (await mine()).body.data;
    const answer = await backend.call('DELETE', `/config-options-morph/${first.id}`, { token: backend.demoToken });
    expect(answer.status).toBe(200);
    expect((await mine()).body.data).toEqual(rest);
    const again = await backend.call('DELETE', `/config-options-morph/${first.id}`, { token: backend.demoToken });
    expect(again.status).toBe(404);
  });
});
