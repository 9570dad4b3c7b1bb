/**
 * What the service holds about one volunteer, for him to take away (LGPD art. 18, II and V): one ZIP with the
 * whole as JSON and each part as a CSV a spreadsheet opens.
 */
import { stringify } from 'csv-stringify/sync';
import { strToU8, zipSync } from 'fflate';

import type { Db } from './db';

/**
 * What one CSV cell may hold. A null stays null in the JSON and becomes an empty cell in the CSV,
 * so the two files show an absent value differently.
 */
type Cell = string | number | null;
/**
 * Keys are plain strings, so the compiler does not check that a row's keys match the names in
 * COLUMNS; the two have to be kept in step by hand.
 */
type Row = Record<string, Cell>;

/** Everything kept about him, each part under the name of its CSV file. */
export type PersonalData = {
  /**
   * The moment of the export as a UTC ISO string. It is the one part without a CSV, and it also
   * dates the entries of the ZIP.
   */
  gerado_em: string;
  /**
   * The only part that is a single row and not a list; `personalDataArchive` wraps it in an array
   * before writing its CSV.
   */
  conta: Row;
  vinculos: Row[];
  gestao: Row[];
  habilidades: Row[];
  /**
   * Orders where he is the volunteer at the moment of reading; one whose `volunteer_id` is now
   * empty or someone else's does not appear.
   */
  atividades: Row[];
  notificacoes: Row[];
  certificados: Row[];
  /**
   * One row per activity of each certificate, tied to its `certificados` row by `codigo`.
   * `tipo_de_horas` is "previstas" only when the stored kind is "expected"; an entry with another
   * kind, or with none, reads "trabalhadas".
   */
  certificados_atividades: Row[];
  consentimentos: Row[];
  /**
   * Two times per session and nothing that identifies the session itself, as the query selects no
   * other column.
   */
  sessoes: Row[];
  enderecos_de_acesso: Row[];
  agenda: Row[];
};

/** The columns of each CSV, so that an empty part still says what it would hold. */
const COLUMNS: Record<Exclude<keyof PersonalData, 'gerado_em'>, string[]> = {
  conta: ['id', 'nome', 'email', 'celular', 'criada_em', 'atualizada_em'],
  vinculos: ['empresa', 'ativo', 'desde'],
  gestao: ['organizacao', 'desde'],
  habilidades: ['habilidade', 'desde'],
  atividades: [
    'id',
    'titulo',
    'osc',
    'data',
    'status',
    'horas_previstas',
    'iniciada_em',
    'inicio_recebido_em',
    'finalizada_em',
    'fim_recebido_em',
    'horas_trabalhadas',
    'situacao_das_horas',
    'horas_creditadas',
    'horas_confirmadas_em',
    'inicio_corrigido',
    'fim_corrigido',
    'motivo_da_correcao',
    'presenca_confirmada_em',
    'ausencia_registrada_em',
    'avaliacao',
    'comentario_da_avaliacao',
  ],
  notificacoes: ['id', 'titulo', 'descricao', 'criada_em', 'lida_em', 'atividade_id'],
  certificados: ['codigo', 'nome', 'empresas', 'periodo_inicio', 'periodo_fim', 'total_horas', 'emitido_em'],
  certificados_atividades: ['codigo', 'data', 'titulo', 'osc', 'horas', 'tipo_de_horas'],
  consentimentos: ['consentimento', 'empresa', 'versao', 'atividade_id', 'aceito_em', 'resumo_do_texto'],
  sessoes: ['criada_em', 'ultimo_uso_em'],
  enderecos_de_acesso: ['endereco', 'ultima_entrada_em'],
  agenda: ['endereco_criado_em'],
};

/**
 * Becomes LEIA-ME.txt as it stands, line breaks included. It names each CSV by hand, while the
 * files take their names from the keys of COLUMNS, so a part added or renamed there needs its line
 * here too.
 */
