/*
 * Keeps a table of console calls with the status each kind of caller must get, and makes one test
 * of every pairing. `beforeAll` starts a single backend, stores the rows that the calls act on,
 * and fills `fixture` with their ids and `tokens` with the callers' credentials. The tests share
 * that backend and run in table order, so a successful call leaves its changes for the later ones;
 * calls that use up a row are therefore given different rows. Two further tests check the list of
 * managed companies and ids that are unknown or malformed.
 */
import { addManager } from '../../managers';
import { startTestBackend, type TestBackend } from '../../testing/harness';

/**
 * Every console call against every kind of caller: the organisation's own manager, another organisation's
 * manager, a company manager, a plain volunteer and no token at all. A refusal is in Portuguese and changes
 * no row. A new console call adds its row to `calls`.
 */
type Caller = 'own' | 'otherOrganization' | 'company' | 'volunteer' | 'none';

/**
 * Ids that the paths and bodies are built from. They are known only after `beforeAll`, which
 * writes or looks up the rows.
 */
type Fixture = {
  /** "Instituto Semear", which the demo OSC manager manages. */
  organizationId: number;
  /** An organisation managed by someone else. */
  otherOrganizationId: number;
  /** "Orvalo Tecnologia S.A.", which the demo company manager manages. */
  companyId: number;
  /** An open activity of "Instituto Semear". */
  orderId: number;
  /** Activities of "Instituto Semear" held by a volunteer: approved and begun, and two finished with hours waiting. */
  begunOrderId: number;
  /**
   * A pair, because confirming and correcting each need an activity whose hours are still waiting.
   */
  waitingOrderIds: [number, number];
  /** A volunteer's acceptance of the term of "Instituto Semear". */
  acceptanceId: number;
  /** A volunteer linked to "Orvalo Tecnologia S.A.", and an e-mail it invited. */
  personId: number;
  /**
   * Stored directly as a row, so withdrawing it does not depend on the calls that invite people.
   */
  inviteId: number;
};

/**
 * `path` and `body` are functions because the table is built when the file loads, before the
 * fixture has its ids. `answers` must name every kind of caller, or the entry does not compile.
 */
type ConsoleCall = {
  label: string;
  method: string;
  path: (fixture: Fixture) => string;
  body?: (fixture: Fixture, who: Caller) => unknown;
  answers: Record<Caller, number>;
};

/**
 * The refusals shared by the calls on an organisation. `own` is left out, so the compiler makes
 * each entry state what the organisation's manager gets.
 */
const refusedToAll = { otherOrganization: 403, company: 403, volunteer: 403, none: 401 };

