// Password reset links: their tokens, how long they work, their state, and the e-mail that carries them.
import { createHash, randomBytes } from 'node:crypto';

/** How long a reset link works. */
export const RESET_TOKEN_TTL_MS = 30 * 60 * 1000;

/** 256 random bits, URL-safe: the part of the e-mailed link that proves who received it. */
export function newResetToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Only this is stored, so a copy of the database opens no account. */
export function hashResetToken(token: string): string {
  return createHash('sha256').update(`password-reset:${token}`).digest('hex');
}

/** What a token could be; anything longer or with other characters is not one of ours. */
export const RESET_TOKEN_PATTERN = /^[A-Za-z0-9_-]{20,200}$/;

export type ResetTokenRow = { expires_at: string; used_at: string | null };
export type ResetTokenState = 'valid' | 'unknown' | 'used' | 'expired';

/** A stored token's state at `at`; a newer request deletes the older rows, which then read as unknown. */
export function resetTokenState(row: ResetTokenRow | undefined, at: Date): ResetTokenState {
  if (!row) return 'unknown';
  if (row.used_at) return 'used';
  return Date.parse(row.expires_at) > at.getTime() ? 'valid' : 'expired';
}

export const RESET_REFUSAL =
  'Este link de redefinição de senha expirou, já foi usado ou não é válido. Peça um novo link em "Esqueci a senha?".';

/** The web link and the app's own link to the reset screen; neither carries the e-mail or the password. */
export function resetLinks(publicWebUrl: string, token: string): { web: string; native: string } {
  const path = `redefinir-senha/${encodeURIComponent(token)}`;
  return { web: `${publicWebUrl.replace(/\/+$/, '')}/${path}`, native: `orvalo://${path}` };
}

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);

/** The reset e-mail, in plain text and HTML. */
export function resetMessage(name: string, links: { web: string; native: string }) {
  const minutes = RESET_TOKEN_TTL_MS / 60000;
  const greeting = name.trim() ? `Olá, ${name.trim()},` : 'Olá,';
  const text = [
    greeting,
    '',
    `Recebemos um pedido para redefinir a senha da sua conta no Orvalo. Para escolher uma nova senha, abra o link abaixo em até ${minutes} minutos:`,
    '',
    links.web,
    '',
    `No celular com o app Orvalo instalado, o link também abre no app: ${links.native}`,
    '',
    'O link vale uma única vez. Se você não fez este pedido, ignore este e-mail: sua senha continua a mesma.',
  ].join('\n');
  const html =
    `<p>${escapeHtml(greeting)}</p>` +
    `<p>Recebemos um pedido para redefinir a senha da sua conta no Orvalo. Para escolher uma nova senha, abra o link abaixo em até ${minutes} minutos:</p>` +
    `<p><a href="${escapeHtml(links.web)}">Redefinir minha senha</a></p>` +
    `<p>Ou copie este endereço no navegador: ${escapeHtml(links.web)}</p>` +
    `<p>No celular com o app Orvalo instalado: <a href="${escapeHtml(links.native)}">abrir no app</a>.</p>` +
    '<p>O link vale uma única vez. Se você não fez este pedido, ignore este e-mail: sua senha continua a mesma.</p>';
  return { subject: 'Redefinição de senha do Orvalo', text, html };
}
