/*
 * Runs the people routes against one test backend, started once for the file and shared by its
 * tests. A test calls a route as the demo company's manager, then reads the answer and, where it
 * matters, the rows behind it: `roles` for links, `notifications` for notices, `mail_outbox` for
 * invitations. Since the database is shared, tests that change links use volunteers or addresses
 * of their own, and checks filter by that person. Refused requests are checked by comparing a
 * snapshot taken before with one taken after.
 */
import { IMPORT_BATCH_SIZE } from '../../../utils/personImport';
import { startTestBackend, type TestBackend } from '../../testing/harness';

let backend: TestBackend;
let token: string;
let companyId: number;
/**
 * A function rather than a constant, because `companyId` is known only once `beforeAll` has run;
 * the path is put together at the time of the call.
 */
const people = (rest = '') => `/companies/${companyId}/people${rest}`;

beforeAll(async () => {
  backend = await startTestBackend();
  token = await backend.tokenFor(backend.demo!.companyManagerId);
  // Found by name, so the notice and mail texts expected below can spell that same name out.
  companyId = (await backend.row<{ id: number }>("SELECT id FROM companies WHERE name = 'Orvalo Tecnologia S.A.'")).id;
});

afterAll(async () => {
  await backend.close();
});

/**
 * The notices about links one user received, oldest first; notices of other kinds are left out, so
 * a test can compare the whole list.
 */
const linkNotices = (userId: number) =>
  backend.rows<{ title: string; description: string }>("SELECT title, description FROM notifications WHERE user_id = ? AND kind = 'link' ORDER BY id", userId);

describe('"Vincular"', () => {
  test('links an account at once, with its department, and tells him', async () => {
    const volunteer = await backend.createVolunteer({ companyLink: false });
    // The address goes in capitals although the account has it otherwise: the link must still be
    // found, so matching ignores case.
    const answer = await backend.call('POST', people(), { token, body: { email: volunteer.email.toUpperCase(), department: 'Jurídico', employee_number: '77' } });
    expect(answer).toMatchObject({ status: 201, body: { data: { outcome: 'linked' } } });
    expect(await backend.rows('SELECT department, employee_number, active FROM roles WHERE user_id = ? AND company_id = ?', volunteer.id, companyId)).toEqual([
      { department: 'Jurídico', employee_number: '77', active: 1 },
    ]);
    expect(await linkNotices(Number(volunteer.id))).toEqual([{ title: 'Vínculo confirmado', description: 'Seu vínculo com Orvalo Tecnologia S.A. foi confirmado.' }]);

    // The department is left out here: only the address is required. The refusal is an outcome of
    // the shared batch code, which the single-person route turns into a 409.
    const again = await backend.call('POST', people(), { token, body: { email: volunteer.email } });
    expect(again).toMatchObject({ status: 409, body: { message: 'Já tem vínculo ativo com esta empresa.' } });
  });

  test('invites an e-mail without an account, mails it, and links him when he signs up with it', async () => {
    const email = 'nova.pessoa@exemplo.com';
    const answer = await backend.call('POST', people(), { token, body: { email, department: 'Vendas' } });
    expect(answer).toMatchObject({ status: 201, body: { data: { outcome: 'invited' } } });
    const invited = await backend.call<{ data: { email: string; status: string }[] }>('GET', people(), { token, query: { status: 'invited' } });
    expect(invited.body.data).toEqual([expect.objectContaining({ email, status: 'invited', department: 'Vendas' })]);
    // The outbox can be read straight after the answer because, when the mailer does not deliver,
    // the route waits for the messages to be written.
    expect(await backend.rows('SELECT subject FROM mail_outbox WHERE to_email = ?', email)).toEqual([
      { subject: 'Convite para o programa de voluntariado da Orvalo Tecnologia S.A.' },
    ]);

    const signUp = await backend.call<{ id: number }>('POST', '/sign-up', { body: { name: 'Nova Pessoa', email, password: 'segredo123' } });
    expect(signUp.status).toBe(201);
    // The department typed in the invitation has moved to the new link, though the sign-up itself
    // never mentioned one.
    expect(await backend.rows('SELECT department, active FROM roles WHERE user_id = ?', signUp.body.id)).toEqual([{ department: 'Vendas', active: 1 }]);
    expect(await linkNotices(signUp.body.id)).toHaveLength(1);
    // The same address that was listed as invited before is gone: an accepted invitation leaves
    // that list.
    const after = await backend.call<{ data: unknown[] }>('GET', people(), { token, query: { status: 'invited', search: 'nova.pessoa' } });
    expect(after.body.data).toEqual([]);
  });

  test.each([
    ['an invalid e-mail', { email: 'sem-arroba' }, 400, 'E-mail inválido: sem-arroba.'],
    ['a department too long', { email: 'a@b.com', department: 'x'.repeat(101) }, 400, 'O departamento passa de 100 caracteres.'],
  ])('refuses %s and stores nothing', async (_label, body, status, message) => {
    // Equal snapshots prove that nothing was written at all, neither a link nor an invitation nor
    // a mail.
    const before = await backend.snapshot();
    expect(await backend.call('POST', people(), { token, body })).toMatchObject({ status, body: { message } });
    expect(await backend.snapshot()).toBe(before);
  });
});

