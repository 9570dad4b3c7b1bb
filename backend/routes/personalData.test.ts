/*
 * Tests the export of a volunteer's own data and what remains of his certificates once the account
 * is deleted. Most tests build a volunteer, fetch /me/data as raw bytes, unpack the ZIP in memory
 * and compare its JSON and CSV files with rows they inserted or counted themselves. The backend is
 * shared by the whole file, so each test creates its own volunteer or uses the demo one.
 */
import dayjs from 'dayjs';
import { unzipSync } from 'fflate';

import { startTestBackend, type TestBackend } from '../testing/harness';
import type { PersonalData } from '../personalData';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(async () => {
  await backend.close();
});

// Keeps the byte-order mark, which the CSV files start with.
const utf8 = new TextDecoder('utf-8', { ignoreBOM: true });

/** The caller's export as the app downloads it: the answer and the files of its ZIP. */
async function download(token: string | null) {
  // Fetched directly because the body is binary. A null token sends no header at all, which is how
  // the refusal without a session is tested.
  const answer = await fetch(`${backend.url}/me/data`, { headers: token ? { 'x-access-token': token } : {} });
  // A refusal has no ZIP to unpack. The untouched answer is returned with no files, so a test can
  // still check its status.
  if (answer.status !== 200) return { answer, files: {} as Record<string, string> };
  // Turns the archive into a map from file name to text, so tests can address a file by its name.
  const files = Object.fromEntries(
    Object.entries(unzipSync(new Uint8Array(await answer.arrayBuffer()))).map(([name, bytes]) => [name, utf8.decode(bytes)]),
  );
  return { answer, files };
}

const dataOf = (files: Record<string, string>) => JSON.parse(files['dados.json']) as PersonalData;

/** A volunteer with one finished and rated activity, one notification and one certificate. */
async function volunteerWithHistory(name = 'Joana Prado') {
  const volunteer = await backend.createVolunteer({ name, mobile: '11987654321' });
  const osc = (await backend.row<{ id: number }>("SELECT id FROM companies WHERE kind = 'osc' ORDER BY id")).id;
  // Nine in the morning two days ago with seconds and milliseconds cleared. Even the latest moment
  // derived from it, 4 hours later, is well in the past.
  const date = dayjs().subtract(2, 'day').hour(9).minute(0).second(0).millisecond(0);
  // Started at 9:00 and finished at 12:00, hence 3 worked hours. The received moments are a minute
  // later than the real ones, so an export that mixed the two up would fail the comparison. The
  // comment holds a comma, quotes and a line break to try the CSV quoting.
  await backend.rows(
    `INSERT INTO orders (title, date, expected_hours, status, requester_company_id, volunteer_id, rating_by_volunter,
       rating_comment_by_volunter, started_at, started_received_at, finished_at, finished_received_at, worked_hours,
       created_at, updated_at)
     VALUES ('Horta comunitária', ?, 3, 'finished', ?, ?, 5, ?, ?, ?, ?, ?, 3, '2026-12-01', '2026-12-01')`,
    date.toISOString(),
    osc,
    volunteer.id,
    'Ótima, "muito" boa\nvoltarei',
    date.toISOString(),
    date.add(1, 'minute').toISOString(),
    date.add(3, 'hour').toISOString(),
    date.add(3, 'hour').add(1, 'minute').toISOString(),
  );
  await backend.rows(
    "INSERT INTO notifications (user_id, title, description, created_at) VALUES (?, 'Avalie sua atividade', 'Conte como foi.', ?)",
    volunteer.id,
    date.add(4, 'hour').toISOString(),
  );
  // Requested last, because the certificate has to count the finished activity inserted above.
  const certificate = await backend.call<{ data: { code: string } }>('POST', '/certificates', { token: volunteer.access_token, body: {} });
  // Checked inside the helper, so a failed issue shows up here and not later as a missing code.
  expect(certificate.status).toBe(201);
  return { volunteer, date, code: certificate.body.data.code };
}

