/*
 * Follows an organisation's term of voluntary service from publication through acceptance at a
 * join to the PDF both parties can download. The manager publishes versions, a volunteer joins
 * fresh activities of that organisation, and the tests check what is asked, stored and listed. The
 * backend is shared and the order matters: the first test expects no term to exist yet and leaves
 * two versions behind. Refused requests must leave the database snapshot unchanged.
 */
import { createHash } from 'node:crypto';

import { pdfText as readPdf } from '../../testing/pdfText';
import { startTestBackend, type TestBackend } from '../testing/harness';

let backend: TestBackend;
let organizationId: number;
let managerToken: string;
let semearOrderId: number;

const TERM_V1 =
  'Termo de adesão ao serviço voluntário.\n\nO voluntário presta serviço sem remuneração, sem vínculo empregatício, nas atividades que escolher.';
/**
 * Holds the first version plus one sentence. Its word "ressarcido" is missing from version 1,
 * which lets the PDF check tell the two apart.
 */
const TERM_V2 = `${TERM_V1}\nO voluntário pode ser ressarcido de despesas autorizadas pela OSC.`;

beforeAll(async () => {
  backend = await startTestBackend();
  organizationId = (await backend.row<{ id: number }>("SELECT id FROM companies WHERE name = 'Instituto Semear'")).id;
  // An open activity of the same organisation, used as the model for the copies that
  // `openActivity` makes.
  semearOrderId = (
    await backend.row<{ id: number }>("SELECT id FROM orders WHERE requester_company_id = ? AND status = 'pending' LIMIT 1", organizationId)
  ).id;
  managerToken = await backend.tokenFor(backend.demo!.oscManagerId);
});

afterAll(async () => {
  await backend.close();
});

/** A fresh open activity of "Instituto Semear". */
const openActivity = async () => Number((await backend.createOrder({ like: semearOrderId })).id);

/**
 * Joining is the move to `waiting_company`. The body, when given, names the term version the
 * volunteer has read.
 */
const join = (id: number, token: string, body?: unknown) => backend.call('PUT', `/orders/${id}/waiting_company`, { token, body });
const publish = (body: string) =>
  backend.call<{ data: { current: { id: number; version: number } } }>('POST', `/organizations/${organizationId}/term`, {
    token: managerToken,
    body: { body },
  });
const termOf = (id: number, token: string) =>
  backend.call<{ data: { term: { id: number; version: number; body: string } | null; accepted: boolean } }>('GET', `/orders/${id}/term`, { token });

/**
 * Requests the document twice: once through the harness for status and content type, once with
 * plain `fetch` because the parser needs the raw bytes. The path must begin with a slash, as it is
 * appended to the base address.
 */
async function pdfText(path: string, token: string): Promise<string> {
  const answer = await backend.call<string>('GET', path, { token });
  expect(answer.status).toBe(200);
  expect(answer.headers['content-type']).toBe('application/pdf');
  const raw = await fetch(`${backend.url}${path}`, { headers: { 'x-access-token': token } });
  return readPdf(new Uint8Array(await raw.arrayBuffer())).text;
}

