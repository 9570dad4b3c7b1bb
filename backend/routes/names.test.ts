/*
 * Sends names to a running test backend through two routes, sign-up and the profile edit, and
 * checks which are stored, in what form, and which are refused with what message. Both senders
 * return the answer together with a flag telling whether the database stayed the same, so one set
 * of case tables serves both routes. The backend is shared by the whole run and its rows pile up,
 * which is why a case compares snapshots taken around its own request and not against a starting
 * state.
 */
import type { UserRecord } from '../records';
import { startTestBackend, type TestBackend } from '../testing/harness';

let backend: TestBackend;
let signUps = 0;

// Rate limits are off because the tables below send dozens of sign-ups to this one backend in
// quick succession.
beforeAll(async () => {
  backend = await startTestBackend({ rateLimits: false });
});

afterAll(async () => {
  await backend.close();
});

/** The answer, and whether the database is as it was just before the request. */
async function signUp(name: string) {
  // The counter gives each sign-up its own email, so that no case fails over an address used by an
  // earlier one.
  signUps += 1;
  const before = await backend.snapshot();
  const answer = await backend.call<UserRecord>('POST', '/sign-up', {
    body: { name, email: `pessoa${signUps}@exemplo.com.br`, password: 'segredo123' },
  });
  return { answer, unchanged: (await backend.snapshot()) === before };
}

async function rename(name: string) {
  const volunteer = await backend.createVolunteer();
  // Taken after the volunteer is created; otherwise that new row would count as a change and a
  // refusal could never report unchanged.
  const before = await backend.snapshot();
  const answer = await backend.call<UserRecord>('PUT', `/users/${volunteer.id}`, { token: volunteer.access_token, body: { name } });
  return { answer, unchanged: (await backend.snapshot()) === before };
}

const CONTROL_REFUSAL = 'O nome não pode conter caracteres de controle, como quebras de linha ou tabulações.';

describe.each([
  ['sign-up', signUp],
  ['the profile edit', rename],
])('a name given at %s', (_case, send) => {
  test.each([
    ['Vietnamese', 'Nguyễn Thị Hương', 'Nguyễn Thị Hương'],
    ['Latin Extended-A', 'Łukasz Żółć', 'Łukasz Żółć'],
    ['accents typed as combining marks, composed', 'Jose\u0301 Conceic\u0327a\u0303o', 'José Conceição'],
    ['spaces around it, trimmed', '  Ana Lima  ', 'Ana Lima'],
    ['an emoji, kept as typed', 'Ana 🌻 Lima', 'Ana 🌻 Lima'],
  ])('%s is stored as %p', async (_kind, name, stored) => {
    const { answer } = await send(name);
    expect(answer.status).toBeLessThan(300);
    expect(answer.body.name).toBe(stored);
    // The stored name must already be in composed form: 'e' followed by U+0301 comes back as the
    // single character 'é'.
    expect(answer.body.name.normalize('NFC')).toBe(answer.body.name);
  });

  test.each([
    ['a line break', 'Ana\nLima'],
    ['a tab', 'Ana\tLima'],
    ['a NUL', 'Ana\u0000Lima'],
    ['an escape', 'Ana\u001bLima'],
    ['a DEL', 'Ana\u007fLima'],
  ])('with %s is refused with 400 and nothing is stored', async (_kind, name) => {
    const { answer, unchanged } = await send(name);
    expect(answer.status).toBe(400);
    expect(answer.body.message).toBe(CONTROL_REFUSAL);
    expect(unchanged).toBe(true);
  });

  // U+0085 and U+009B are controls too, but get this message and not the one for control
  // characters. The byte-order mark also pins an order of steps: JavaScript's trim() strips
  // U+FEFF, so trimming before this check would let that name through as 'Ana Lima'.
  test.each([
    ['a C1 control (NEL)', 'Ana\u0085Lima'],
    ['a C1 control (CSI)', 'Ana\u009bLima'],
    ['a left-to-right embedding', '\u202aAna Lima'],
    ['a right-to-left embedding', 'Ana \u202bLima'],
    ['a pop of directional formatting', 'Ana\u202c Lima'],
    ['a left-to-right override', 'Ana \u202dLima'],
    ['a right-to-left override', 'Ana \u202eamiL'],
    ['a left-to-right isolate', '\u2066Ana Lima'],
    ['a right-to-left isolate', 'Ana \u2067Lima'],
    ['a first-strong isolate', 'Ana \u2068Lima'],
    ['a pop of directional isolate', 'Ana Lima\u2069'],
    ['a zero-width space', 'Ana\u200bLima'],
    ['a zero-width non-joiner', 'Ana\u200cLima'],
    ['a zero-width joiner', 'Ana\u200dLima'],
    ['a word joiner', 'Ana\u2060Lima'],
    ['a line separator', 'Ana\u2028Lima'],
    ['a paragraph separator', 'Ana\u2029Lima'],
    ['a byte-order mark', '\ufeffAna Lima'],
  ])('with %s is refused with 400 in Portuguese and nothing is stored', async (_kind, name) => {
    const { answer, unchanged } = await send(name);
    expect(answer.status).toBe(400);
    expect(answer.body.message).toBe('O nome não pode conter caracteres invisíveis ou que mudam a direção do texto.');
    expect(unchanged).toBe(true);
  });

  // An emoji is no fault in itself, as 'Ana 🌻 Lima' is accepted above; what these names lack is a
  // letter.
  test.each([
    ['digits only', '12345'],
    ['punctuation only', '.-.'],
    ['an emoji only', '🌻'],
  ])('with %s (no letter) is refused with 400 and nothing is stored', async (_kind, name) => {
    const { answer, unchanged } = await send(name);
    expect(answer.status).toBe(400);
    expect(answer.body.message).toBe('O nome deve ter pelo menos uma letra.');
    expect(unchanged).toBe(true);
  });
});
