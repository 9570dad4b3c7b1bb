import ICAL from 'ical.js';

import { feedEntries, findResetToken, resetPassword, storeResetToken } from '../accountStore';
import { feedCalendar, GONE_SHOWN_MS } from '../calendarFeed';
import { hashResetToken, newResetToken, RESET_TOKEN_TTL_MS } from '../passwordReset';
import { hashPassword } from '../security';
import { startMailbox, resetTokenOf, type Mailbox } from '../testing/mailbox';
import { startTestBackend, type TestBackend } from '../testing/harness';

let backend: TestBackend;
let mailbox: Mailbox;
const lines: string[] = [];

beforeAll(async () => {
  mailbox = await startMailbox();
});
afterAll(async () => {
  await mailbox.close();
});

beforeEach(async () => {
  lines.length = 0;
  backend = await startTestBackend({
    smtpUrl: mailbox.url,
    publicWebUrl: 'https://app.orvalo.test',
    logStream: { write: (line) => void lines.push(line) },
  });
});
afterEach(async () => {
  await backend.close();
});

const demoEmail = () => backend.settings.demoEmail;
const signIn = (password: string, email = demoEmail()) =>
  backend.call<{ access_token: string }>('POST', '/sign-in/app', { body: { email, password } });

describe('forgot-password', () => {
  test('mails a single-use link to the web app and the app, and answers the same for an unknown address', async () => {
    const known = await backend.call('POST', '/forgot-password', { body: { email: 'DEMO@Orvalo.app' } });
    const unknown = await backend.call('POST', '/forgot-password', { body: { email: 'ninguem@orvalo.app' } });
    expect(known.status).toBe(200);
    expect(unknown).toMatchObject({ status: 200, body: known.body });

    const mail = await mailbox.next(demoEmail());
    expect(mail.raw).toMatch(/^Subject: =\?UTF-8\?Q\?Redefini/m);
    expect(mail.decoded).toContain('Olá, Marina Duarte,');
    const token = resetTokenOf(mail);
    // 256 random bits, and the links carry nothing but the token.
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(mail.decoded).toContain(`https://app.orvalo.test/redefinir-senha/${token}`);
    expect(mail.decoded).toContain(`orvalo://redefinir-senha/${token}`);
    expect(mail.decoded.match(/redefinir-senha\/\S*/g)?.every((link) => !/demo|orvalo123|%40|@/.test(link))).toBe(true);
    // Only the hash is stored.
    expect(await backend.snapshot()).not.toContain(token);
    expect(await findResetToken(backend.kysely, hashResetToken(token))).toMatchObject({ user_id: backend.demo!.demoVolunteerId });

    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(mailbox.messages.filter((message) => message.to.includes('ninguem@orvalo.app'))).toEqual([]);
  });

  test('without SMTP_URL the message goes to the log and stays in the outbox', async () => {
    await backend.close();
    backend = await startTestBackend({ smtpUrl: '', logStream: { write: (line) => void lines.push(line) } });
    await backend.call('POST', '/forgot-password', { body: { email: demoEmail() } });
    const [kept] = await backend.rows<{ body: string }>('SELECT to_email, subject, body FROM mail_outbox');
    expect(kept).toMatchObject({ to_email: demoEmail(), subject: 'Redefinição de senha do Orvalo' });
    expect(kept.body).toMatch(/http:\/\/127\.0\.0\.1:8081\/redefinir-senha\/[A-Za-z0-9_-]{43}/);
    expect(lines.join('')).toContain('e-mail não enviado (sem SMTP_URL): "Redefinição de senha do Orvalo"; leia com "npm run backend -- outbox"');
    // The link is a secret for its half hour: the outbox holds it, the log never.
    expect(lines.join('')).not.toContain(kept.body.match(/redefinir-senha\/(\S+)/)![1]);
  });
});

