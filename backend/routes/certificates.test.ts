import http from 'node:http';

import dayjs from 'dayjs';

import { pdfText } from '../../testing/pdfText';
import { startTestBackend, type TestBackend } from '../testing/harness';
import type { Certificate as CertificateRecord } from '../../records/certificate';
import { newCertificateCode, normalizeCertificateCode } from './certificates';
import { programmeNow } from '../programmeDay';

/** Today as the service reckons it: on the programme's clock, whatever the process's zone. */
const today = () => programmeNow('America/Sao_Paulo');

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(async () => {
  await backend.close();
});

const issue = (body: unknown, token: string | null = backend.demoToken) =>
  backend.call<{ data: CertificateRecord }>('POST', '/certificates', { token, body });
const check = (code: string) =>
  backend.call<{ data: CertificateRecord }>('GET', `/certificates/${encodeURIComponent(code)}`);

type Finished = { date: string; hours: number; title: string };

/** The demo volunteer's finished activities as the database holds them, to compare with what is issued. */
function finishedOf(userId: number): Promise<Finished[]> {
  return backend.rows<Finished>(
    "SELECT date, expected_hours AS hours, title FROM orders WHERE volunteer_id = ? AND status = 'finished' ORDER BY date, id",
    userId,
  );
}

const nameOf = async (userId: number) => (await backend.row<{ name: string }>('SELECT name FROM users WHERE id = ?', userId)).name;
const activeCompaniesOf = async (userId: number) =>
  (
    await backend.rows<{ name: string }>(
      'SELECT c.name FROM roles r JOIN companies c ON c.id = r.company_id WHERE r.user_id = ? AND r.active = 1',
      userId,
    )
  ).map((row) => row.name);
const anOsc = async () => (await backend.row<{ id: number }>("SELECT id FROM companies WHERE kind = 'osc' LIMIT 1")).id;
const demoId = () => backend.demo!.demoVolunteerId;

/** A finished activity of `userId` without moments, as rows from before they were recorded are. */
async function finishedFor(userId: number, date: string, hours: number, title = 'Feita'): Promise<number> {
  const { id } = await backend.row<{ id: number }>(
    `INSERT INTO orders (title, date, expected_hours, status, requester_company_id, volunteer_id, created_at, updated_at)
     VALUES (?, ?, ?, 'finished', ?, ?, '2026-01-01', '2026-01-01')
     RETURNING id`,
    title,
    date,
    hours,
    await anOsc(),
    userId,
  );
  return id;
}

const paperBytes = async (code: string) =>
  new Uint8Array(await (await fetch(`${backend.url}/certificates/${code}/pdf`)).arrayBuffer());
const inPeriod = (rows: Finished[], start: dayjs.Dayjs) => rows.filter((row) => !dayjs(row.date).isBefore(start));
const sum = (rows: { hours: number }[]) => rows.reduce((total, row) => total + row.hours, 0);