describe('"Baixar meus dados"', () => {
  test('one ZIP holds the whole as JSON and each part as a CSV, with a note saying what each file is', async () => {
    const { volunteer, date, code } = await volunteerWithHistory();
    const { answer, files } = await download(volunteer.access_token);

    expect(answer.headers.get('content-type')).toBe('application/zip');
    expect(answer.headers.get('content-disposition')).toMatch(/^attachment; filename="meus-dados-orvalo-\d{4}-\d{2}-\d{2}\.zip"$/);
    // Sorted because the order inside the archive does not matter. The list is exact: a file added
    // to the export or dropped from it has to be changed here too.
    expect(Object.keys(files).sort()).toEqual([
      'LEIA-ME.txt',
      'agenda.csv',
      'atividades.csv',
      'certificados.csv',
      'certificados_atividades.csv',
      'consentimentos.csv',
      'conta.csv',
      'dados.json',
      'enderecos_de_acesso.csv',
      'gestao.csv',
      'habilidades.csv',
      'notificacoes.csv',
      'sessoes.csv',
      'vinculos.csv',
    ]);
    const data = dataOf(files);
    expect(data.conta).toMatchObject({ id: volunteer.id, nome: 'Joana Prado', email: volunteer.email, celular: '11987654321' });
    // This link was not inserted by the helper; it comes with the account that createVolunteer
    // makes by default.
    expect(data.vinculos).toEqual([{ empresa: 'Orvalo Tecnologia S.A.', ativo: 'sim', desde: expect.any(String) }]);
    expect(data.atividades).toEqual([
      expect.objectContaining({
        titulo: 'Horta comunitária',
        status: 'finished',
        iniciada_em: date.toISOString(),
        finalizada_em: date.add(3, 'hour').toISOString(),
        horas_trabalhadas: 3,
        avaliacao: 5,
        comentario_da_avaliacao: 'Ótima, "muito" boa\nvoltarei',
      }),
    ]);
    expect(data.notificacoes).toEqual([expect.objectContaining({ titulo: 'Avalie sua atividade', descricao: 'Conte como foi.', lida_em: null })]);
    expect(data.certificados).toEqual([expect.objectContaining({ codigo: code, nome: 'Joana Prado', total_horas: 3 })]);
    expect(data.certificados_atividades).toEqual([
      expect.objectContaining({ codigo: code, titulo: 'Horta comunitária', horas: 3, tipo_de_horas: 'trabalhadas' }),
    ]);
    // The one token createVolunteer handed out is the only session, since this volunteer never
    // signed in.
    expect(data.sessoes).toHaveLength(1);
    expect(data.gestao).toEqual([]);
    expect(data.consentimentos).toEqual([]);

    // A spreadsheet reads UTF-8 by the mark; a cell with a comma, quotes or a line break stays one cell.
    expect(files['conta.csv']).toBe(
      `\ufeffid,nome,email,celular,criada_em,atualizada_em\r\n${volunteer.id},Joana Prado,${volunteer.email},11987654321,${data.conta.criada_em},${data.conta.atualizada_em}\r\n`,
    );
    // The comment is the last column: its quotes are doubled, the cell is wrapped in quotes and
    // its own line break stays a bare \n, while the row ends with \r\n.
    expect(files['atividades.csv']).toContain(',5,"Ótima, ""muito"" boa\nvoltarei"\r\n');
    // A part without records still has its file, with the mark and the header row.
    expect(files['consentimentos.csv']).toBe('\ufeffconsentimento,empresa,versao,atividade_id,aceito_em,resumo_do_texto\r\n');
    expect(files['LEIA-ME.txt']).toContain('dados.json: tudo o que o Orvalo guarda sobre você');
  });

  test('the demo volunteer gets all of his own records and nothing of anyone else', async () => {
    const { files } = await download(backend.demoToken);
    const data = dataOf(files);
    const { demoVolunteerId } = backend.demo!;
    // Each query takes the volunteer's id as its one parameter. The callers wrap the result in
    // Number, as a database may return a count as text.
    const count = async (sql: string) => (await backend.row<{ n: number }>(sql, demoVolunteerId)).n;

    expect(data.conta.id).toBe(demoVolunteerId);
    expect(data.vinculos).toHaveLength(Number(await count('SELECT COUNT(*) AS n FROM roles WHERE user_id = ?')));
    expect(data.habilidades).toHaveLength(
      Number(await count("SELECT COUNT(*) AS n FROM config_option_morphs WHERE model_type = 'UsersModel' AND model_id = ?")),
    );
    expect(data.atividades).toHaveLength(Number(await count('SELECT COUNT(*) AS n FROM orders WHERE volunteer_id = ?')));
    expect(data.notificacoes).toHaveLength(Number(await count('SELECT COUNT(*) AS n FROM notifications WHERE user_id = ?')));
    const others = await backend.rows<{ id: number }>('SELECT id FROM orders WHERE volunteer_id IS NOT NULL AND volunteer_id <> ?', demoVolunteerId);
    // Guards the next check: without activities of other volunteers in the database, finding none
    // in the export would prove nothing.
    expect(others.length).toBeGreaterThan(0);
    const ids = new Set(data.atividades.map((activity) => activity.id));
    expect(others.filter((other) => ids.has(other.id))).toEqual([]);
    expect(files['dados.json']).not.toContain('carla.nunes@orvalo.app');
  });

  test('no password hash, token or feed secret leaves the service', async () => {
    const { volunteer } = await volunteerWithHistory();
    // Asking for the calendar feed makes its row exist, so there are a nonce and a secret hash to
    // search for.
    await backend.call('GET', '/calendar-feed', { token: volunteer.access_token });
    const { files } = await download(volunteer.access_token);
    const stored = await backend.row<{ password_hash: string }>('SELECT password_hash FROM users WHERE id = ?', volunteer.id);
    // Gathers both the plain access token and the stored hashes, since neither form may appear in
    // a file.
    const secrets = [
      stored.password_hash,
      volunteer.access_token,
      ...(await backend.rows<{ token_hash: string }>('SELECT token_hash FROM access_tokens WHERE user_id = ?', volunteer.id)).map(
        (row) => row.token_hash,
      ),
      ...(await backend.rows<{ nonce: string; secret_hash: string }>('SELECT nonce, secret_hash FROM calendar_feeds WHERE user_id = ?', volunteer.id)).flatMap(
        (row) => [row.nonce, row.secret_hash],
      ),
    ];
    // The password hash, the token and its one stored hash make 3. Only with the feed's two values
    // does the list reach 5, so this fails if the feed row was not found.
    expect(secrets.length).toBeGreaterThan(3);
    // The files are joined so that each secret is searched for in the CSVs and the note as well as
    // in the JSON.
    const everything = Object.values(files).join('\n');
    for (const secret of secrets) expect(everything).not.toContain(secret);
    // Of the feed, the export gives only the moment its address was created.
    expect(dataOf(files).agenda).toEqual([{ endereco_criado_em: expect.any(String) }]);
  });

  test('the terms he accepted are his consents: which organisation, which version, when, and the text\'s hash', async () => {
    const volunteer = await backend.createVolunteer();
    const company = (await backend.row<{ id: number }>("SELECT id FROM companies WHERE kind = 'company' ORDER BY id")).id;
    // The hash "ab12" is made up and is not computed from the body. Finding it in the export shows
    // that the stored value is passed on and not calculated again.
    await backend.rows(
      `INSERT INTO volunteer_terms (company_id, version, body, body_hash, created_at) VALUES (?, 3, 'Termo', 'ab12', '2026-12-01T12:00:00.000Z')`,
      company,
    );
    const term = await backend.row<{ id: number }>('SELECT id FROM volunteer_terms WHERE company_id = ? AND version = 3', company);
    await backend.rows(
      "INSERT INTO term_acceptances (term_id, user_id, body_hash, accepted_at) VALUES (?, ?, 'ab12', '2026-12-02T09:30:00.000Z')",
      term.id,
      volunteer.id,
    );
    const { files } = await download(volunteer.access_token);
    expect(dataOf(files).consentimentos).toEqual([
      {
        consentimento: 'Termo de voluntariado',
        empresa: 'Orvalo Tecnologia S.A.',
        versao: 3,
        atividade_id: null,
        aceito_em: '2026-12-02T09:30:00.000Z',
        resumo_do_texto: 'ab12',
      },
    ]);
    // The acceptance has no activity, and its null becomes an empty cell: the two commas after the
    // version 3.
    expect(files['consentimentos.csv']).toContain('Termo de voluntariado,Orvalo Tecnologia S.A.,3,,2026-12-02T09:30:00.000Z,ab12\r\n');
  });

  test('the organisations he manages and the addresses he signed in from are his too', async () => {
    // The password is set explicitly because this test signs in with it, and that sign-in is what
    // records an address for him.
    const volunteer = await backend.createVolunteer({ password: 'senha-forte-1' });
    const signedIn = await backend.call<{ access_token: string }>('POST', '/sign-in/app', {
      body: { email: volunteer.email, password: 'senha-forte-1' },
    });
    expect(signedIn.status).toBe(200);
    const osc = await backend.row<{ id: number }>("SELECT id FROM companies WHERE name = 'Instituto Semear'");
    await backend.rows("INSERT INTO managers (user_id, company_id, created_at) VALUES (?, ?, '2026-12-03T10:00:00.000Z')", volunteer.id, osc.id);
    const data = dataOf((await download(volunteer.access_token)).files);
    expect(data.gestao).toEqual([{ organizacao: 'Instituto Semear', desde: '2026-12-03T10:00:00.000Z' }]);
    const clients = await backend.rows<{ client: string }>('SELECT client FROM sign_in_clients WHERE user_id = ?', volunteer.id);
    // Compared with the stored rows because the address the test client appears under is not known
    // beforehand. The check after it makes sure that two empty lists do not pass.
    expect(data.enderecos_de_acesso.map((row) => row.endereco)).toEqual(clients.map((row) => row.client));
    expect(data.enderecos_de_acesso.length).toBeGreaterThan(0);
  });

  test('without a session it is refused', async () => {
    expect((await download(null)).answer.status).toBe(401);
  });
});