describe('reset-password', () => {
  async function requestToken(): Promise<string> {
    await backend.call('POST', '/forgot-password', { body: { email: demoEmail() } });
    return resetTokenOf(await mailbox.next(demoEmail()));
  }

  test('sets the new password and ends every session of the user', async () => {
    const other = (await signIn('orvalo123')).body.access_token;
    const token = await requestToken();

    const answer = await backend.call('POST', '/reset-password', { body: { token, password: 'nova-senha-1' } });
    expect(answer.status).toBe(200);
    expect((await backend.call('GET', '/notifications', { token: other })).status).toBe(401);
    expect((await backend.call('GET', '/notifications', { token: backend.demoToken })).status).toBe(401);
    expect((await signIn('orvalo123')).status).toBe(401);
    expect((await signIn('nova-senha-1')).status).toBe(200);
  });

  test.each([
    ['used', async (token: string) => void (await backend.call('POST', '/reset-password', { body: { token, password: 'primeira' } }))],
    ['replaced by a newer one', async () => void (await requestToken())],
    ['altered', async () => undefined, (token: string) => `${token.slice(0, -1)}${token.endsWith('A') ? 'B' : 'A'}`],
    ['unknown', async () => undefined, () => newResetToken()],
    ['malformed', async () => undefined, () => 'x'.repeat(10)],
  ])('a token %s is refused in Portuguese and changes nothing', async (_, arrange, alter = (token: string) => token) => {
    const token = await requestToken();
    await arrange(token);
    const before = await backend.snapshot();
    const answer = await backend.call('POST', '/reset-password', { body: { token: alter(token), password: 'outra-senha' } });
    expect(answer.status).toBe(410);
    expect(answer.body.message).toMatch(/expirou, já foi usado ou não é válido\. Peça um novo link/);
    expect(await backend.snapshot()).toBe(before);
  });

  test.each<[string, (token: string) => Promise<void>, ((token: string) => string)?]>([
    ['used', async (token: string) => void (await backend.call('POST', '/reset-password', { body: { token, password: 'primeira' } }))],
    ['replaced by a newer one', async () => void (await requestToken())],
    ['unknown', async () => undefined, () => newResetToken()],
    ['malformed', async () => undefined, () => 'x'.repeat(10)],
  ])('checked on arrival, a token %s is gone (410); one that holds is valid and stays usable', async (_, arrange, alter = (token: string) => token) => {
    const token = await requestToken();
    expect(await backend.call('POST', '/reset-password/check', { body: { token } })).toMatchObject({ status: 200, body: { data: { valid: true } } });
    await arrange(token);
    const before = await backend.snapshot();
    const answer = await backend.call('POST', '/reset-password/check', { body: { token: alter(token) } });
    expect(answer.status).toBe(410);
    expect(answer.body.message).toMatch(/Peça um novo link/);
    expect(await backend.snapshot()).toBe(before);
  });

  test('a weak password gets the rules of sign-up, and the token still works', async () => {
    const token = await requestToken();
    const weak = await backend.call('POST', '/reset-password', { body: { token, password: '123' } });
    expect(weak).toMatchObject({ status: 400, body: { message: 'A senha deve ter pelo menos 6 caracteres.' } });
    expect((await backend.call('POST', '/reset-password', { body: { token, password: '123456' } })).status).toBe(200);
  });

  test('ten uses of one token at once: one succeeds', async () => {
    const token = await requestToken();
    const answers = await Promise.all(
      Array.from({ length: 10 }, (_, index) =>
        backend.call('POST', '/reset-password', { body: { token, password: `senha-${index}-ok` } }),
      ),
    );
    const winners = answers.flatMap((answer, index) => (answer.status === 200 ? [index] : []));
    expect(winners).toHaveLength(1);
    expect((await signIn(`senha-${winners[0]}-ok`)).status).toBe(200);
  });
});