describe('"Importar CSV"', () => {
  test('answers each line of a batch: linked, invited or refused and why', async () => {
    const linked = await backend.createVolunteer({ companyLink: false });
    const answer = await backend.call('POST', people('/import'), {
      token,
      body: {
        rows: [
          { line: 2, email: linked.email, name: 'Nome na planilha', department: 'TI', employee_number: '1' },
          { line: 3, email: 'sem.conta@exemplo.com', name: 'Sem Conta', department: 'RH', employee_number: '2' },
          { line: 4, email: backend.demo!.email, name: '', department: '', employee_number: '' },
          { line: 5, email: 'inválido', name: '', department: '', employee_number: '' },
          { line: 6, email: linked.email.toUpperCase(), name: '', department: '', employee_number: '' },
        ],
      },
    });
    expect(answer.status).toBe(200);
    expect(answer.body.data).toEqual([
      { line: 2, email: linked.email, outcome: 'linked' },
      { line: 3, email: 'sem.conta@exemplo.com', outcome: 'invited' },
      { line: 4, email: backend.demo!.email, outcome: 'refused', reason: 'Já tem vínculo ativo com esta empresa.' },
      { line: 5, email: 'inválido', outcome: 'refused', reason: 'E-mail inválido: inválido.' },
      { line: 6, email: linked.email, outcome: 'refused', reason: 'E-mail repetido (linha 2).' },
    ]);
  });

  test(`refuses a batch of more than ${IMPORT_BATCH_SIZE} lines whole`, async () => {
    // One line above the limit and every address valid and different, so the size alone can be the
    // reason for the refusal.
    const rows = Array.from({ length: IMPORT_BATCH_SIZE + 1 }, (_, index) => ({ line: index + 2, email: `lote${index}@exemplo.com` }));
    const before = await backend.snapshot();
    expect((await backend.call('POST', people('/import'), { token, body: { rows } })).status).toBe(400);
    expect(await backend.snapshot()).toBe(before);
  });

  test('two imports of one person at once link him once', async () => {
    const volunteer = await backend.createVolunteer({ companyLink: false });
    const body = { rows: [{ line: 2, email: volunteer.email }] };
    // The calls run at the same time and any of them may win, so the outcomes are sorted before
    // they are compared.
    const answers = await Promise.all([1, 2, 3].map(() => backend.call<{ data: { outcome: string }[] }>('POST', people('/import'), { token, body })));
    expect(answers.map((answer) => answer.body.data[0].outcome).sort()).toEqual(['linked', 'refused', 'refused']);
    // The answers alone would not show a doubled link; the count of active rows does.
    expect(await backend.rows('SELECT id FROM roles WHERE user_id = ? AND active = 1', volunteer.id)).toHaveLength(1);
  });
});

describe('"Desvincular"', () => {
  test('ends the link, tells him, keeps the row, lists him as ended, and refuses a second time', async () => {
    // No `companyLink: false` here: this volunteer starts out linked, which the first call needs
    // to succeed.
    const volunteer = await backend.createVolunteer({ name: 'Zé Desvinculado' });
    const userId = Number(volunteer.id);
    const answer = await backend.call('DELETE', people(`/${userId}`), { token });
    expect(answer.status).toBe(200);
    // The row stays, switched to inactive and given an end date, so the history can still be
    // listed.
    expect(await backend.rows('SELECT active, ended_at FROM roles WHERE user_id = ?', userId)).toEqual([{ active: 0, ended_at: expect.any(String) }]);
    expect((await linkNotices(userId)).map((notice) => notice.title)).toEqual(['Vínculo encerrado']);
    // The search is typed in lower case and is only part of the name: "zé desv" is found inside
    // "Zé Desvinculado".
    const ended = await backend.call<{ data: { user_id: number }[]; counts: Record<string, number> }>('GET', people(), { token, query: { status: 'ended', search: 'zé desv' } });
    expect(ended.body.data.map((person) => person.user_id)).toEqual([userId]);

    expect(await backend.call('DELETE', people(`/${userId}`), { token })).toMatchObject({
      status: 409,
      body: { message: 'Esta pessoa não tem vínculo ativo com esta empresa.' },
    });
  });
});

test('the list pages the people and counts each situation', async () => {
  const answer = await backend.call<{ data: unknown[]; paginate: { per_page: number; total: number }; counts: Record<string, number> }>('GET', people(), {
    token,
    query: { per_page: 1 },
  });
  expect(answer.body.data).toHaveLength(1);
  // With no status asked for, the list shows the active people. One row comes back, yet the total
  // covers all pages, and without a search it equals the count of active people.
  expect(answer.body.paginate).toMatchObject({ per_page: 1, total: answer.body.counts.active });
  expect(answer.body.counts).toEqual({ active: expect.any(Number), invited: expect.any(Number), ended: expect.any(Number) });
  expect((await backend.call('GET', people(), { token, query: { status: 'todos' } })).status).toBe(400);
});
