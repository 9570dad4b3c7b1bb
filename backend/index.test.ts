import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import Database from 'better-sqlite3';

import { presenceDigits, presenceKey, stepOf } from './presenceCodes';
import type { OrderRecord, UserRecord } from './records';
import { startTestBackend } from './testing/harness';

const run = promisify(execFile);
const root = path.resolve(__dirname, '..');
let folder: string;
let databaseFile: string;

beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'orvalo-backend-'));
  databaseFile = path.join(folder, 'data', 'orvalo.sqlite');
});

afterEach(() => {
  fs.rmSync(folder, { recursive: true, force: true });
});

test('data survives a restart on a file database, and the demo data is seeded only once', async () => {
  const first = await startTestBackend({ databaseFile });
  const signUp = await first.call<UserRecord>('POST', '/sign-up', {
    body: { name: 'Paula Reis', email: 'paula@exemplo.com', mobile: '11955554444', password: 'segura123' },
  });
  const order = (first.db.prepare("SELECT id FROM orders WHERE status = 'pending' LIMIT 1").get() as { id: number }).id;
  await first.call('PUT', `/orders/${order}/waiting_company`, { token: first.demoToken });
  const counts = first.db.prepare('SELECT (SELECT COUNT(*) FROM users) AS users, (SELECT COUNT(*) FROM orders) AS orders').get();
  const demoToken = first.demoToken;
  await first.close();

  const second = await startTestBackend({ databaseFile });
  try {
    expect(second.db.prepare('SELECT (SELECT COUNT(*) FROM users) AS users, (SELECT COUNT(*) FROM orders) AS orders').get()).toEqual(counts);
    // The earlier session still holds.
    const again = await second.call<{ data: OrderRecord }>('GET', `/orders/${order}`, { token: demoToken });
    expect(again.body.data).toMatchObject({ status: 'waiting_company', volunteer_id: second.demo!.demoVolunteerId });
    const signIn = await second.call<UserRecord>('POST', '/sign-in/app', {
      body: { email: 'paula@exemplo.com', password: 'segura123' },
    });
    expect(signIn.body.id).toBe(signUp.body.id);
  } finally {
    await second.close();
  }
});

test('a start with seeding off leaves the database empty', async () => {
  const backend = await startTestBackend({ databaseFile, seedDemo: false });
  try {
    expect(backend.demo).toBeNull();
    expect(backend.db.prepare('SELECT COUNT(*) AS count FROM users').get()).toEqual({ count: 0 });
  } finally {
    await backend.close();
  }
});

// Each start of the command is a new Node that loads the backend's code, seconds on a busy machine: a test
// starts it a few times at most.
test('the seed command writes the demo data on the configured database, once', async () => {
  const env = { ...process.env, DATABASE_FILE: databaseFile };
  const tsx = path.join(root, 'node_modules', '.bin', 'tsx');
  const cli = path.join(root, 'backend', 'cli.ts');

  const seeded = await run(tsx, [cli, 'seed'], { env });
  expect(seeded.stdout).toBe(`Banco de dados: ${databaseFile}\nDados de demonstração gravados (voluntária de demonstração: id 1).\n`);
  expect((await run(tsx, [cli, 'seed'], { env })).stdout).toMatch(/O banco já tem dados; nada foi gravado\./);
}, 30000);

