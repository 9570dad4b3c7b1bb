import type { FastifySchemaValidationError } from 'fastify/types/schema';

import { badRequest } from './errors';

/** How each field is named to the user in a refusal. */
const FIELD_LABELS: Record<string, string> = {
  name: 'Nome',
  email: 'Email',
  mobile: 'WhatsApp',
  password: 'Senha',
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

export function parseId(value: unknown, what = 'Identificador'): number {
  const text = typeof value === 'number' ? String(value) : value;
  if (typeof text !== 'string' || !/^[1-9][0-9]{0,14}$/.test(text)) {
    throw badRequest(`${what} inválido.`);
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
} as const;

/** A mobile number as stored: its digits (10 to 13, with the area code), or null when none is given. */
export function parseMobile(mobile: string | null | undefined): string | null {
  if (mobile === null || mobile === undefined) return null;
  const digits = mobile.replace(/\D/g, '');
  if (!digits) return null;
  if (digits.length < 10 || digits.length > 13) throw badRequest('Informe um número de WhatsApp válido, com DDD.');
  return digits;
}

export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}