describe('deleting the account revokes his certificates', () => {
  test('the check and the PDF then answer "revoked at the holder\'s request" with nothing of the person', async () => {
    // A name used nowhere else in these tests, so that the search through the whole database at
    // the end can only hit this person's data.
    const { volunteer, code } = await volunteerWithHistory('Teodora Quintela');
    // The certificate is valid first, so the 410 further down is known to come from the deletion.
    expect((await backend.call('GET', `/certificates/${code}`)).status).toBe(200);

    const deleted = await backend.call('POST', '/delete-account', { token: volunteer.access_token, body: { user_id: volunteer.id } });
    expect(deleted.status).toBe(200);

    // Asked for in lower case, which shows that a revoked code is recognised whatever its case.
    const check = await backend.call('GET', `/certificates/${code.toLowerCase()}`);
    expect(check.status).toBe(410);
    expect(check.body).toEqual({ message: 'Certificado revogado a pedido do titular.' });
    const pdf = await fetch(`${backend.url}/certificates/${code}/pdf`);
    expect(pdf.status).toBe(410);
    expect(await pdf.json()).toEqual({ message: 'Certificado revogado a pedido do titular.' });
    // What is kept: the code and when; his name and activities are gone with the account.
    expect(await backend.rows('SELECT * FROM revoked_certificates WHERE code = ?', code)).toEqual([
      { code, revoked_at: expect.any(String) },
    ]);
    expect(await backend.rows('SELECT code FROM certificates WHERE code = ?', code)).toEqual([]);
    // Searches every table the snapshot covers for the name, not just the certificates.
    expect((await backend.snapshot()).includes('Teodora Quintela')).toBe(false);
  });

  // An unknown code answers 404 and a revoked one 410, so whoever checks a certificate can tell
  // that it once existed.
  test('a code never issued is still "not found"', async () => {
    const check = await backend.call('GET', '/certificates/0000-0000-0000-0000-0000-0000-0000-0000');
    expect(check.status).toBe(404);
  });
});
