// The code e-mailed to an account's owner so that he signs in from a new address while guesses are bounded.
import { createHash, randomInt } from 'node:crypto';

import type { Db } from './db';

/** How long a code works. */
export const SIGN_IN_CODE_TTL_MS = 15 * 60 * 1000;
/** Wrong codes sent before a code stops working (a new one is then e-mailed). */
export const SIGN_IN_CODE_TRIES = 5;

const hashCode = (email: string, code: string) => createHash('sha256').update(`sign-in-code:${email}:${code}`).digest('hex');

/** Six digits, as the sign-in form's code field takes them ("12 34 56" is read as "123456"). */
export function normaliseCode(code: string): string {
  return code.replace(/\s/g, '');
}

/**
 * A new code for the e-mail, or null while one sent earlier still works: a stranger's attempts must not
 * replace the code the owner is about to type.
 */
export async function issueSignInCode(db: Db, email: string, at = Date.now()): Promise<string | null> {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const row = { email, code_hash: hashCode(email, code), expires_at: at + SIGN_IN_CODE_TTL_MS, attempts: 0 };
  const stored = await db
    .insertInto('sign_in_codes')
    .values(row)
    .onConflict((conflict) =>
      conflict
        .column('email')
        .doUpdateSet(row)
        .where((eb) =>
          eb.or([eb('sign_in_codes.expires_at', '<=', at), eb('sign_in_codes.attempts', '>=', SIGN_IN_CODE_TRIES)]),
        ),
    )
    .returning('email')
    .executeTakeFirst();
  return stored ? code : null;
}

/** Whether `code` is the e-mail's working code; every try is counted, so a code cannot be guessed at length. */
export async function checkSignInCode(db: Db, email: string, code: string, at = Date.now()): Promise<boolean> {
  const tried = await db
    .updateTable('sign_in_codes')
    .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
    .where('email', '=', email)
    .where('expires_at', '>', at)
    .where('attempts', '<', SIGN_IN_CODE_TRIES)
    .returning('code_hash')
    .executeTakeFirst();
  return tried !== undefined && tried.code_hash === hashCode(email, normaliseCode(code));
}

/** The code has served: signed in. */
export async function forgetSignInCode(db: Db, email: string): Promise<void> {
  await db.deleteFrom('sign_in_codes').where('email', '=', email).execute();
}

/** The e-mail that carries a code. */
export function signInCodeMessage(name: string, code: string) {
  const minutes = SIGN_IN_CODE_TTL_MS / 60000;
  const greeting = name.trim() ? `Olá, ${name.trim()},` : 'Olá,';
  const text = [
    greeting,
    '',
    `Houve muitas tentativas de entrar na sua conta no Orvalo a partir de endereços novos. Para entrar, digite este código junto com a sua senha, em até ${minutes} minutos:`,
    '',
    `${code.slice(0, 2)} ${code.slice(2, 4)} ${code.slice(4)}`,
    '',
    'Se não foi você quem tentou entrar, ninguém entra sem este código: sua conta continua protegida. Se desconfiar que alguém sabe a sua senha, troque-a em "Alterar senha".',
  ].join('\n');
  return { subject: 'Código para entrar no Orvalo', text };
}