const README = `Seus dados no Orvalo

dados.json: tudo o que o Orvalo guarda sobre você, num só arquivo.
Os arquivos .csv trazem as mesmas partes, uma por arquivo, para abrir numa planilha:

conta.csv: seu cadastro (a senha não: só um resumo cifrado dela é guardado, e ele não sai daqui).
vinculos.csv: as empresas com que você tem ou teve vínculo.
gestao.csv: as organizações de que você é gestor no console.
habilidades.csv: as habilidades do seu perfil.
atividades.csv: as atividades de que você participa ou participou, com os momentos de início e de término e a sua avaliação.
notificacoes.csv: os avisos que o Orvalo lhe enviou.
certificados.csv e certificados_atividades.csv: os certificados de horas emitidos e as atividades de cada um.
consentimentos.csv: os termos de voluntariado que você aceitou, com a versão, quando e o resumo (SHA-256) do texto aceito. As permissões de notificações, de calendário e de rastreamento ficam no seu aparelho, não aqui.
sessoes.csv: os aparelhos conectados à sua conta (quando entraram e o último uso).
enderecos_de_acesso.csv: os endereços de rede de onde você entrou na conta, e a última vez de cada um.
agenda.csv: quando o endereço da sua agenda foi criado (o endereço em si é secreto e não é guardado).

Horários em UTC (ISO 8601).
`;