const calls: ConsoleCall[] = [
  {
    label: 'list what he manages',
    method: 'GET',
    // There is no company in this path to be refused for, so a plain volunteer gets 200 as well,
    // with an empty list.
    path: () => '/console/managed',
    answers: { own: 200, otherOrganization: 200, company: 200, volunteer: 200, none: 401 },
  },
  {
    label: "list the organisation's managers",
    method: 'GET',
    path: ({ organizationId }) => `/console/${organizationId}/managers`,
    answers: { own: 200, ...refusedToAll },
  },
  {
    label: 'invite a manager to the organisation',
    method: 'POST',
    path: ({ organizationId }) => `/console/${organizationId}/managers`,
    // Each caller invites a different address, so the attempts do not collide with one another.
    body: (_fixture, who) => ({ email: `convidado.${who}@exemplo.com` }),
    answers: { own: 201, ...refusedToAll },
  },
  {
    label: "list the organisation's activities",
    method: 'GET',
    path: ({ organizationId }) => `/organizations/${organizationId}/orders`,
    answers: { own: 200, ...refusedToAll },
  },
  {
    label: 'publish an activity',
    method: 'POST',
    path: ({ organizationId }) => `/organizations/${organizationId}/orders`,
    // Refused for its access before its fields are read: an empty body shows that.
    body: (_fixture, who) => (who === 'own' ? null : {}),
    answers: { own: 400, ...refusedToAll },
  },
  {
    label: 'read an activity with who applied',
    method: 'GET',
    path: ({ organizationId, orderId }) => `/organizations/${organizationId}/orders/${orderId}`,
    answers: { own: 200, ...refusedToAll },
  },
  {
    label: 'edit an activity',
    method: 'PUT',
    path: ({ organizationId, orderId }) => `/organizations/${organizationId}/orders/${orderId}`,
    // The same empty body gets the own manager a 400 and the others a 403, which shows that access
    // is checked before the fields. It also leaves the activity unchanged for the calls that
    // follow.
    body: () => ({}),
    answers: { own: 400, ...refusedToAll },
  },
  {
    label: 'cancel an activity',
    method: 'POST',
    path: ({ organizationId, orderId }) => `/organizations/${organizationId}/orders/${orderId}/cancel`,
    // A reason, or its schema would refuse the others before their access is checked; none for his own.
    body: (_fixture, who) => ({ reason: who === 'own' ? '' : 'Motivo' }),
    answers: { own: 400, ...refusedToAll },
  },
  {
    label: 'decide on applications',
    method: 'POST',
    path: ({ organizationId }) => `/organizations/${organizationId}/applications`,
    body: ({ orderId }) => ({ decision: 'approve', order_ids: [orderId] }),
    // The open activity has nobody waiting: the organisation's own manager is told so.
    answers: { own: 409, ...refusedToAll },
  },
  {
    label: "read the organisation's ratings",
    method: 'GET',
    path: ({ organizationId }) => `/organizations/${organizationId}/ratings`,
    answers: { own: 200, ...refusedToAll },
  },
  {
    label: "read the organisation's day",
    method: 'GET',
    path: ({ organizationId }) => `/organizations/${organizationId}/day`,
    answers: { own: 200, ...refusedToAll },
  },
  {
    label: 'record that a volunteer did not come',
    method: 'POST',
    path: ({ organizationId }) => `/organizations/${organizationId}/no-shows`,
    // This activity began two hours ago and is still only approved, so a missed presence can be
    // recorded. No other call in the table uses it.
    body: ({ begunOrderId }) => ({ order_ids: [begunOrderId] }),
    answers: { own: 200, ...refusedToAll },
  },
  {
    label: 'confirm the hours',
    method: 'POST',
    path: ({ organizationId }) => `/organizations/${organizationId}/hours/confirm`,
    // Takes the first waiting activity and leaves the second to the correction below, as confirmed
    // hours are no longer waiting.
    body: ({ waitingOrderIds }) => ({ order_ids: [waitingOrderIds[0]] }),
    answers: { own: 200, ...refusedToAll },
  },
  {
    label: 'correct the hours',
    method: 'POST',
    path: ({ organizationId }) => `/organizations/${organizationId}/hours/correct`,
    // Worked out when the test runs, so the times stay in the past: from three hours ago to one
    // hour ago, two hours in all. The activity itself is dated five hours ago, before both.
    body: ({ waitingOrderIds }) => ({
      order_ids: [waitingOrderIds[1]],
      started_at: new Date(Date.now() - 3 * 60 * 60 * 1000).toISOString(),
      finished_at: new Date(Date.now() - 60 * 60 * 1000).toISOString(),
      reason: 'Saiu uma hora antes.',
    }),
    answers: { own: 200, ...refusedToAll },
  },
  {
    label: "list the company's managers",
    method: 'GET',
    // The same route as for the organisation, but with a company's id, so the roles swap: the
    // company's manager gets 200 and the organisation's gets 403.
    path: ({ companyId }) => `/console/${companyId}/managers`,
    answers: { own: 403, otherOrganization: 403, company: 200, volunteer: 403, none: 401 },
  },
  {
    label: "read an activity's presence code",
    method: 'GET',
    path: ({ organizationId, orderId }) => `/organizations/${organizationId}/orders/${orderId}/presence`,
    answers: { own: 200, ...refusedToAll },
  },
  {
    label: 'require the presence code of an activity',
    method: 'PUT',
    path: ({ organizationId, orderId }) => `/organizations/${organizationId}/orders/${orderId}/presence`,
    body: () => ({ required: false }),
    answers: { own: 200, ...refusedToAll },
  },
  {
    label: "read the organisation's term of voluntary service",
    method: 'GET',
    path: ({ organizationId }) => `/organizations/${organizationId}/term`,
    answers: { own: 200, ...refusedToAll },
  },
  {
    label: 'publish a new version of the term',
    method: 'POST',
    path: ({ organizationId }) => `/organizations/${organizationId}/term`,
    // Adds a version beside the first one stored by `beforeAll`, and does not replace the row that
    // the acceptance points to.
    body: (_fixture, who) => ({ body: `Termo de adesão ao serviço voluntário, versão escrita por ${who}.` }),
    answers: { own: 201, ...refusedToAll },
  },
  {
    label: "download a volunteer's accepted term",
    method: 'GET',
    // Runs after a newer version was published: an acceptance of version 1 must still be
    // downloadable.
    path: ({ organizationId, acceptanceId }) => `/organizations/${organizationId}/term/acceptances/${acceptanceId}/pdf`,
    answers: { own: 200, ...refusedToAll },
  },
  companyCall("list the company's people", 'GET', ({ companyId }) => `/companies/${companyId}/people`),
  companyCall('link a person to the company', 'POST', ({ companyId }) => `/companies/${companyId}/people`, 201, (_fixture, who) => ({
    email: `pessoa.${who}@exemplo.com`,
  })),
  companyCall('import people into the company', 'POST', ({ companyId }) => `/companies/${companyId}/people/import`, 200, (_fixture, who) => ({
    rows: [{ line: 2, email: `importada.${who}@exemplo.com`, name: 'Importada', department: 'RH', employee_number: '1' }],
  })),
  companyCall('end a person\'s link', 'DELETE', ({ companyId, personId }) => `/companies/${companyId}/people/${personId}`),
  companyCall('withdraw an invite', 'DELETE', ({ companyId, inviteId }) => `/companies/${companyId}/invites/${inviteId}`),
  companyCall("read the company's report", 'GET', ({ companyId }) => `/companies/${companyId}/report`),
  companyCall("export the company's report as CSV", 'GET', ({ companyId }) => `/companies/${companyId}/report.csv`),
  companyCall("export the company's report as PDF", 'GET', ({ companyId }) => `/companies/${companyId}/report.pdf`),
];