test('the admin commands approve and cancel on the configured database', async () => {
  const env = { ...process.env, DATABASE_FILE: databaseFile };
  const tsx = path.join(root, 'node_modules', '.bin', 'tsx');
  const cli = path.join(root, 'backend', 'cli.ts');

  const backend = await startTestBackend({ databaseFile });
  try {
    const waiting = backend.db
      .prepare("SELECT id FROM orders WHERE status = 'waiting_company' ORDER BY id")
      .all() as { id: number }[];
    const approved = await run(tsx, [cli, 'approve', String(waiting[0].id)], { env });
    expect(approved.stdout).toMatch(new RegExp(`^Banco de dados: ${databaseFile}\nAtividade ${waiting[0].id} ".+" agora está aprovada\.\n$`));
    const cancelled = await run(tsx, [cli, 'cancel', String(waiting[1].id)], { env });
    expect(cancelled.stdout).toMatch(/agora está cancelada\./);
    // The running service sees the commands' writes.
    const answer = await backend.call<{ data: OrderRecord }>('GET', `/orders/${waiting[0].id}`, { token: backend.demoToken });
    expect(answer.body.data.status).toBe('approved');
    await expect(run(tsx, [cli, 'approve', String(waiting[0].id)], { env })).rejects.toMatchObject({
      stderr: expect.stringMatching(/só é possível a partir de "waiting_company"/),
    });
  } finally {
    await backend.close();
  }
}, 30000);

test('createOrder adds an activity in the state given, with the rest of another one, which stays as it was', async () => {
  const backend = await startTestBackend();
  try {
    const template = backend.db
      .prepare("SELECT * FROM orders WHERE status = 'pending' AND volunteer_id IS NULL ORDER BY id LIMIT 1")
      .get() as OrderRecord;
    const open = await backend.createOrder();
    expect(open).toMatchObject({ status: 'pending', volunteer_id: null, title: template.title, rating_by_volunter: null });
    expect(open.id).not.toBe(template.id);

    const volunteerId = backend.demo!.demoVolunteerId;
    const rated = await backend.createOrder({
      status: 'finished',
      volunteerId,
      rating: 4,
      ratingComment: 'Muito bom',
      title: 'Atividade avaliada',
      like: template.id,
    });
    const { id: _template, title: _title, status: _status, volunteer_id: _volunteer, created_at: _created, updated_at: _updated, ...copied } =
      template;
    expect(rated).toMatchObject({
      ...copied,
      title: 'Atividade avaliada',
      status: 'finished',
      volunteer_id: volunteerId,
      rating_by_volunter: 4,
      rating_comment_by_volunter: 'Muito bom',
    });
    // The volunteer's own list has it: it is a record like any other.
    const answer = await backend.call<{ data: OrderRecord[] }>('GET', '/orders', {
      token: backend.demoToken,
      query: { status: 'finished', volunteer_id: volunteerId },
    });
    expect(answer.body.data.map((order) => order.id)).toContain(rated.id);
    expect(backend.db.prepare('SELECT * FROM orders WHERE id = ?').get(template.id)).toEqual(template);
    await expect(backend.createOrder({ like: 999_999 })).rejects.toThrow(/no activity to copy/);
  } finally {
    await backend.close();
  }
});

