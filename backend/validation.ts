// Reading what a request sends: ids, lists, texts and user fields, with the Portuguese refusal for each.
import type { FastifySchemaValidationError } from 'fastify/types/schema';

import { hasHiddenCharacters } from '../utils/hiddenCharacters';

import { badRequest } from './errors';

/** How each field is named to the user in a refusal. */
const FIELD_LABELS: Record<string, string> = {
  name: 'Nome',
  email: 'E-mail',
  mobile: 'WhatsApp',
  password: 'Senha',
  current_password: 'Senha atual',
  token: 'link de redefinição',
  user_id: 'usuário',
  model_type: 'tipo do registro',
  model_id: 'registro',
  config_option_id: 'opção',
  read_at: 'data de leitura',
  rating_by_volunter: 'avaliação',
  rating_comment_by_volunter: 'comentário',
};

/** Messages written for a person where the generic one would read poorly. */
const SPECIAL: Record<string, string> = {
  'email:format': 'Informe um e-mail válido.',
  'email:required': 'Informe seu e-mail.',
  'email:minLength': 'Informe seu e-mail.',
  'name:required': 'Informe seu nome.',
  'name:minLength': 'Informe seu nome.',
  'name:pattern': 'Informe seu nome.',
  'password:required': 'Informe sua senha.',
  'password:minLength': 'A senha deve ter pelo menos 6 caracteres.',
  'current_password:required': 'Informe sua senha atual.',
  'mobile:pattern': 'Informe um número de WhatsApp válido, com DDD.',
  'rating_by_volunter:type': 'A avaliação deve ser um número inteiro de 1 a 5.',
  'rating_by_volunter:minimum': 'A avaliação deve ser um número inteiro de 1 a 5.',
  'rating_by_volunter:maximum': 'A avaliação deve ser um número inteiro de 1 a 5.',
  'rating_by_volunter:required': 'Informe a avaliação, de 1 a 5.',
};

/** One Portuguese sentence for the first schema violation of a request. */
export function validationMessage(errors: FastifySchemaValidationError[]): string {
  const error = errors[0];
  if (!error) return 'Dados inválidos.';
  const params = error.params as Record<string, unknown>;
  const field =
    error.keyword === 'required'
      ? String(params.missingProperty ?? '')
      : (error.instancePath ?? '').split('/').filter(Boolean)[0] ?? '';
  if (!field) return 'O corpo da requisição deve ser um objeto JSON.';
  const special = SPECIAL[`${field}:${error.keyword}`];
  if (special) return special;
  const label = FIELD_LABELS[field] ?? field;
  switch (error.keyword) {
    case 'required':
      return `Informe o campo ${label}.`;
    case 'maxLength':
      return `O campo ${label} aceita no máximo ${String(params.limit)} caracteres.`;
    case 'minLength':
      return `O campo ${label} deve ter pelo menos ${String(params.limit)} caracteres.`;
    case 'minimum':
    case 'maximum':
      return `O valor do campo ${label} está fora do permitido.`;
    case 'enum':
    case 'const':
      return `O valor do campo ${label} não é aceito.`;
    default:
      return `O campo ${label} é inválido.`;
  }
}

/** An identifier from a path, query or body: a positive whole number, as a number or as digits. */
export const idSchema = {
  anyOf: [
    { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER },
    { type: 'string', pattern: '^[1-9][0-9]{0,14}$' },
  ],
} as const;

/** What an id names in a refusal; each noun's gender decides the adjective's ending. */
const ID_NOUNS = {
  Identificador: 'm',
  Usuário: 'm',
  Voluntário: 'm',
  Registro: 'm',
  Filtro: 'm',
  Atividade: 'f',
  Notificação: 'f',
  Habilidade: 'f',
  Opção: 'f',
  Empresa: 'f',
  Organização: 'f',
  Inscrição: 'f',
  Aceite: 'm',
} as const;

export type IdNoun = keyof typeof ID_NOUNS | `Filtro ${string}`;

/** "Atividade inválida.", "Usuário inválido.": the adjective agrees with its noun. */
export function invalidMessage(noun: IdNoun): string {
  const head = noun.split(' ')[0] as keyof typeof ID_NOUNS;
  return `${noun} ${ID_NOUNS[head] === 'f' ? 'inválida' : 'inválido'}.`;
}

export function parseId(value: unknown, what: IdNoun = 'Identificador'): number {
  const text = typeof value === 'number' ? String(value) : value;
  if (typeof text !== 'string' || !/^[1-9][0-9]{0,14}$/.test(text)) {
    throw badRequest(invalidMessage(what));
  }
  return Number(text);
}

/** An optional list of ids from the query: `a[]=1&a[]=2`, `a=1` or `a=1,2`. */
export function parseIdList(value: unknown, what: string): number[] | undefined {
  if (value === undefined || value === '') return undefined;
  const items = Array.isArray(value)
    ? value
    : typeof value === 'string'
      ? value.split(',')
      : typeof value === 'object' && value !== null
        ? Object.values(value)
        : [value];
  if (items.length > 200) throw badRequest(`Filtro ${what} com itens demais.`);
  return items.filter((item) => item !== '').map((item) => parseId(item, `Filtro ${what}`));
}