describe('issuing', () => {
  const threeMonthsStart = () => today().subtract(2, 'month').startOf('month');

  test.each([
    ['the last three months, as the dashboard sends it', { range: { key: 'RangeP3M' } }, () => threeMonthsStart()],
    ['this year', { range: { key: 'RangeYTD' } }, () => today().startOf('year')],
    ['everything', {}, () => dayjs(0)],
    ['no body at all', undefined, () => dayjs(0)],
    [
      'a start and an end date',
      { start: threeMonthsStart().format('YYYY-MM-DD'), end: today().format('YYYY-MM-DD') },
      () => threeMonthsStart(),
    ],
    [
      'a custom range',
      { range: { key: 'RangeCustom', actualDateStart: threeMonthsStart().format('YYYY-MM-DD'), actualDateEnd: today().format('YYYY-MM-DD') } },
      () => threeMonthsStart(),
    ],
  ])('for %s counts his finished activities of the period', async (_case, body, start) => {
    const expected = inPeriod(await finishedOf(demoId()), start());
    const answer = await issue(body);

    // The same period as an earlier case gives back the certificate issued then.
    expect([200, 201]).toContain(answer.status);
    const certificate = answer.body.data;
    expect(certificate.activities.map((activity) => activity.title)).toEqual(expected.map((row) => row.title));
    expect(certificate.total_hours).toBe(sum(expected));
    expect(certificate.volunteer_name).toBe(await nameOf(demoId()));
    // His active link only; the link that ended is not his company any more.
    expect(certificate.companies).toEqual(await activeCompaniesOf(demoId()));
    expect(certificate.companies).toHaveLength(1);
    expect(certificate.skipped_count).toBe(0);
    expect(certificate.code).toMatch(/^([0-9A-HJKMNP-TV-Z]{4}-){7}[0-9A-HJKMNP-TV-Z]{4}$/);
    expect(dayjs(certificate.period.end).format('YYYY-MM-DD')).toBe(today().format('YYYY-MM-DD'));
  });

  test('the last three months are the 26 hours of the dashboard', async () => {
    const answer = await issue({ range: { key: 'RangeP3M' } });
    expect(answer.body.data.total_hours).toBe(26);
    expect(answer.body.data.period).toEqual({
      start: today().subtract(2, 'month').startOf('month').format('YYYY-MM-DD'),
      end: today().format('YYYY-MM-DD'),
    });
  });

  test('each activity carries its date, title, organisation and hours, oldest first', async () => {
    const answer = await issue({});
    const activities = answer.body.data.activities;
    expect(activities[0]).toEqual({
      date: expect.any(String),
      title: expect.any(String),
      osc: expect.any(String),
      hours: expect.any(Number),
      hours_kind: 'worked',
    });
    const dates = activities.map((activity) => activity.date);
    expect([...dates].sort()).toEqual(dates);
    expect(activities.every((activity) => activity.osc !== '')).toBe(true);
  });

  test('another volunteer\u2019s activities are never counted', async () => {
    const other = backend.demo!.otherVolunteerId;
    const othersTitles = (await finishedOf(other)).map((row) => row.title);
    expect(othersTitles.length).toBeGreaterThan(0);

    const answer = await issue({});
    const titles = answer.body.data.activities.map((activity) => activity.title);
    for (const title of othersTitles) expect(titles).not.toContain(title);

    const asOther = await issue({}, await backend.tokenFor(other));
    expect(asOther.body.data.total_hours).toBe(sum(await finishedOf(other)));
  });

  test.each([
    ['a volunteer without finished activities', () => backend.createVolunteer().then((user) => user.access_token), {}],
    ['a period without any', async () => backend.demoToken, { start: '2001-01-01', end: '2001-12-31' }],
  ])('%s gets a refusal instead of an empty certificate, and nothing is stored', async (_case, token, body) => {
    const before = await backend.row('SELECT COUNT(*) AS count FROM certificates');
    const answer = await issue(body, await token());
    expect(answer.status).toBe(422);
    expect(answer.body.message).toBe('Nenhuma atividade encerrada neste período.');
    expect(await backend.row('SELECT COUNT(*) AS count FROM certificates')).toEqual(before);
  });

  test('unreadable activity records are left out and counted', async () => {
    const volunteer = await backend.createVolunteer();
    const osc = await anOsc();
    const insert = (title: string, date: string, hours: number) =>
      backend.rows(
        `INSERT INTO orders (title, date, expected_hours, status, requester_company_id, volunteer_id, created_at, updated_at)
       VALUES (?, ?, ?, 'finished', ?, ?, '2026-01-01', '2026-01-01')`,
        title,
        date,
        hours,
        osc,
        volunteer.id,
      );
    await insert('Legível', today().subtract(1, 'day').toISOString(), 3);
    await insert('Sem data', 'não é data', 2);
    await insert('Data vazia', '', 2);

    const answer = await issue({}, volunteer.access_token);
    expect(answer.status).toBe(201);
    expect(answer.body.data.activities.map((activity) => activity.title)).toEqual(['Legível']);
    expect(answer.body.data.total_hours).toBe(3);
    expect(answer.body.data.skipped_count).toBe(2);
  });

  test.each([
    ['an unknown range key', { range: { key: 'RangeForever' } }, 'Período do certificado inválido.'],
    ['a start that is no date', { start: '2026-02-30', end: '2026-03-01' }, 'Data de início inválida: use AAAA-MM-DD.'],
    ['an end in another form', { start: '2026-01-01', end: '01/02/2026' }, 'Data de fim inválida: use AAAA-MM-DD.'],
    ['an end before the start', { start: '2026-03-01', end: '2026-01-01' }, 'A data de início deve ser anterior à data de fim.'],
    ['a list for a body', [1, 2], 'O corpo da requisição deve ser um objeto JSON.'],
  ])('%s is refused', async (_case, body, message) => {
    const answer = await issue(body);
    expect(answer.status).toBe(400);
    expect(answer.body.message).toBe(message);
  });

  test('issuing needs a token', async () => {
    const answer = await issue({}, null);
    expect(answer.status).toBe(401);
  });

  test('asking again for the same period with the same activities gives back the certificate issued, under its code', async () => {
    const count = async () => (await backend.row<{ count: number }>('SELECT COUNT(*) AS count FROM certificates')).count;
    const first = await issue({ start: '2020-01-01', end: today().format('YYYY-MM-DD') });
    const before = await count();
    const answers = await Promise.all([1, 2, 3].map(() => issue({ start: '2020-01-01', end: today().format('YYYY-MM-DD') })));
    expect(answers.map((answer) => answer.status)).toEqual([200, 200, 200]);
    expect(new Set(answers.map((answer) => answer.body.data.code))).toEqual(new Set([first.body.data.code]));
    expect(answers[0].body.data).toEqual(first.body.data);
    expect(await count()).toBe(before);
  });

  test('another period, or a change in the activities, is another certificate', async () => {
    const volunteer = await backend.createVolunteer();
    const id = await finishedFor(volunteer.id, today().subtract(3, 'day').toISOString(), 2);
    const first = (await issue({}, volunteer.access_token)).body.data;
    const otherPeriod = (await issue({ start: today().subtract(10, 'day').format('YYYY-MM-DD') }, volunteer.access_token)).body.data;
    expect(otherPeriod.code).not.toBe(first.code);
    await backend.rows('UPDATE orders SET worked_hours = 1.5 WHERE id = ?', id);
    const changed = await issue({}, volunteer.access_token);
    expect(changed.status).toBe(201);
    expect(changed.body.data.code).not.toBe(first.code);
    expect(changed.body.data.total_hours).toBe(1.5);
  });

  test('only activities dated inside the period and not after today count; the header keeps the start asked for and ends today', async () => {
    const volunteer = await backend.createVolunteer();
    const day = (offset: number) => today().add(offset, 'day');
    await finishedFor(volunteer.id, day(-40).toISOString(), 1, 'Antes do período');
    await finishedFor(volunteer.id, day(-5).toISOString(), 2, 'No período');
    await finishedFor(volunteer.id, day(13).toISOString(), 4, 'Finalizada antes da data');
    const answer = await issue({ start: day(-10).format('YYYY-MM-DD'), end: day(30).format('YYYY-MM-DD') }, volunteer.access_token);
    expect(answer.status).toBe(201);
    expect(answer.body.data.activities.map((activity) => activity.title)).toEqual(['No período']);
    expect(answer.body.data.total_hours).toBe(2);
    // A period that runs into the future is certified up to today only.
    expect(answer.body.data.period).toEqual({ start: day(-10).format('YYYY-MM-DD'), end: today().format('YYYY-MM-DD') });
  });

  test('worked hours count; an activity finished without moments counts its planned hours, marked so', async () => {
    const volunteer = await backend.createVolunteer();
    const worked = await finishedFor(volunteer.id, today().subtract(2, 'day').toISOString(), 4, 'Com horário');
    await backend.rows('UPDATE orders SET worked_hours = 3.25 WHERE id = ?', worked);
    await finishedFor(volunteer.id, today().subtract(1, 'day').toISOString(), 2, 'Sem horário');
    const answer = await issue({}, volunteer.access_token);
    expect(answer.body.data.activities.map(({ title, hours, hours_kind: kind }) => [title, hours, kind])).toEqual([
      ['Com horário', 3.25, 'worked'],
      ['Sem horário', 2, 'expected'],
    ]);
    expect(answer.body.data.total_hours).toBe(5.25);
    const lines = pdfText(await paperBytes(answer.body.data.code)).text.split('\n');
    expect(lines).toContain('horas previstas (início e término não registrados)');
    expect(lines).toContain('Total: 5,25 horas (2 previstas)');
  });
});

