/*
 * Drives the console's manager routes through a running test backend, acting as the manager of one
 * demo organisation. The backend, the organisation's id and the manager's token are set once and
 * shared, so managers added by one test stay for those after it. The tests follow both outcomes of
 * an invitation, at once for an account and at sign-up for an unknown e-mail, and then check that
 * a bad body changes nothing.
 */
import { readOutbox } from '../../accountStore';
import type { UserRecord } from '../../records';
import { startTestBackend, type TestBackend } from '../../testing/harness';

type ManagerList = { managers: { name: string; email: string }[]; invites: { email: string }[] };

let backend: TestBackend;
let organizationId: number;
let managerToken: string;

beforeAll(async () => {
  backend = await startTestBackend();
  organizationId = (await backend.row<{ id: number }>("SELECT id FROM companies WHERE name = 'Instituto Semear'")).id;
  managerToken = await backend.tokenFor(backend.demo!.oscManagerId);
});

afterAll(async () => {
  await backend.close();
});

/**
 * Reads the shared id and token when called, so it can be defined before beforeAll has filled
 * them.
 */
const list = async () =>
  (await backend.call<{ data: ManagerList }>('GET', `/console/${organizationId}/managers`, { token: managerToken })).body.data;
/**
 * Returns the whole answer without checking its status, since some tests expect a 409 rather than
 * a 201.
 */
const invite = (email: string) => backend.call('POST', `/console/${organizationId}/managers`, { token: managerToken, body: { email } });

test('a manager invites an account: it manages at once, is told in the app and by e-mail', async () => {
  const colleague = await backend.createVolunteer({ name: 'Joana Lima', email: 'joana@exemplo.com' });
  // The capitals are deliberate: the account is stored in lower case, and only a normalised
  // address finds it.
  const answer = await invite('Joana@Exemplo.com');
  expect(answer).toMatchObject({ status: 201, body: { data: { email: 'joana@exemplo.com', status: 'granted', name: 'Joana Lima' } } });

  expect((await list()).managers.map((manager) => manager.email)).toEqual(['joana@exemplo.com', 'osc@orvalo.app']);
  // This token was issued before the invitation, so the grant must show without a new sign-in.
  const managed = await backend.call<{ data: unknown[] }>('GET', '/console/managed', { token: colleague.access_token });
  expect(managed.body.data).toEqual([{ company_id: organizationId, kind: 'osc', name: 'Instituto Semear' }]);
  const notices = await backend.call<{ data: { description: string }[] }>('GET', '/notifications', { token: colleague.access_token });
  expect(notices.body.data[0].description).toBe('Paula Ribeiro convidou você para gerir a OSC Instituto Semear. Abra o console pelo seu perfil.');
  const [mail] = await readOutbox(backend.kysely, 'joana@exemplo.com');
  expect(mail.subject).toBe('Você agora gere a OSC Instituto Semear no Orvalo');
  expect(mail.body).toContain('/organizacao');

  // The first grant is already stored, so the repeat is a conflict; a repeated invitation to an
  // address without an account answers 201 instead.
  expect(await invite('joana@exemplo.com')).toMatchObject({ status: 409, body: { message: 'Joana Lima já gere a OSC Instituto Semear.' } });
});

test('an e-mail without an account waits as an invitation and manages once it signs up', async () => {
  const answer = await invite('novo.gestor@exemplo.com');
  expect(answer).toMatchObject({ status: 201, body: { data: { status: 'invited', name: null } } });
  expect((await list()).invites.map((entry) => entry.email)).toContain('novo.gestor@exemplo.com');
  const [mail] = await readOutbox(backend.kysely, 'novo.gestor@exemplo.com');
  expect(mail.body).toContain('/cadastro');
  // Asked twice, it is still one invitation.
  expect((await invite('novo.gestor@exemplo.com')).status).toBe(201);

  // Signs up with other capitals than the invitation had; the two must still match.
  const signUp = await backend.call<UserRecord>('POST', '/sign-up', {
    body: { name: 'Novo Gestor', email: 'Novo.Gestor@exemplo.com', password: 'segura123' },
  });
  expect(signUp.status).toBe(201);
  const managed = await backend.call<{ data: unknown[] }>('GET', '/console/managed', { token: signUp.body.access_token });
  expect(managed.body.data).toEqual([{ company_id: organizationId, kind: 'osc', name: 'Instituto Semear' }]);
  const after = await list();
  // Signing up turns the invitation into a grant: the address leaves one list and joins the other.
  expect(after.invites.map((entry) => entry.email)).not.toContain('novo.gestor@exemplo.com');
  expect(after.managers.map((manager) => manager.email)).toContain('novo.gestor@exemplo.com');
});

test.each([
  ['no e-mail', {}],
  ['a malformed e-mail', { email: 'sem-arroba' }],
])('an invitation with %s is refused and stores nothing', async (_label, body) => {
  // Comparing the state before and after shows that the refusal came before any write the snapshot
  // covers.
  const before = await backend.snapshot();
  const answer = await backend.call('POST', `/console/${organizationId}/managers`, { token: managerToken, body });
  expect(answer.status).toBe(400);
  expect(answer.body.message).toEqual(expect.any(String));
  expect(await backend.snapshot()).toBe(before);
});