describe('the reset token over its life', () => {
  const issued = new Date('2026-05-01T12:00:00Z');
  const minutes = (count: number) => new Date(issued.getTime() + count * 60_000);

  test.each([
    ['at once', 0, true],
    ['a minute before the end', RESET_TOKEN_TTL_MS / 60_000 - 1, true],
    ['at the end of its 30 minutes', RESET_TOKEN_TTL_MS / 60_000, false],
    ['a day later', 24 * 60, false],
  ])('used %s: accepted %p', async (_, after, accepted) => {
    const token = newResetToken();
    await storeResetToken(backend.kysely, backend.demo!.demoVolunteerId, hashResetToken(token), issued);
    const result = await resetPassword(backend.kysely, hashResetToken(token), await hashPassword('nova-senha'), minutes(after));
    expect(result !== null).toBe(accepted);
    // Once used, never again.
    expect(await resetPassword(backend.kysely, hashResetToken(token), 'x', minutes(after))).toBeNull();
  });

  test('a newer token ends the older one', async () => {
    const [older, newer] = [newResetToken(), newResetToken()];
    await storeResetToken(backend.kysely, backend.demo!.demoVolunteerId, hashResetToken(older), issued);
    await storeResetToken(backend.kysely, backend.demo!.demoVolunteerId, hashResetToken(newer), minutes(1));
    expect(await resetPassword(backend.kysely, hashResetToken(older), 'x', minutes(2))).toBeNull();
    expect(await resetPassword(backend.kysely, hashResetToken(newer), 'x', minutes(2))).toBe(backend.demo!.demoVolunteerId);
  });
});

describe('change of password', () => {
  test('checks the current password, ends the other sessions and keeps this one', async () => {
    const other = (await signIn('orvalo123')).body.access_token;
    const wrong = await backend.call('PUT', '/me/password', {
      token: backend.demoToken,
      body: { current_password: 'errada', password: 'nova-senha' },
    });
    expect(wrong).toMatchObject({ status: 400, body: { message: 'A senha atual não confere.' } });
    expect((await backend.call('GET', '/notifications', { token: other })).status).toBe(200);

    const weak = await backend.call('PUT', '/me/password', {
      token: backend.demoToken,
      body: { current_password: 'orvalo123', password: '12' },
    });
    expect(weak).toMatchObject({ status: 400, body: { message: 'A senha deve ter pelo menos 6 caracteres.' } });

    const changed = await backend.call('PUT', '/me/password', {
      token: backend.demoToken,
      body: { current_password: 'orvalo123', password: 'nova-senha' },
    });
    expect(changed.status).toBe(200);
    expect((await backend.call('GET', '/notifications', { token: backend.demoToken })).status).toBe(200);
    expect((await backend.call('GET', '/notifications', { token: other })).status).toBe(401);
    expect((await signIn('orvalo123')).status).toBe(401);
    expect((await signIn('nova-senha')).status).toBe(200);
  });

  test('needs a session', async () => {
    const answer = await backend.call('PUT', '/me/password', { body: { current_password: 'orvalo123', password: 'nova-senha' } });
    expect(answer.status).toBe(401);
  });
});

type ParsedEvent = { uid: string; summary: string; status: string; start: string };

function parseFeed(text: string): ParsedEvent[] {
  const calendar = new ICAL.Component(ICAL.parse(text));
  return calendar.getAllSubcomponents('vevent').map((component) => {
    const event = new ICAL.Event(component);
    return {
      uid: event.uid,
      summary: event.summary,
      status: String(component.getFirstPropertyValue('status')),
      start: event.startDate.toJSDate().toISOString(),
    };
  });
}