describe('checking', () => {
  test('the code answers the certificate as issued, without a token', async () => {
    const issued = (await issue({ range: { key: 'RangeP3M' } })).body.data;
    const answer = await check(issued.code);
    expect(answer.status).toBe(200);
    expect(answer.body.data).toEqual(issued);
  });

  test('a code typed in lower case, with spaces or without dashes, finds the same certificate', async () => {
    const issued = (await issue({})).body.data;
    for (const typed of [issued.code.toLowerCase(), issued.code.replace(/-/g, ''), issued.code.replace(/-/g, ' ')]) {
      const answer = await check(typed);
      expect(answer.body.data.code).toBe(issued.code);
    }
  });

  test('the public answer shows only what the certificate shows', async () => {
    const issued = (await issue({})).body.data;
    const answer = await check(issued.code);
    expect(Object.keys(answer.body.data).sort()).toEqual(
      ['activities', 'code', 'companies', 'issued_at', 'issued_on', 'period', 'skipped_count', 'total_hours', 'unconfirmed_activities', 'volunteer_name'],
    );
    for (const activity of answer.body.data.activities) {
      expect(Object.keys(activity).sort()).toEqual(['date', 'hours', 'hours_kind', 'osc', 'title']);
    }
    const text = JSON.stringify(answer.body);
    expect(text).not.toContain('demo@orvalo.app');
    expect(text).not.toMatch(/"(id|user_id|volunteer_id|email|mobile|password_hash|access_token)"/);
  });

  test('a later change of an activity does not change a certificate already issued', async () => {
    const issued = (await issue({})).body.data;
    await backend.rows("UPDATE orders SET expected_hours = expected_hours + 100 WHERE volunteer_id = ? AND status = 'finished'", demoId());
    try {
      expect((await check(issued.code)).body.data.total_hours).toBe(issued.total_hours);
    } finally {
      await backend.rows("UPDATE orders SET expected_hours = expected_hours - 100 WHERE volunteer_id = ? AND status = 'finished'", demoId());
    }
  });

  test.each([
    ['an unknown code', () => newCertificateCode(), 404, 'Certificado não encontrado. Confira o código informado.'],
    ['a code one symbol short', () => newCertificateCode().slice(0, -1), 400, 'Código de certificado inválido. Confira os 32 caracteres do código.'],
    ['a code with letters outside the alphabet', () => 'IIII-LLLL-OOOO-UUUU-IIII-LLLL-OOOO-UUUU', 400, 'Código de certificado inválido. Confira os 32 caracteres do código.'],
    ['an injection attempt', () => "' OR 1=1 --", 400, 'Código de certificado inválido. Confira os 32 caracteres do código.'],
    ['a very long text', () => 'A'.repeat(150), 400, 'Código de certificado inválido. Confira os 32 caracteres do código.'],
  ])('%s is answered with a Portuguese refusal', async (_case, code, status, message) => {
    await issue({});
    const answer = await check(code());
    expect(answer.status).toBe(status);
    expect(answer.body.message).toBe(message);
    expect(answer.body.data).toBeUndefined();
  });

  test('a deleted account takes its certificates with it: their check says they were revoked at his request', async () => {
    const volunteer = await backend.createVolunteer();
    await backend.rows(
      `INSERT INTO orders (title, date, expected_hours, status, requester_company_id, volunteer_id, created_at, updated_at)
       VALUES ('Feita', ?, 2, 'finished', ?, ?, '2026-01-01', '2026-01-01')`,
      today().subtract(1, 'day').toISOString(),
      await anOsc(),
      volunteer.id,
    );
    const issued = (await issue({}, volunteer.access_token)).body.data;
    await backend.call('POST', '/delete-account', { token: volunteer.access_token, body: { user_id: volunteer.id } });
    const answer = await check(issued.code);
    expect(answer.status).toBe(410);
    expect(answer.body).toEqual({ message: 'Certificado revogado a pedido do titular.' });
  });
});

