import type { UserRecord } from '../records';
import { startTestBackend, type TestBackend } from '../testing/harness';

let backend: TestBackend;
let signUps = 0;

beforeAll(async () => {
  backend = await startTestBackend({ rateLimits: false });
});

afterAll(async () => {
  await backend.close();
});

/** The answer, and whether the database is as it was just before the request. */
async function signUp(name: string) {
  signUps += 1;
  const before = await backend.snapshot();
  const answer = await backend.call<UserRecord>('POST', '/sign-up', {
    body: { name, email: `pessoa${signUps}@exemplo.com.br`, password: 'segredo123' },
  });
  return { answer, unchanged: (await backend.snapshot()) === before };
}

async function rename(name: string) {
  const volunteer = await backend.createVolunteer();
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
});
