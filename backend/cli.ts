/**
 * npm run backend                 print the commands (in Portuguese), start nothing
 * npm run backend -- start        start the service (seeding the demo data into an empty database)
 * npm run backend -- migrate      bring the database's schema up to date (the service also does it at start)
 * npm run backend -- seed         seed the demo data into an empty database
 * npm run backend -- approve <id> approve an activity that waits for the organisation
 * npm run backend -- cancel <id>  cancel an activity that waits for the organisation
 * npm run backend -- link <e-mail> [company id]    a company confirms a volunteer's link (the first company by default)
 * npm run backend -- unlink <e-mail> [company id]  a company ends it
 * npm run backend -- outbox [e-mail]               the e-mails kept because no SMTP_URL was set (of one address)
 * npm run backend -- grant osc|company <e-mail> <name or id>   the user manages that organisation or company
 * npm run backend -- revoke osc|company <e-mail> <name or id>  he no longer does
 * npm run backend -- presence <id>                 the presence code of an activity, as its organisation shows it
 * Every command works on the database of DATABASE_URL (PostgreSQL) or else DATABASE_FILE (see backend/settings.ts) and names it.
 */
import QRCode from 'qrcode';

import { readOutbox } from './accountStore';
import { localTime } from './activityMoments';
import { approveOrder, cancelOrder, linkVolunteer, sentence, unlinkVolunteer } from './admin';
import { openDatabase } from './db';
import { HttpError, notFound } from './errors';
import { grantManager, managedName, revokeManager, type ManagedKind } from './managers';
import { startBackend } from './index';
import { currentPresenceCode, presenceKey, presenceSubject } from './presenceCodes';
import { seedDemo } from './seed';
import { formatProgrammeDate } from './programmeDay';
import { settingsFromEnv, type BackendSettings } from './settings';
import { parseId } from './validation';

const COMMANDS = ['migrate', 'seed', 'approve', 'cancel', 'link', 'unlink', 'outbox', 'grant', 'revoke', 'presence'];
const USAGE =
  'Comandos: start | migrate | seed | approve <id> | cancel <id> | link <e-mail> [id da empresa] | ' +
  'unlink <e-mail> [id da empresa] | outbox [e-mail] | grant osc|company <e-mail> <nome ou id> | ' +
  'revoke osc|company <e-mail> <nome ou id> | presence <id>';

/** What `npm run backend` alone prints: a second service started by a bare command would hold the port. */
const HELP = [
  'Uso: npm run backend -- <comando>',
  '',
  '  start                             inicia o backend local (grava os dados de demonstração num banco vazio)',
  '  migrate                           atualiza o esquema do banco e diz o que foi aplicado',
  '  seed                              grava os dados de demonstração num banco vazio',
  '  approve <id>                      a OSC aprova uma atividade que aguarda aprovação',
  '  cancel <id>                       a OSC cancela uma atividade que aguarda aprovação',
  '  link <e-mail> [id da empresa]     a empresa confirma o vínculo de um voluntário (a primeira empresa, se omitida)',
  '  unlink <e-mail> [id da empresa]   a empresa encerra o vínculo',
  '  outbox [e-mail]                   os e-mails guardados por falta de SMTP_URL (de um endereço)',
  '  grant osc|company <e-mail> <nome ou id>    a pessoa passa a gerir a OSC ou a empresa (pelo id ou pelo nome exato)',
  '  revoke osc|company <e-mail> <nome ou id>   ela deixa de gerir',
  '  presence <id>                     o código de presença de uma atividade, como a OSC o mostra no local',
  '',
  'Todos agem sobre o banco de DATABASE_URL (PostgreSQL) ou de DATABASE_FILE; use o mesmo de "npm start".',
].join('\n');

const STATUS_WORDS: Record<string, string> = { approved: 'aprovada', cancelled: 'cancelada' };

/** The database in use, for the operator: the server's URL without its password, or the SQLite file. */
function databaseName(settings: BackendSettings): string {
  if (!settings.databaseUrl) return settings.databaseFile;
  try {
    const url = new URL(settings.databaseUrl);
    if (url.password) url.password = '***';
    return url.toString();
  } catch {
    return 'PostgreSQL (DATABASE_URL)';
  }
}