test('a new volunteer linked by the command can join an activity, and is told of the link and of its end', async () => {
  const env = { ...process.env, DATABASE_FILE: databaseFile };
  const tsx = path.join(root, 'node_modules', '.bin', 'tsx');
  const cli = path.join(root, 'backend', 'cli.ts');
  const backend = await startTestBackend({ databaseFile });
  try {
    const signUp = await backend.call<UserRecord>('POST', '/sign-up', {
      body: { name: 'Lia Prado', email: 'lia@exemplo.com', password: 'segura123' },
    });
    const token = signUp.body.access_token!;
    const open = (backend.db.prepare("SELECT id FROM orders WHERE status = 'pending' AND volunteer_id IS NULL LIMIT 1").get() as {
      id: number;
    }).id;
    expect((await backend.call('PUT', `/orders/${open}/waiting_company`, { token })).status).toBe(403);

    const linked = await run(tsx, [cli, 'link', 'Lia@Exemplo.com'], { env });
    expect(linked.stdout).toMatch(/\nlia@exemplo\.com agora tem vínculo com a empresa \d+, Orvalo Tecnologia S\.A\.\n$/);
    const roles = await backend.call<{ data: { active: boolean }[] }>('GET', '/roles', { token, query: { active: true } });
    expect(roles.body.data).toHaveLength(1);
    expect((await backend.call('PUT', `/orders/${open}/waiting_company`, { token })).status).toBe(200);
    await expect(run(tsx, [cli, 'link', 'lia@exemplo.com'], { env })).rejects.toMatchObject({
      stderr: expect.stringMatching(/já tem um vínculo ativo com Orvalo Tecnologia S\.A\.\n$/),
    });

    expect((await run(tsx, [cli, 'unlink', 'lia@exemplo.com'], { env })).stdout).toMatch(/não tem mais vínculo com a empresa \d+, Orvalo Tecnologia S\.A\.\n$/);
    const notices = await backend.call<{ data: { description: string }[] }>('GET', '/notifications', { token });
    expect(notices.body.data.map((notice) => notice.description)).toEqual(
      expect.arrayContaining([
        'Seu vínculo com Orvalo Tecnologia S.A. foi confirmado.',
        'Seu vínculo com Orvalo Tecnologia S.A. foi encerrado.',
      ]),
    );
    await expect(run(tsx, [cli, 'link', 'ninguem@exemplo.com'], { env })).rejects.toMatchObject({
      stderr: expect.stringMatching(/Nenhum usuário com o e-mail/),
    });
    await expect(run(tsx, [cli, 'link', 'lia@exemplo.com', '999'], { env })).rejects.toMatchObject({
      stderr: expect.stringMatching(/Empresa 999 não encontrada/),
    });
  } finally {
    await backend.close();
  }
}, 60000);

test('"outbox" prints the e-mails kept without a mail server, of every address or of one', async () => {
  const env = { ...process.env, DATABASE_FILE: databaseFile };
  const tsx = path.join(root, 'node_modules', '.bin', 'tsx');
  const cli = path.join(root, 'backend', 'cli.ts');
  const backend = await startTestBackend({ databaseFile, smtpUrl: '', publicWebUrl: 'http://127.0.0.1:8081' });
  try {
    expect((await run(tsx, [cli, 'outbox'], { env })).stdout).toBe(
      `Banco de dados: ${databaseFile}\nNenhuma mensagem na caixa de saída.\n`,
    );
    await backend.call('POST', '/forgot-password', { body: { email: backend.settings.demoEmail } });
    const printed = (await run(tsx, [cli, 'outbox', 'Demo@Orvalo.app'], { env })).stdout;
    expect(printed).toMatch(/^Banco de dados: .+\n1 mensagem na caixa de saída para demo@orvalo\.app, da mais antiga à mais nova:\n/);
    expect(printed).toMatch(/Para: demo@orvalo\.app\nAssunto: Redefinição de senha do Orvalo\n\nOlá, Marina Duarte,/);
    expect(printed).toMatch(/http:\/\/127\.0\.0\.1:8081\/redefinir-senha\/[A-Za-z0-9_-]{43}\n/);
    expect((await run(tsx, [cli, 'outbox', 'ninguem@orvalo.app'], { env })).stdout).toMatch(
      /Nenhuma mensagem na caixa de saída para ninguem@orvalo\.app\./,
    );
  } finally {
    await backend.close();
  }
}, 30000);

test('"presence" prints the code the organisation shows now, the one the service takes, and refuses an unknown activity', async () => {
  const env = { ...process.env, DATABASE_FILE: databaseFile };
  const tsx = path.join(root, 'node_modules', '.bin', 'tsx');
  const cli = path.join(root, 'backend', 'cli.ts');
  const backend = await startTestBackend({ databaseFile });
  try {
    const order = backend.db.prepare("SELECT id, title FROM orders WHERE status = 'pending' LIMIT 1").get() as { id: number; title: string };
    const before = stepOf(new Date());
    const printed = (await run(tsx, [cli, 'presence', String(order.id)], { env })).stdout;
    const after = stepOf(new Date());
    expect(printed).toContain(`Código de presença da atividade ${order.id} "${order.title}" (opcional):`);
    const key = await presenceKey(backend.kysely, '');
    const shown = /\n {2}(\d{6})\n/.exec(printed)?.[1];
    const codes = [before, after].map((step) => presenceDigits(key, order.id, step));
    expect(codes).toContain(shown);
    expect(printed).toMatch(/Válido até \d{2}:\d{2}:\d{2}; um novo código a cada 30 segundos\.\n$/);
    await expect(run(tsx, [cli, 'presence', '999999'], { env })).rejects.toMatchObject({
      stderr: 'Nenhuma atividade com o id 999999.\n',
    });
  } finally {
    await backend.close();
  }
}, 30000);