test('the term of voluntary service: accepted at the first join, kept with its moment and hash, asked again for a new version', async () => {
  const volunteer = await backend.createVolunteer({ name: 'Joana Prado' });

  // Without a term the join asks for nothing.
  const before = await openActivity();
  // With no term published, `accepted` is true, so nothing stands in the way of joining.
  expect((await termOf(before, volunteer.access_token)).body.data).toEqual({ organization: 'Instituto Semear', term: null, accepted: true });
  expect((await join(before, volunteer.access_token)).status).toBe(200);

  const v1 = await publish(TERM_V1);
  expect(v1.status).toBe(201);
  expect(v1.body.data.current).toMatchObject({ version: 1, body: TERM_V1 });

  // The first join of one of its activities needs the term, read and accepted.
  const first = await openActivity();
  expect((await termOf(first, volunteer.access_token)).body.data).toMatchObject({ term: { version: 1, body: TERM_V1 }, accepted: false });
  // Taken once the new activity exists, so the comparison covers only the refused join.
  const snapshot = await backend.snapshot();
  const unaccepted = await join(first, volunteer.access_token);
  expect(unaccepted).toMatchObject({ status: 409, body: { message: 'Leia e aceite o termo de adesão da OSC para ingressar nesta atividade.' } });
  expect(await backend.snapshot()).toBe(snapshot);

  // Acceptance and join are one request: the id says which version was read.
  const accepted = await join(first, volunteer.access_token, { term_id: v1.body.data.current.id });
  expect(accepted.status).toBe(200);
  const stored = await backend.row<{ body_hash: string; accepted_at: string; order_id: number }>(
    'SELECT body_hash, accepted_at, order_id FROM term_acceptances WHERE user_id = ?',
    Number(volunteer.id),
  );
  // The hash is SHA-256 over the UTF-8 bytes of the text, tying the acceptance to the exact
  // wording. The encoding matters because the text has accented letters. `order_id` records the
  // join at which it was accepted.
  expect(stored).toEqual({
    body_hash: createHash('sha256').update(TERM_V1, 'utf8').digest('hex'),
    accepted_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T/),
    order_id: first,
  });

  // Accepted once, the next join asks nothing.
  expect((await join(await openActivity(), volunteer.access_token)).status).toBe(200);

  // A new version is accepted at the next join; the old one no longer serves.
  const v2 = await publish(TERM_V2);
  const next = await openActivity();
  // Having accepted version 1 does not count for version 2, so a join without an id is refused
  // again.
  expect((await join(next, volunteer.access_token)).status).toBe(409);
  // Naming the outdated version gets a message of its own, telling the volunteer that the text has
  // changed.
  expect(await join(next, volunteer.access_token, { term_id: v1.body.data.current.id })).toMatchObject({
    status: 409,
    body: { message: 'O termo de adesão da OSC mudou. Leia e aceite a versão atual para ingressar.' },
  });
  expect((await join(next, volunteer.access_token, { term_id: v2.body.data.current.id })).status).toBe(200);

  // Both parties download the paper of what was accepted.
  const mine = await backend.call<{ data: { id: number; version: number; organization: string }[] }>('GET', '/me/terms', {
    token: volunteer.access_token,
  });
  // Newest first, which is why index 1 below is the acceptance of version 1.
  expect(mine.body.data.map(({ version, organization }) => [organization, version])).toEqual([
    ['Instituto Semear', 2],
    ['Instituto Semear', 1],
  ]);
  const firstAcceptance = mine.body.data[1].id;
  const volunteerPaper = await pdfText(`/me/terms/${firstAcceptance}/pdf`, volunteer.access_token);
  expect(volunteerPaper).toContain('Joana Prado');
  expect(volunteerPaper).toContain('O voluntário presta serviço sem remuneração');
  // The 64-character hash may be broken across lines in the PDF, so whitespace is removed before
  // searching.
  expect(volunteerPaper.replace(/\s+/g, '')).toContain(stored.body_hash);
  // Version 2 is current by now, yet the paper must show the text that was accepted.
  expect(volunteerPaper).not.toContain('ressarcido');
  const organizationPaper = await pdfText(`/organizations/${organizationId}/term/acceptances/${firstAcceptance}/pdf`, managerToken);
  expect(organizationPaper).toBe(volunteerPaper);

  // Another volunteer's paper does not exist for him.
  expect((await backend.call('GET', `/me/terms/${firstAcceptance}/pdf`, { token: backend.demoToken })).status).toBe(404);

  const console = await backend.call<{ data: { versions: { version: number; acceptances: number }[]; acceptances: unknown[] } }>(
    'GET',
    `/organizations/${organizationId}/term`,
    { token: managerToken },
  );
  // One acceptance for each version: accepting the second leaves the first in place.
  expect(console.body.data.versions.map(({ version, acceptances }) => [version, acceptances])).toEqual([
    [2, 1],
    [1, 1],
  ]);
  // Exactly two entries: the join made before there was a term left no acceptance.
  expect(console.body.data.acceptances).toEqual([
    { id: expect.any(Number), volunteer: 'Joana Prado', version: 2, accepted_at: expect.any(String) },
    { id: firstAcceptance, volunteer: 'Joana Prado', version: 1, accepted_at: expect.any(String) },
  ]);
});

// The length must be from 20 to 20,000 characters: "Curto." has 6, and the long case is one
// character over. A number is refused for its type, with a message of its own.
test.each([
  ['too short to state the work', { body: 'Curto.' }, 400, 'O termo deve ter ao menos 20 caracteres.'],
  ['not a text', { body: 12 }, 400, 'Texto do termo inválido.'],
  ['over 20,000 characters', { body: 'a'.repeat(20_001) }, 400, 'O termo pode ter no máximo 20000 caracteres.'],
])('a term %s is refused and nothing is stored', async (_case, body, status, message) => {
  const before = await backend.snapshot();
  const answer = await backend.call('POST', `/organizations/${organizationId}/term`, { token: managerToken, body });
  expect(answer).toMatchObject({ status, body: { message } });
  expect(await backend.snapshot()).toBe(before);
});

test('the same text again is no new version', async () => {
  const current = await backend.call<{ data: { current: { body: string } | null } }>('GET', `/organizations/${organizationId}/term`, {
    token: managerToken,
  });
  // Falls back to the first version so that the test also works when run alone, without a term
  // from the tests above.
  const text = current.body.data.current?.body ?? TERM_V1;
  // Publishes only when there is no term. Otherwise the text is already current, and this call
  // would itself be the refused repeat.
  if (!current.body.data.current) await publish(text);
  expect(await publish(text)).toMatchObject({ status: 409, body: { message: 'O texto é igual ao da versão atual do termo.' } });
});