/** Everything about the user `userId`, read in one transaction; null when there is no such user. */
export async function readPersonalData(db: Db, userId: number): Promise<PersonalData | null> {
  // Each query below goes through `trx`, not `db`; one sent through `db` would run outside this
  // transaction. A query or a JSON.parse that throws rejects the whole call, so no partial export
  // is returned.
  return db.transaction().execute(async (trx) => {
    // The columns are listed by name, so a column added to `users` later stays out of the export
    // until it is added here, in the returned object and in COLUMNS.
    const user = await trx
      .selectFrom('users')
      .select(['id', 'name', 'email', 'mobile', 'created_at', 'updated_at'])
      .where('id', '=', userId)
      .executeTakeFirst();
    // Leaves before the other reads. The callback returns normally, so the transaction ends
    // without an error and the caller tells a missing user by the null.
    if (!user) return null;
    // Links that are no longer active are kept too: there is no filter on `active`, which is shown
    // as "sim" or "não" instead.
    const links = await trx
      .selectFrom('roles as r')
      .innerJoin('companies as c', 'c.id', 'r.company_id')
      .select(['c.name', 'r.active', 'r.created_at'])
      .where('r.user_id', '=', userId)
      .orderBy('r.id')
      .execute();
    // `model_id` alone is not enough: the table ties options to more than one kind of model by
    // `model_type`, and without that filter a row of another kind with the same number would be
    // listed as his skill.
    const skills = await trx
      .selectFrom('config_option_morphs as m')
      .innerJoin('config_options as o', 'o.id', 'm.config_option_id')
      .select(['o.name', 'm.created_at'])
      .where('m.model_type', '=', 'UsersModel')
      .where('m.model_id', '=', userId)
      .orderBy('m.id')
      .execute();
    // A left join, so that an activity without a requester company still appears, with `osc` null;
    // an inner join would drop it. The id breaks ties between activities of the same date, which
    // keeps the order stable.
    const orders = await trx
      .selectFrom('orders as o')
      .leftJoin('companies as c', 'c.id', 'o.requester_company_id')
      .select([
        'o.id',
        'o.title',
        'c.name as osc',
        'o.date',
        'o.status',
        'o.expected_hours',
        'o.started_at',
        'o.started_received_at',
        'o.finished_at',
        'o.finished_received_at',
        'o.worked_hours',
        'o.hours_status',
        'o.credited_hours',
        'o.hours_confirmed_at',
        'o.corrected_started_at',
        'o.corrected_finished_at',
        'o.hours_correction_reason',
        'o.presence_confirmed_at',
        'o.no_show_at',
        'o.rating_by_volunter',
        'o.rating_comment_by_volunter',
      ])
      .where('o.volunteer_id', '=', userId)
      .orderBy('o.date')
      .orderBy('o.id')
      .execute();
    const notifications = await trx
      .selectFrom('notifications')
      .select(['id', 'title', 'description', 'created_at', 'read_at', 'order_id'])
      .where('user_id', '=', userId)
      .orderBy('id')
      .execute();
    // `companies` and `activities` are JSON text in the row. They are parsed while the result is
    // built: the first is joined into one cell, the second spread over `certificados_atividades`.
    const certificates = await trx
      .selectFrom('certificates')
      .select(['code', 'volunteer_name', 'companies', 'period_start', 'period_end', 'total_hours', 'activities', 'issued_at'])
      .where('user_id', '=', userId)
      .orderBy('issued_at')
      .execute();
    const sessions = await trx
      .selectFrom('access_tokens')
      .select(['created_at', 'last_used_at'])
      .where('user_id', '=', userId)
      .orderBy('created_at')
      .execute();
    const managed = await trx
      .selectFrom('managers as g')
      .innerJoin('companies as c', 'c.id', 'g.company_id')
      .select(['c.name', 'g.created_at'])
      .where('g.user_id', '=', userId)
      .orderBy('g.id')
      .execute();
    // `last_signed_in_at` is a count of milliseconds, unlike the text dates of the other tables,
    // so it goes through Number and Date below to come out as ISO text.
    const clients = await trx
      .selectFrom('sign_in_clients')
      .select(['client', 'last_signed_in_at'])
      .where('user_id', '=', userId)
      .orderBy('last_signed_in_at')
      .execute();
    // The company is reached through the accepted term, not through his links, so an acceptance
    // stays listed with its company whether or not he still has a link there.
    const acceptances = await trx
      .selectFrom('term_acceptances as a')
      .innerJoin('volunteer_terms as t', 't.id', 'a.term_id')
      .innerJoin('companies as c', 'c.id', 't.company_id')
      .select(['c.name', 't.version', 'a.order_id', 'a.accepted_at', 'a.body_hash'])
      .where('a.user_id', '=', userId)
      .orderBy('a.accepted_at')
      .execute();
    // Read as a list although only one date is taken from each row: with no feed the part is an
    // empty array, and its CSV has just the header.
    const feed = await trx.selectFrom('calendar_feeds').select('created_at').where('user_id', '=', userId).execute();

    // Turns column names into the Portuguese keys of the export. A key set here but absent from
    // COLUMNS would reach dados.json and not the CSV; a column listed there but not set here would
    // be an empty column.
    return {
      gerado_em: new Date().toISOString(),
      conta: {
        id: user.id,
        nome: user.name,
        email: user.email,
        celular: user.mobile,
        criada_em: user.created_at,
        atualizada_em: user.updated_at,
      },
      vinculos: links.map((link) => ({ empresa: link.name, ativo: link.active ? 'sim' : 'não', desde: link.created_at })),
      gestao: managed.map((row) => ({ organizacao: row.name, desde: row.created_at })),
      habilidades: skills.map((skill) => ({ habilidade: skill.name, desde: skill.created_at })),
      atividades: orders.map((order) => ({
        id: order.id,
        titulo: order.title,
        osc: order.osc,
        data: order.date,
        status: order.status,
        horas_previstas: order.expected_hours,
        iniciada_em: order.started_at,
        inicio_recebido_em: order.started_received_at,
        finalizada_em: order.finished_at,
        fim_recebido_em: order.finished_received_at,
        horas_trabalhadas: order.worked_hours,
        situacao_das_horas: order.hours_status,
        horas_creditadas: order.credited_hours,
        horas_confirmadas_em: order.hours_confirmed_at,
        inicio_corrigido: order.corrected_started_at,
        fim_corrigido: order.corrected_finished_at,
        motivo_da_correcao: order.hours_correction_reason,
        presenca_confirmada_em: order.presence_confirmed_at,
        ausencia_registrada_em: order.no_show_at,
        avaliacao: order.rating_by_volunter,
        comentario_da_avaliacao: order.rating_comment_by_volunter,
      })),
      notificacoes: notifications.map((notification) => ({
        id: notification.id,
        titulo: notification.title,
        descricao: notification.description,
        criada_em: notification.created_at,
        lida_em: notification.read_at,
        atividade_id: notification.order_id,
      })),
      certificados: certificates.map((certificate) => ({
        codigo: certificate.code,
        nome: certificate.volunteer_name,
        empresas: (JSON.parse(certificate.companies) as string[]).join(', '),
        periodo_inicio: certificate.period_start,
        periodo_fim: certificate.period_end,
        total_horas: certificate.total_hours,
        emitido_em: certificate.issued_at,
      })),
      certificados_atividades: certificates.flatMap((certificate) =>
        (JSON.parse(certificate.activities) as { date: string; title: string; osc: string; hours: number; hours_kind?: string }[]).map(
          (activity) => ({
            codigo: certificate.code,
            data: activity.date,
            titulo: activity.title,
            osc: activity.osc,
            horas: activity.hours,
            tipo_de_horas: activity.hours_kind === 'expected' ? 'previstas' : 'trabalhadas',
          }),
        ),
      ),
      consentimentos: acceptances.map((acceptance) => ({
        consentimento: 'Termo de voluntariado',
        empresa: acceptance.name,
        versao: acceptance.version,
        atividade_id: acceptance.order_id,
        aceito_em: acceptance.accepted_at,
        resumo_do_texto: acceptance.body_hash,
      })),
      sessoes: sessions.map((session) => ({ criada_em: session.created_at, ultimo_uso_em: session.last_used_at })),
      enderecos_de_acesso: clients.map((row) => ({
        endereco: row.client,
        ultima_entrada_em: new Date(Number(row.last_signed_in_at)).toISOString(),
      })),
      agenda: feed.map((row) => ({ endereco_criado_em: row.created_at })),
    };
  });
}