describe('the paper', () => {
  /** The PDF of a code, as a browser or the app downloads it. */
  async function paper(code: string, from: TestBackend = backend) {
    const answer = await fetch(`${from.url}/certificates/${encodeURIComponent(code)}/pdf`);
    return { answer, bytes: new Uint8Array(await answer.arrayBuffer()) };
  }

  /** The PDF asked for with a Host of the client's choosing, which fetch would not send. */
  function paperWithHost(code: string, from: TestBackend, host: string): Promise<Buffer> {
    return new Promise((resolve, reject) => {
      http
        .get(`${from.url}/certificates/${code}/pdf`, { headers: { host } }, (incoming) => {
          const chunks: Buffer[] = [];
          incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
          incoming.on('end', () => resolve(Buffer.concat(chunks)));
          incoming.on('error', reject);
        })
        .on('error', reject);
    });
  }

  test('the code gives the certificate as a PDF to keep, naming the address that checks it', async () => {
    const issued = (await issue({ range: { key: 'RangeP3M' } })).body.data;
    const { answer, bytes } = await paper(issued.code.toLowerCase());

    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('application/pdf');
    expect(answer.headers.get('content-disposition')).toBe(`attachment; filename="certificado-de-horas-${issued.code.slice(0, 4)}.pdf"`);
    const lines = pdfText(bytes).text.split('\n');
    expect(lines).toEqual(
      expect.arrayContaining([
        `Nome: ${issued.volunteer_name}`,
        `Total: ${issued.total_hours} horas`,
        `Código de verificação: ${issued.code}`,
        `http://127.0.0.1:8081/certificados/${issued.code}`,
      ]),
    );
    expect(lines.filter((line) => /^\d{2}\/\d{2}\/\d{4} /.test(line))).toHaveLength(issued.activities.length);
  });

  test('the paper names the web app\u2019s public check page, whatever Host the request claims', async () => {
    const proxied = await startTestBackend({ publicWebUrl: 'https://app.orvalo.app/' });
    try {
      const issued = (await proxied.call<{ data: CertificateRecord }>('POST', '/certificates', { token: proxied.demoToken, body: {} })).body.data;
      const lines = pdfText(await paperWithHost(issued.code, proxied, 'evil.example')).text.split('\n');
      expect(lines).toContain(`https://app.orvalo.app/certificados/${issued.code}`);
      expect(lines.join('\n')).not.toContain('evil.example');
    } finally {
      await proxied.close();
    }
  });

  test.each([
    ['an unknown code', () => newCertificateCode(), 404, 'Certificado não encontrado. Confira o código informado.'],
    ['a malformed code', () => "' OR 1=1 --", 400, 'Código de certificado inválido. Confira os 32 caracteres do código.'],
  ])('%s gets no paper but a Portuguese refusal', async (_case, code, status, message) => {
    const { answer, bytes } = await paper(code());
    expect(answer.status).toBe(status);
    expect(JSON.parse(Buffer.from(bytes).toString())).toMatchObject({ message });
  });
});

