import dayjs from 'dayjs';

import { pdfText } from '../../testing/pdfText';
import { startTestBackend, type TestBackend } from '../testing/harness';
import { newCertificateCode, normalizeCertificateCode, type CertificateRecord } from './certificates';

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
function finishedOf(userId: number): Finished[] {
  return backend.db
    .prepare("SELECT date, expected_hours AS hours, title FROM orders WHERE volunteer_id = ? AND status = 'finished' ORDER BY date, id")
    .all(userId) as Finished[];
}

const nameOf = (userId: number) =>
  (backend.db.prepare('SELECT name FROM users WHERE id = ?').get(userId) as { name: string }).name;
const activeCompaniesOf = (userId: number) =>
  (backend.db
    .prepare('SELECT c.name FROM roles r JOIN companies c ON c.id = r.company_id WHERE r.user_id = ? AND r.active = 1')
    .all(userId) as { name: string }[]).map((row) => row.name);
const demoId = () => backend.demo!.demoVolunteerId;
const inPeriod = (rows: Finished[], start: dayjs.Dayjs) => rows.filter((row) => !dayjs(row.date).isBefore(start));
const sum = (rows: { hours: number }[]) => rows.reduce((total, row) => total + row.hours, 0);

describe('issuing', () => {
  const threeMonthsStart = () => dayjs().subtract(2, 'month').startOf('month');

  test.each([
    ['the last three months, as the dashboard sends it', { range: { key: 'RangeP3M' } }, () => threeMonthsStart()],
    ['this year', { range: { key: 'RangeYTD' } }, () => dayjs().startOf('year')],
    ['everything', {}, () => dayjs(0)],
    ['no body at all', undefined, () => dayjs(0)],
    [
      'a start and an end date',
      { start: threeMonthsStart().format('YYYY-MM-DD'), end: dayjs().format('YYYY-MM-DD') },
      () => threeMonthsStart(),
    ],
    [
      'a custom range',
      { range: { key: 'RangeCustom', actualDateStart: threeMonthsStart().format('YYYY-MM-DD'), actualDateEnd: dayjs().format('YYYY-MM-DD') } },
      () => threeMonthsStart(),
    ],
  ])('for %s counts his finished activities of the period', async (_case, body, start) => {
    const expected = inPeriod(finishedOf(demoId()), start());
    const answer = await issue(body);

    expect(answer.status).toBe(201);
    const certificate = answer.body.data;
    expect(certificate.activities.map((activity) => activity.title)).toEqual(expected.map((row) => row.title));
    expect(certificate.total_hours).toBe(sum(expected));
    expect(certificate.volunteer_name).toBe(nameOf(demoId()));
    // His active link only; the link that ended is not his company any more.
    expect(certificate.companies).toEqual(activeCompaniesOf(demoId()));
    expect(certificate.companies).toHaveLength(1);
    expect(certificate.skipped_count).toBe(0);
    expect(certificate.code).toMatch(/^([0-9A-HJKMNP-TV-Z]{4}-){7}[0-9A-HJKMNP-TV-Z]{4}$/);
    expect(dayjs(certificate.period.end).format('YYYY-MM-DD')).toBe(dayjs().format('YYYY-MM-DD'));
  });

  test('the last three months are the 26 hours of the dashboard', async () => {
    const answer = await issue({ range: { key: 'RangeP3M' } });
    expect(answer.body.data.total_hours).toBe(26);
    expect(answer.body.data.period).toEqual({
      start: dayjs().subtract(2, 'month').startOf('month').format('YYYY-MM-DD'),
      end: dayjs().format('YYYY-MM-DD'),
    });
  });

  test('each activity carries its date, title, organisation and hours, oldest first', async () => {
    const answer = await issue({});
    const activities = answer.body.data.activities;
    expect(activities[0]).toEqual({ date: expect.any(String), title: expect.any(String), osc: expect.any(String), hours: expect.any(Number) });
    const dates = activities.map((activity) => activity.date);
    expect([...dates].sort()).toEqual(dates);
    expect(activities.every((activity) => activity.osc !== '')).toBe(true);
  });

  test('another volunteer\u2019s activities are never counted', async () => {
    const other = backend.demo!.otherVolunteerId;
    const othersTitles = finishedOf(other).map((row) => row.title);
    expect(othersTitles.length).toBeGreaterThan(0);

    const answer = await issue({});
    const titles = answer.body.data.activities.map((activity) => activity.title);
    for (const title of othersTitles) expect(titles).not.toContain(title);

    const asOther = await issue({}, await backend.tokenFor(other));
    expect(asOther.body.data.total_hours).toBe(sum(finishedOf(other)));
  });

  test.each([
    ['a volunteer without finished activities', () => backend.createVolunteer().then((user) => user.access_token), {}],
    ['a period without any', async () => backend.demoToken, { start: '2001-01-01', end: '2001-12-31' }],
  ])('%s gets a refusal instead of an empty certificate, and nothing is stored', async (_case, token, body) => {
    const before = backend.db.prepare('SELECT COUNT(*) AS count FROM certificates').get();
    const answer = await issue(body, await token());
    expect(answer.status).toBe(422);
    expect(answer.body.message).toBe('Nenhuma atividade encerrada neste período.');
    expect(backend.db.prepare('SELECT COUNT(*) AS count FROM certificates').get()).toEqual(before);
  });

  test('unreadable activity records are left out and counted', async () => {
    const volunteer = await backend.createVolunteer();
    const osc = backend.db.prepare("SELECT id FROM companies WHERE kind = 'osc' LIMIT 1").get() as { id: number };
    const insert = backend.db.prepare(
      `INSERT INTO orders (title, date, expected_hours, status, requester_company_id, volunteer_id, created_at, updated_at)
       VALUES (?, ?, ?, 'finished', ?, ?, '2026-01-01', '2026-01-01')`,
    );
    insert.run('Legível', dayjs().subtract(1, 'day').toISOString(), 3, osc.id, volunteer.id);
    insert.run('Sem data', 'não é data', 2, osc.id, volunteer.id);
    insert.run('Data vazia', '', 2, osc.id, volunteer.id);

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

  test('each certificate gets a code of its own', async () => {
    const codes = await Promise.all([issue({}), issue({}), issue({})]);
    expect(new Set(codes.map((answer) => answer.body.data.code)).size).toBe(3);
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
      ['activities', 'code', 'companies', 'issued_at', 'period', 'skipped_count', 'total_hours', 'volunteer_name'],
    );
    for (const activity of answer.body.data.activities) expect(Object.keys(activity).sort()).toEqual(['date', 'hours', 'osc', 'title']);
    const text = JSON.stringify(answer.body);
    expect(text).not.toContain('demo@orvalo.app');
    expect(text).not.toMatch(/"(id|user_id|volunteer_id|email|mobile|password_hash|access_token)"/);
  });

  test('a later change of an activity does not change a certificate already issued', async () => {
    const issued = (await issue({})).body.data;
    backend.db.prepare("UPDATE orders SET expected_hours = expected_hours + 100 WHERE volunteer_id = ? AND status = 'finished'").run(demoId());
    try {
      expect((await check(issued.code)).body.data.total_hours).toBe(issued.total_hours);
    } finally {
      backend.db.prepare("UPDATE orders SET expected_hours = expected_hours - 100 WHERE volunteer_id = ? AND status = 'finished'").run(demoId());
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

  test('a deleted account takes its certificates with it', async () => {
    const volunteer = await backend.createVolunteer();
    const osc = backend.db.prepare("SELECT id FROM companies WHERE kind = 'osc' LIMIT 1").get() as { id: number };
    backend.db
      .prepare(
        `INSERT INTO orders (title, date, expected_hours, status, requester_company_id, volunteer_id, created_at, updated_at)
         VALUES ('Feita', ?, 2, 'finished', ?, ?, '2026-01-01', '2026-01-01')`,
      )
      .run(dayjs().subtract(1, 'day').toISOString(), osc.id, volunteer.id);
    const issued = (await issue({}, volunteer.access_token)).body.data;
    await backend.call('POST', '/delete-account', { token: volunteer.access_token, body: { user_id: volunteer.id } });
    expect((await check(issued.code)).status).toBe(404);
  });
});

describe('the paper', () => {
  /** The PDF of a code, as a browser or the app downloads it. */
  async function paper(code: string, from: TestBackend = backend) {
    const answer = await fetch(`${from.url}/certificates/${encodeURIComponent(code)}/pdf`);
    return { answer, bytes: new Uint8Array(await answer.arrayBuffer()) };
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
        `Voluntário: ${issued.volunteer_name}`,
        `Total: ${issued.total_hours} horas`,
        `Código de verificação: ${issued.code}`,
        `${backend.url}/certificates/${issued.code}`,
      ]),
    );
    expect(lines.filter((line) => /^\d{2}\/\d{2}\/\d{4} /.test(line))).toHaveLength(issued.activities.length);
  });

  test('behind a proxy the paper names the public address it is given', async () => {
    const proxied = await startTestBackend({ publicUrl: 'https://api.orvalo.app/api/' });
    try {
      const issued = (await proxied.call<{ data: CertificateRecord }>('POST', '/certificates', { token: proxied.demoToken, body: {} })).body.data;
      const lines = pdfText((await paper(issued.code, proxied)).bytes).text.split('\n');
      expect(lines).toContain(`https://api.orvalo.app/api/certificates/${issued.code}`);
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

describe('codes', () => {
  test('hold 160 random bits in eight groups of four', () => {
    const codes = Array.from({ length: 200 }, newCertificateCode);
    expect(new Set(codes).size).toBe(codes.length);
    for (const code of codes) expect(normalizeCertificateCode(code)).toBe(code);
    // Every symbol of the alphabet turns up: the bits are spread over all 32.
    expect(new Set(codes.join('').replace(/-/g, '')).size).toBe(32);
  });
});