/** A company console call: its own manager gets `status`, every other caller is refused. */
function companyCall(label: string, method: string, path: ConsoleCall['path'], status = 200, body?: ConsoleCall['body']): ConsoleCall {
  // A function declaration is hoisted, which is why the table above can already call it while it
  // is being built.
  return { label, method, path, body, answers: { own: 403, otherOrganization: 403, company: status, volunteer: 403, none: 401 } };
}

let backend: TestBackend;
let fixture: Fixture;
/**
 * Empty until `beforeAll` fills it, so a token may be read only inside a test, not while the cases
 * are being built.
 */
const tokens = {} as Record<Caller, string | null>;

beforeAll(async () => {
  backend = await startTestBackend();
  // The whole fixture rests on the demo data, so the setup fails here at once if there is none.
  const demo = backend.demo!;
  // Organisations and companies are rows of the same table, so one lookup by name serves for both.
  const company = (name: string) => backend.row<{ id: number }>('SELECT id FROM companies WHERE name = ?', name);
  const organizationId = (await company('Instituto Semear')).id;
  const otherOrganizationId = (await company('Associação Mãos Dadas')).id;
  const companyId = (await company('Orvalo Tecnologia S.A.')).id;
  // Any pending activity of the organisation will do, hence a limit without an order.
  const orderId = (await backend.row<{ id: number }>("SELECT id FROM orders WHERE requester_company_id = ? AND status = 'pending' LIMIT 1", organizationId)).id;
  // Created with the default company link, unlike the manager further down, so there is a link for
  // the DELETE call to end.
  const person = await backend.createVolunteer({ name: 'Pessoa Vinculada' });
  const invite = await backend.kysely
    .insertInto('link_invites')
    .values({ company_id: companyId, email: 'convidada@exemplo.com', created_at: new Date().toISOString() })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Stores an activity that began `hoursAgo` hours ago, held by the other demo volunteer. `hours`
  // decides two columns together: with a value the activity also gets a finishing time, with null
  // both stay empty. The arguments fill the question marks by position, so they must keep the
  // order of the columns.
  const held = async (status: string, hoursAgo: number, hours: string | null) =>
    (
      await backend.row<{ id: number }>(
        `INSERT INTO orders (title, date, expected_hours, status, requester_company_id, volunteer_id, hours_status,
           finished_at, created_at, updated_at)
         VALUES ('Mutirão', ?, 3, ?, ?, ?, ?, ?, '2026-01-01', '2026-01-01') RETURNING id`,
        new Date(Date.now() - hoursAgo * 60 * 60 * 1000).toISOString(),
        status,
        organizationId,
        demo.otherVolunteerId,
        hours,
        hours ? new Date().toISOString() : null,
      )
    ).id;
  // Two hours into an activity of three expected hours, and without a finishing time.
  const begunOrderId = await held('approved', 2, null);
  const waitingOrderIds: [number, number] = [await held('finished', 5, 'pending'), await held('finished', 5, 'pending')];
  const stamp = new Date().toISOString();
  // The call that reads the term and the acceptance below both rely on this first version.
  const term = await backend.row<{ id: number }>(
    "INSERT INTO volunteer_terms (company_id, version, body, body_hash, created_at) VALUES (?, 1, 'Termo de adesão.', 'h', ?) RETURNING id",
    organizationId,
    stamp,
  );
  // Carries the same hash as the term it accepts. It belongs to the demo volunteer, whose token is
  // also the `volunteer` caller's: having signed the term does not let him use the organisation's
  // download.
  const acceptance = await backend.row<{ id: number }>(
    "INSERT INTO term_acceptances (term_id, user_id, body_hash, accepted_at) VALUES (?, ?, 'h', ?) RETURNING id",
    term.id,
    demo.demoVolunteerId,
    stamp,
  );
  fixture = {
    organizationId,
    otherOrganizationId,
    companyId,
    orderId,
    acceptanceId: acceptance.id,
    begunOrderId,
    waitingOrderIds,
    personId: Number(person.id),
    inviteId: invite.id,
  };

  // Made without a company link, so that what he manages is the one organisation given to him on
  // the next line.
  const otherManager = await backend.createVolunteer({ name: 'Gestor de Outra OSC', companyLink: false });
  await addManager(backend.kysely, Number(otherManager.id), otherOrganizationId, null);
  // The demo managers need a token issued for their id; the new manager got his when he was
  // created.
  tokens.own = await backend.tokenFor(demo.oscManagerId);
  tokens.otherOrganization = otherManager.access_token;
  tokens.company = await backend.tokenFor(demo.companyManagerId);
  tokens.volunteer = backend.demoToken;
  // With null the call is made as nobody, which must give 401 and not 403.
  tokens.none = null;
});