test('checks of codes from one address are limited, with a Portuguese refusal, unless limits are off', async () => {
  for (const rateLimits of [true, false]) {
    const limited = await startTestBackend({ rateLimits, certificateCheckRateLimit: { max: 3, seconds: 60 } });
    try {
      const statuses: number[] = [];
      let last: { message?: string } = {};
      for (let attempt = 0; attempt < 4; attempt += 1) {
        const answer = await limited.call<unknown>('GET', `/certificates/${newCertificateCode()}`);
        statuses.push(answer.status);
        last = answer.body as { message?: string };
      }
      if (rateLimits) {
        expect(statuses).toEqual([404, 404, 404, 429]);
        expect(last.message).toMatch(/^Muitas requisições\. Tente novamente em /);
      } else {
        expect(statuses).toEqual([404, 404, 404, 404]);
      }
    } finally {
      await limited.close();
    }
  }
});

test('the PDF of a certificate draws on the same limit as its check', async () => {
  const limited = await startTestBackend({ certificateCheckRateLimit: { max: 3, seconds: 60 } });
  try {
    const code = newCertificateCode();
    const statuses: number[] = [];
    for (const path of [`/certificates/${code}`, `/certificates/${code}/pdf`, `/certificates/${code}`, `/certificates/${code}/pdf`]) {
      statuses.push((await limited.call('GET', path)).status);
    }
    expect(statuses).toEqual([404, 404, 404, 429]);
  } finally {
    await limited.close();
  }
});