async function serve(): Promise<void> {
  const backend = await startBackend();
  const { settings } = backend;
  console.log(`Backend local do Orvalo ouvindo em ${backend.url}`);
  console.log(`  banco de dados: ${databaseName(settings)}`);
  console.log(
    backend.migrationsApplied.length
      ? `  migrações aplicadas: ${backend.migrationsApplied.join(', ')}`
      : '  esquema em dia, nenhuma migração aplicada',
  );
  if (backend.demo) {
    console.log(`  voluntária de demonstração: ${backend.demo.email} / senha de DEMO_PASSWORD (padrão "orvalo123")`);
    console.log(`  voluntário sem vínculo com empresa: ${backend.demo.noLinkEmail}`);
    console.log(`  gestora da OSC Instituto Semear: ${backend.demo.oscManagerEmail}`);
    console.log(`  gestor da empresa Orvalo Tecnologia S.A.: ${backend.demo.companyManagerEmail}`);
  }
  console.log(
    settings.smtpUrl
      ? '  e-mails: enviados pelo servidor de SMTP_URL'
      : '  e-mails: sem SMTP_URL, ficam na caixa de saída do banco (npm run backend -- outbox); o log só avisa que chegaram',
  );
  if (settings.faultsEnabled) console.log(`  chave de falhas ativa: ${backend.url}/__faults`);
  const stop = (signal: NodeJS.Signals) => {
    console.log(`${signal}: nenhuma conexão nova; terminando as requisições em andamento (até ${settings.shutdownTimeoutSeconds} s).`);
    backend.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

async function main(argv: string[]): Promise<void> {
  const [command, argument, second, ...rest] = argv;
  if (!command) {
    console.log(HELP);
    return;
  }
  if (command === 'start') return serve();
  if (!COMMANDS.includes(command)) throw new Error(`Comando desconhecido: "${command}". ${USAGE}`);

  const settings = settingsFromEnv();
  const database = await openDatabase(settings);
  const { db } = database;
  console.log(`Banco de dados: ${databaseName(settings)}`);
  try {
    if (command === 'migrate') {
      console.log(
        database.applied.length
          ? `${database.applied.length} ${database.applied.length === 1 ? 'migração aplicada' : 'migrações aplicadas'}: ${database.applied.join(', ')}.`
          : 'O esquema está em dia; nenhuma migração a aplicar.',
      );
      return;
    }
    if (command === 'seed') {
      const seeded = await seedDemo(db, { demoEmail: settings.demoEmail, demoPassword: settings.demoPassword });
      console.log(
        seeded
          ? `Dados de demonstração gravados (voluntária de demonstração: id ${seeded.demoVolunteerId}).`
          : 'O banco já tem dados; nada foi gravado.',
      );
      return;
    }
    if (command === 'approve' || command === 'cancel') {
      const id = parseId(argument, 'Atividade');
      const order = command === 'approve' ? await approveOrder(db, id) : await cancelOrder(db, id);
      console.log(`Atividade ${order.id} "${order.title}" agora está ${STATUS_WORDS[order.status] ?? order.status}.`);
      return;
    }
    if (command === 'link' || command === 'unlink') {
      if (!argument) throw new Error(`Uso: ${command} <e-mail> [id da empresa]`);
      const companyId = second === undefined ? undefined : parseId(second, 'Empresa');
      const change =
        command === 'link' ? await linkVolunteer(db, argument, companyId) : await unlinkVolunteer(db, argument, companyId);
      const company = `a empresa ${change.company.id}, ${change.company.name}`;
      console.log(
        sentence(change.active ? `${change.email} agora tem vínculo com ${company}` : `${change.email} não tem mais vínculo com ${company}`),
      );
      return;
    }
    if (command === 'presence') {
      const id = parseId(argument, 'Atividade');
      const order = await db.selectFrom('orders').select(['id', 'offer_id', 'title', 'presence_required']).where('id', '=', id).executeTakeFirst();
      if (!order) throw notFound(`Nenhuma atividade com o id ${id}.`);
      const code = currentPresenceCode(await presenceKey(db, settings.presenceCodeKey), presenceSubject(order), new Date());
      console.log(`Código de presença da atividade ${order.id} "${order.title}" (${order.presence_required ? 'obrigatório' : 'opcional'}):`);
      console.log(`\n  ${code.code}\n`);
      console.log(await QRCode.toString(code.qr_text, { type: 'terminal', small: true }));
      console.log(`Válido até ${localTime(new Date(code.expires_at), settings.activityTimeZone)}; um novo código a cada 30 segundos.`);
      return;
    }
    if (command === 'grant' || command === 'revoke') {
      const target = rest.join(' ');
      if ((argument !== 'osc' && argument !== 'company') || !second || !target) {
        throw new Error(`Uso: ${command} osc|company <e-mail> <nome ou id da organização ou empresa>`);
      }
      const kind: ManagedKind = argument;
      const change = command === 'grant' ? await grantManager(db, kind, second, target) : await revokeManager(db, kind, second, target);
      const what = `${managedName(change.company)} (id ${change.company.id})`;
      console.log(sentence(command === 'grant' ? `${change.name} agora gere ${what}` : `${change.name} não gere mais ${what}`));
      return;
    }
    const messages = await readOutbox(db, argument);
    const whose = argument ? ` para ${argument.trim().toLowerCase()}` : '';
    if (messages.length === 0) {
      console.log(`Nenhuma mensagem na caixa de saída${whose}.`);
      return;
    }
    console.log(
      `${messages.length} ${messages.length === 1 ? 'mensagem' : 'mensagens'} na caixa de saída${whose}, da mais antiga à mais nova:`,
    );
    for (const message of messages) {
      console.log(`\n--- #${message.id}, ${formatProgrammeDate(message.created_at, settings.activityTimeZone)}\nPara: ${message.to_email}\nAssunto: ${message.subject}\n\n${message.body}`);
    }
  } finally {
    await database.close();
  }
}

main(process.argv.slice(2)).catch((error: unknown) => {
  console.error(error instanceof HttpError || error instanceof Error ? error.message : error);
  process.exit(1);
});