afterAll(async () => {
  await backend.close();
});

/**
 * One row for each call and caller. The label, caller and status come first because they fill the
 * test's title in that order; the call itself follows for the test to run. Callers keep the order
 * of `answers`, so some are tried after the rightful manager has already used up the row, and must
 * still be refused for their access and not told that the row is gone.
 */
const cases = calls.flatMap((call) =>
  (Object.keys(call.answers) as Caller[]).map((who) => [call.label, who, call.answers[who], call] as const),
);

test.each(cases)('%s: %s gets %i', async (_label, who, status, call) => {
  // Taken anew in each case, since earlier successful calls have changed the rows.
  const before = await backend.snapshot();
  const answer = await backend.call(call.method, call.path(fixture), { token: tokens[who], body: call.body?.(fixture, who) });
  expect(answer.status).toBe(status);
  // Covers the own manager's refusals too: his 400 and 409 answers must leave the rows as they
  // were.
  if (status >= 400) {
    // A 403 must carry the sentence about not managing this organisation or company, so a refusal
    // for some other reason fails the test. Other statuses only need a text.
    expect(answer.body.message).toEqual(status === 403 ? expect.stringMatching(/^Você não é gestor dest[ae] (organização|empresa)\.$/) : expect.any(String));
    expect(await backend.snapshot()).toBe(before);
  }
});

test('each caller lists exactly what he manages, and a volunteer nothing', async () => {
  // Returns the bare list, so `toEqual` fails on a company too many as well as on one missing.
  const managed = async (who: Caller) => (await backend.call<{ data: unknown[] }>('GET', '/console/managed', { token: tokens[who] })).body.data;
  // Still one entry, although this manager has by now invited somebody else to the organisation.
  expect(await managed('own')).toEqual([{ company_id: fixture.organizationId, kind: 'osc', name: 'Instituto Semear' }]);
  expect(await managed('otherOrganization')).toEqual([{ company_id: fixture.otherOrganizationId, kind: 'osc', name: 'Associação Mãos Dadas' }]);
  expect(await managed('company')).toEqual([{ company_id: fixture.companyId, kind: 'company', name: 'Orvalo Tecnologia S.A.' }]);
  expect(await managed('volunteer')).toEqual([]);
});

// An id that belongs to nothing is told apart from one managed by someone else: 404 here, 403 in
// the table. The malformed id gets a 400 for its form.
test.each([
  ['an unknown organisation', () => '/console/999999/managers', 404, 'Organização ou empresa não encontrada.'],
  ['a malformed id', () => '/console/abc/managers', 400, 'Empresa inválida.'],
])('%s is refused to a manager', async (_label, path, status, message) => {
  // Sent with a real manager's token, so the refusal comes from the id and not from a missing
  // sign-in.
  const answer = await backend.call('GET', path(), { token: tokens.own });
  expect(answer).toMatchObject({ status, body: { message } });
});