describe('calendar feed', () => {
  const feedPath = (url: string) => new URL(url).pathname.replace(/^\/api/, '');

  async function feedUrl(method: 'GET' | 'POST' = 'GET'): Promise<string> {
    const answer = await backend.call<{ data: { url: string } }>(method, '/calendar-feed', { token: backend.demoToken });
    expect(answer.status).toBe(200);
    return answer.body.data.url;
  }

  async function readFeed(url: string): Promise<ParsedEvent[]> {
    const answer = await backend.call('GET', feedPath(url));
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toMatch(/^text\/calendar/);
    return parseFeed(answer.body as unknown as string);
  }

  test('the address is private, stable, stored hashed, and a new one ends the old', async () => {
    const url = await feedUrl();
    const secret = /\/calendar\/([A-Za-z0-9_-]{43})\.ics$/.exec(url)?.[1];
    expect(secret).toBeDefined();
    expect(await backend.snapshot()).not.toContain(secret);
    expect(await feedUrl()).toBe(url);
    expect((await backend.call('GET', '/calendar-feed')).status).toBe(401);

    const renewed = await feedUrl('POST');
    expect(renewed).not.toBe(url);
    expect((await backend.call('GET', feedPath(url))).status).toBe(404);
    expect((await backend.call('GET', feedPath(renewed))).status).toBe(200);
    expect((await backend.call('GET', '/calendar/nada.ics')).status).toBe(404);
  });

  test.each([
    ['pending', null],
    ['waiting_company', 'TENTATIVE'],
    ['approved', 'CONFIRMED'],
    ['scheduled', 'CONFIRMED'],
    ['ongoing', 'CONFIRMED'],
    ['finished', null],
    ['cancelled', null],
  ] as const)('an activity of his in "%s" is in the feed as %p', async (status, shown) => {
    const volunteer = await backend.createVolunteer();
    const order = await backend.createOrder({ status, volunteerId: status === 'pending' ? null : volunteer.id, title: 'Mutirão' });
    const url = (await backend.call<{ data: { url: string } }>('GET', '/calendar-feed', { token: volunteer.access_token }))
      .body.data.url;
    const events = await readFeed(url);
    expect(events).toEqual(
      shown ? [{ uid: `orvalo-order-${order.id}@orvalo.app`, summary: 'Mutirão', status: shown, start: expect.any(String) }] : [],
    );
  });

  test('a cancelled or left activity shows as cancelled, then goes', async () => {
    const volunteer = await backend.createVolunteer();
    const cancelled = await backend.createOrder({ status: 'waiting_company', volunteerId: volunteer.id, title: 'Cancelada pela OSC' });
    const left = await backend.createOrder({ status: 'approved', volunteerId: volunteer.id, title: 'Deixada' });
    const kept = await backend.createOrder({ status: 'scheduled', volunteerId: volunteer.id, title: 'Mantida' });
    const start = new Date();
    const statuses = async (at: Date) =>
      Object.fromEntries(parseFeed(await feedCalendar(await feedEntries(backend.kysely, volunteer.id, at), 'America/Sao_Paulo')).map((event) => [event.summary, event.status]));

    expect(await statuses(start)).toEqual({ 'Cancelada pela OSC': 'TENTATIVE', Deixada: 'CONFIRMED', Mantida: 'CONFIRMED' });
    await backend.cancelOrder(cancelled.id);
    await backend.rows("UPDATE orders SET status = 'pending', volunteer_id = NULL WHERE id = ?", left.id);

    expect(await statuses(start)).toEqual({ 'Cancelada pela OSC': 'CANCELLED', Deixada: 'CANCELLED', Mantida: 'CONFIRMED' });
    expect(await statuses(new Date(start.getTime() + GONE_SHOWN_MS - 60_000))).toMatchObject({ Deixada: 'CANCELLED' });
    expect(await statuses(new Date(start.getTime() + GONE_SHOWN_MS + 60_000))).toEqual({ Mantida: 'CONFIRMED' });
    expect(kept.id).toBeGreaterThan(0);
  });

  test('the events keep the time of the activity and escape its texts', async () => {
    const volunteer = await backend.createVolunteer();
    const order = await backend.createOrder({ status: 'scheduled', volunteerId: volunteer.id, title: 'Aula; de violão, nível 1' });
    await backend.rows("UPDATE orders SET date = '2027-01-18T19:00:00.000Z' WHERE id = ?", order.id);
    const [event] = parseFeed(await feedCalendar(await feedEntries(backend.kysely, volunteer.id), 'America/Sao_Paulo'));
    expect(event).toMatchObject({ summary: 'Aula; de violão, nível 1', start: '2027-01-18T19:00:00.000Z' });
  });
});