/** The file name of the export of a given moment: "meus-dados-orvalo-2027-01-05.zip". */
export function personalDataFileName(at: string): string {
  // Keeps the first ten characters, so `at` must begin with a YYYY-MM-DD date:
  // "2027-01-05T23:10:00.000Z" gives "2027-01-05". The date is the one written in the string, with
  // no change of time zone.
  return `meus-dados-orvalo-${at.slice(0, 10)}.zip`;
}

/**
 * The ZIP: "dados.json" (the whole), one CSV per part (a byte-order mark first, so that a spreadsheet reads
 * it as UTF-8) and "LEIA-ME.txt" saying what each file holds.
 */
export function personalDataArchive(data: PersonalData): Uint8Array {
  // Keys are the file names inside the ZIP, values their UTF-8 bytes. The JSON takes `data` whole,
  // `gerado_em` included.
  const files: Record<string, Uint8Array> = {
    'LEIA-ME.txt': strToU8(README),
    'dados.json': strToU8(`${JSON.stringify(data, null, 2)}\n`),
  };
  // Object.entries types its keys as plain strings; the cast gives back the part names so that
  // `data[part]` is typed. A part added to PersonalData must get its entry in COLUMNS to compile,
  // and then gets its CSV here without further code.
  for (const [part, columns] of Object.entries(COLUMNS) as [keyof typeof COLUMNS, string[]][]) {
    const value = data[part];
    // `conta` is a lone object and becomes a list of one row; the other parts are lists already.
    const rows = Array.isArray(value) ? value : [value];
    // `columns` picks the keys and fixes their order, whatever order the row objects have. Records
    // end in CRLF.
    files[`${part}.csv`] = strToU8(stringify(rows, { header: true, columns, bom: true, record_delimiter: 'windows' }));
  }
  // The entries carry the export's own moment as their modification time, not the time of zipping.
  return zipSync(files, { level: 6, mtime: data.gerado_em });
}