describe('codes', () => {
  test('hold 160 random bits in eight groups of four', () => {
    const codes = Array.from({ length: 200 }, newCertificateCode);
    expect(new Set(codes).size).toBe(codes.length);
    for (const code of codes) expect(normalizeCertificateCode(code)).toBe(code);
    // Every symbol of the alphabet turns up: the bits are spread over all 32.
    expect(new Set(codes.join('').replace(/-/g, '')).size).toBe(32);
  });
});

test('new certificates are limited per volunteer, with a Portuguese refusal; a repeat and another volunteer are not held back', async () => {
  const limited = await startTestBackend({ certificateIssueRateLimit: { max: 2, seconds: 3600 } });
  try {
    const asDemo = (body: unknown, token = limited.demoToken) =>
      limited.call<{ data: CertificateRecord }>('POST', '/certificates', { token, body });
    const since = (months: number) => ({ start: today().subtract(months, 'month').format('YYYY-MM-DD') });
    expect((await asDemo(since(3))).status).toBe(201);
    expect((await asDemo(since(4))).status).toBe(201);
    const refused = await asDemo(since(5));
    expect(refused.status).toBe(429);
    expect(refused.body.message).toMatch(/^Você emitiu muitos certificados em pouco tempo\. Tente novamente em \d+ minutos?\.$/);
    expect((await asDemo(since(3))).status).toBe(200);
    expect((await asDemo({}, await limited.tokenFor(limited.demo!.otherVolunteerId))).status).toBe(201);
  } finally {
    await limited.close();
  }
  const unlimited = await startTestBackend({ rateLimits: false, certificateIssueRateLimit: { max: 1, seconds: 3600 } });
  try {
    const statuses = [];
    for (const months of [3, 4, 5]) {
      const body = { start: today().subtract(months, 'month').format('YYYY-MM-DD') };
      statuses.push((await unlimited.call('POST', '/certificates', { token: unlimited.demoToken, body })).status);
    }
    expect(statuses).toEqual([201, 201, 201]);
  } finally {
    await unlimited.close();
  }
});

test('of many new certificates asked for at once by one volunteer, only the limit\u2019s are issued', async () => {
  const limit = { max: 3, seconds: 3600 };
  const limited = await startTestBackend({ certificateIssueRateLimit: limit });
  try {
    // Distinct periods, each with activities in it: every one would be a new certificate.
    const answers = await Promise.all(
      Array.from({ length: 12 }, (_, index) =>
        limited.call('POST', '/certificates', {
          token: limited.demoToken,
          body: { start: today().subtract(3 + index, 'month').format('YYYY-MM-DD') },
        }),
      ),
    );
    const statuses = answers.map((answer) => answer.status).sort();
    expect(statuses).toEqual([...Array(limit.max).fill(201), ...Array(12 - limit.max).fill(429)]);
    expect(await limited.row('SELECT COUNT(*) AS count FROM certificates WHERE user_id = ?', limited.demo!.demoVolunteerId)).toEqual({
      count: limit.max,
    });
  } finally {
    await limited.close();
  }
});