export function parseTextList(value: unknown, what: string): string[] | undefined {
  if (value === undefined || value === '') return undefined;
  const items = Array.isArray(value) ? value : typeof value === 'string' ? value.split(',') : undefined;
  if (!items || items.some((item) => typeof item !== 'string')) throw badRequest(`Filtro ${what} inválido.`);
  if (items.length > 50) throw badRequest(`Filtro ${what} com itens demais.`);
  return items.filter(Boolean);
}

export function parseBoolean(value: unknown, what: string): boolean | undefined {
  if (value === undefined || value === '') return undefined;
  if (value === 'true' || value === '1' || value === true) return true;
  if (value === 'false' || value === '0' || value === false) return false;
  throw badRequest(`Filtro ${what} inválido: use true ou false.`);
}

export function parseText(value: unknown, what: string, maxLength = 200): string | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw badRequest(`Parâmetro ${what} inválido.`);
  if (value.length > maxLength) throw badRequest(`Parâmetro ${what} longo demais.`);
  return value;
}

export function parseWhole(value: unknown, what: string, min: number, max: number): number | undefined {
  if (value === undefined || value === '') return undefined;
  const text = typeof value === 'number' ? String(value) : value;
  if (typeof text !== 'string' || !/^[0-9]{1,9}$/.test(text) || Number(text) < min) {
    throw badRequest(`Parâmetro ${what} inválido.`);
  }
  return Math.min(Number(text), max);
}

/** The schemas of a user's own fields, shared by sign-up and the profile edit. */
export const userFields = {
  EMAIL: { type: 'string', format: 'email', minLength: 3, maxLength: 254 },
  NAME: { type: 'string', minLength: 1, maxLength: 120, pattern: '\\S' },
  // Digits only, or a number as a masked field shows it: "(11) 91234 - 5678".
  MOBILE: { type: 'string', maxLength: 30, pattern: '^[0-9 ()+-]*$' },
  /** A new password: the same rule at sign-up, reset and change. */
  PASSWORD: { type: 'string', minLength: 6, maxLength: 128 },
} as const;

/** C0 controls and DEL: never part of a name, and a line break would split it on the certificate. */
const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f]/;
const LETTER = /\p{L}/u;

/**
 * A person's name as stored: composed (NFC), so that an accent typed as a combining mark is one letter that
 * compares, searches and prints as the precomposed one; trimmed; refused with control characters, with
 * characters that hide or reorder what is read (the certificate shows the name to strangers), and without
 * any letter.
 */
export function parseName(name: string): string {
  if (CONTROL_CHARACTERS.test(name)) {
    throw badRequest('O nome não pode conter caracteres de controle, como quebras de linha ou tabulações.');
  }
  if (hasHiddenCharacters(name)) {
    throw badRequest('O nome não pode conter caracteres invisíveis ou que mudam a direção do texto.');
  }
  if (!LETTER.test(name)) throw badRequest('O nome deve ter pelo menos uma letra.');
  return name.normalize('NFC').trim();
}

/**
 * A mobile number as stored: its digits (10 to 13, with the area code), or null when none is given (null or
 * an empty text). Marks without digits ("+", "-") are no number and are refused, not taken as none.
 */
export function parseMobile(mobile: string | null | undefined): string | null {
  if (mobile === null || mobile === undefined || !mobile.trim()) return null;
  const digits = mobile.replace(/\D/g, '');
  if (digits.length < 10 || digits.length > 13) throw badRequest('Informe um número de WhatsApp válido, com DDD.');
  return digits;
}

export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

/** "5 minutos", "1 minuto", "30 segundos": how long to wait, for a 429. */
export function waitText(seconds: number): string {
  if (seconds < 60) return `${seconds} segundo${seconds === 1 ? '' : 's'}`;
  const minutes = Math.ceil(seconds / 60);
  return `${minutes} minuto${minutes === 1 ? '' : 's'}`;
}

/** Half of a UTF-16 pair on its own: JSON can spell it ("\ud800"), but it is no character. */
const LONE_SURROGATE = /\p{Surrogate}/u;

/** Whether any text of a parsed body or query (member names included) is not valid Unicode. */
export function hasMalformedText(value: unknown, depth = 0): boolean {
  if (typeof value === 'string') return LONE_SURROGATE.test(value);
  if (typeof value !== 'object' || value === null || depth > 32) return false;
  if (Array.isArray(value)) return value.some((item) => hasMalformedText(item, depth + 1));
  return Object.entries(value).some(([key, item]) => LONE_SURROGATE.test(key) || hasMalformedText(item, depth + 1));
}

const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,6})?)?(Z|[+-](\d{2}):?(\d{2}))?)?$/;

/**
 * A date, optionally with a time ("2026-05-01 14:30:00"; ISO 8601 with "T" and a zone also do), that exists
 * on the calendar and the clock: "2026-02-30" and "25:00" do not.
 */
export function isCalendarDate(text: string): boolean {
  const match = DATE_TIME.exec(text);
  if (!match) return false;
  const [, year, month, day, hour = '0', minute = '0', second = '0', , zoneHour = '0', zoneMinute = '0'] = match;
  const date = new Date(Date.UTC(Number(year), Number(month) - 1, Number(day)));
  return (
    date.getUTCFullYear() === Number(year) &&
    date.getUTCMonth() === Number(month) - 1 &&
    date.getUTCDate() === Number(day) &&
    Number(hour) < 24 &&
    Number(minute) < 60 &&
    Number(second) < 60 &&
    Number(zoneHour) < 24 &&
    Number(zoneMinute) < 60
  );
}