test('an unknown command is refused in Portuguese with the list of commands', async () => {
  const env = { ...process.env, DATABASE_FILE: databaseFile };
  const tsx = path.join(root, 'node_modules', '.bin', 'tsx');
  await expect(run(tsx, [path.join(root, 'backend', 'cli.ts'), 'aprovar'], { env })).rejects.toMatchObject({
    stderr: expect.stringMatching(/^Comando desconhecido: "aprovar"\. Comandos: start \| migrate \| seed .*outbox \[e-mail\].*\n$/),
  });
  await expect(run(tsx, [path.join(root, 'backend', 'cli.ts'), 'aprovar'], { env })).rejects.toMatchObject({
    stderr: expect.stringContaining(' | grant osc|company <e-mail> <nome ou id> | revoke osc|company <e-mail> <nome ou id>'),
  });
});

test('the database files are readable by their owner only', async () => {
  const backend = await startTestBackend({ databaseFile });
  try {
    await backend.call('POST', '/sign-out', { token: backend.demoToken });
    for (const file of [databaseFile, `${databaseFile}-wal`, `${databaseFile}-shm`].filter((name) => fs.existsSync(name))) {
      expect({ file: path.basename(file), mode: fs.statSync(file).mode & 0o777 }).toEqual({ file: path.basename(file), mode: 0o600 });
    }
    expect(fs.statSync(path.dirname(databaseFile)).mode & 0o077).toBe(0);
  } finally {
    await backend.close();
  }
});

test('a database made before tokens expired gains their last use on open', async () => {
  fs.mkdirSync(path.dirname(databaseFile), { recursive: true });
  const old = new Database(databaseFile);
  old.exec('CREATE TABLE access_tokens (token_hash TEXT PRIMARY KEY, user_id INTEGER NOT NULL, created_at TEXT NOT NULL)');
  old.close();
  fs.chmodSync(databaseFile, 0o644);
  const backend = await startTestBackend({ databaseFile });
  try {
    const columns = (backend.db.pragma('table_info(access_tokens)') as { name: string }[]).map((column) => column.name);
    expect(columns).toContain('last_used_at');
    expect(fs.statSync(databaseFile).mode & 0o777).toBe(0o600);
  } finally {
    await backend.close();
  }
});

test('the grant and revoke commands make and end a manager, by name or id, and say so in Portuguese', async () => {
  const env = { ...process.env, DATABASE_FILE: databaseFile };
  const tsx = path.join(root, 'node_modules', '.bin', 'tsx');
  const cli = path.join(root, 'backend', 'cli.ts');
  const backend = await startTestBackend({ databaseFile });
  try {
    const organization = backend.db.prepare("SELECT id FROM companies WHERE name = 'Associação Mãos Dadas'").get() as { id: number };
    const managed = async () =>
      (await backend.call<{ data: { name: string }[] }>('GET', '/console/managed', { token: backend.demoToken })).body.data.map((entry) => entry.name);

    const granted = await run(tsx, [cli, 'grant', 'osc', 'demo@orvalo.app', 'Associação', 'Mãos', 'Dadas'], { env });
    expect(granted.stdout).toMatch(new RegExp(`\nMarina Duarte agora gere a OSC Associação Mãos Dadas \\(id ${organization.id}\\)\\.\n$`));
    const company = await run(tsx, [cli, 'grant', 'company', 'demo@orvalo.app', 'Orvalo Tecnologia S.A.'], { env });
    expect(company.stdout).toMatch(/Marina Duarte agora gere a empresa Orvalo Tecnologia S\.A\. \(id \d+\)\.\n$/);
    expect(await managed()).toEqual(['Associação Mãos Dadas', 'Orvalo Tecnologia S.A.']);

    await expect(run(tsx, [cli, 'grant', 'osc', 'demo@orvalo.app', String(organization.id)], { env })).rejects.toMatchObject({
      stderr: expect.stringMatching(/Marina Duarte já gere a OSC Associação Mãos Dadas\.\n$/),
    });
    const revoked = await run(tsx, [cli, 'revoke', 'osc', 'demo@orvalo.app', String(organization.id)], { env });
    expect(revoked.stdout).toMatch(/Marina Duarte não gere mais a OSC Associação Mãos Dadas \(id \d+\)\.\n$/);
    expect(await managed()).toEqual(['Orvalo Tecnologia S.A.']);
  } finally {
    await backend.close();
  }
}, 60000);

// Each case starts the command once (a new Node with the backend's code, seconds on a busy machine): the
// refusals are cases of their own rather than more starts in the test above.
test.each([
  ['an organisation that is not one', ['osc', 'demo@orvalo.app', 'Orvalo Tecnologia S.A.'], /OSC "Orvalo Tecnologia S\.A\." não encontrada\./],
  ['an e-mail of no one', ['osc', 'ninguem@exemplo.com', 'Instituto Semear'], /Nenhum usuário com o e-mail ninguem@exemplo\.com\./],
  ['a kind that is neither osc nor company', ['ong', 'demo@orvalo.app', 'Instituto Semear'], /Uso: grant osc\|company/],
])('the grant command refuses %s, in Portuguese', async (_case, args, message) => {
  const backend = await startTestBackend({ databaseFile });
  await backend.close();
  const env = { ...process.env, DATABASE_FILE: databaseFile };
  const tsx = path.join(root, 'node_modules', '.bin', 'tsx');
  await expect(run(tsx, [path.join(root, 'backend', 'cli.ts'), 'grant', ...args], { env })).rejects.toMatchObject({
    stderr: expect.stringMatching(message),
  });
}, 30000);

test("the organisation's approve and cancel tell the volunteer with a notification that opens the activity", async () => {
  const backend = await startTestBackend();
  try {
    const waiting = backend.db
      .prepare("SELECT id FROM orders WHERE status = 'waiting_company' ORDER BY id")
      .all() as { id: number }[];
    await backend.approveOrder(waiting[0].id);
    await backend.cancelOrder(waiting[1].id);
    const notices = backend.db
      .prepare("SELECT title, order_id FROM notifications WHERE title LIKE 'Participação %' AND order_id IN (?, ?) ORDER BY id")
      .all(waiting[0].id, waiting[1].id);
    expect(notices).toEqual([
      { title: 'Participação aprovada', order_id: waiting[0].id },
      { title: 'Participação cancelada', order_id: waiting[1].id },
    ]);
  } finally {
    await backend.close();
  }
});
test('without a command it prints the commands in Portuguese, starts no service and opens no database', async () => {
  const unused = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'orvalo-help-')), 'orvalo.sqlite');
  const env = { ...process.env, DATABASE_FILE: unused };
  const tsx = path.join(root, 'node_modules', '.bin', 'tsx');
  const { stdout } = await run(tsx, [path.join(root, 'backend', 'cli.ts')], { env });
  expect(stdout).toMatch(/^Uso: npm run backend -- <comando>\n/);
  for (const command of ['start', 'migrate', 'seed', 'approve <id>', 'cancel <id>', 'link <e-mail>', 'unlink <e-mail>', 'outbox']) {
    expect(stdout).toContain(`  ${command}`);
  }
  expect(stdout).not.toMatch(/ouvindo em/);
  expect(fs.existsSync(unused)).toBe(false);
}, 30000);
