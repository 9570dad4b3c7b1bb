/**
 * The checks of the account forms (sign-up, profile), the same as the backend makes, so that every
 * invalid field can be shown under itself before anything is sent. Each gives the message, or undefined.
 */

export const NAME_MAX_LENGTH = 120;
export const PASSWORD_MIN_LENGTH = 6;
export const PASSWORD_MAX_LENGTH = 128;

/** What a password must be, as shown beside the field. */
export const PASSWORD_RULES: readonly { text: string; holds: (password: string) => boolean }[] = [
  {
    text: `Pelo menos ${PASSWORD_MIN_LENGTH} caracteres`,
    holds: (password) => password.length >= PASSWORD_MIN_LENGTH,
  },
  {
    text: `No máximo ${PASSWORD_MAX_LENGTH} caracteres`,
    holds: (password) => password.length > 0 && password.length <= PASSWORD_MAX_LENGTH,
  },
];

export function nameError(name: string): string | undefined {
  const trimmed = name.trim();
  if (!trimmed) return 'Informe seu nome.';
  if (trimmed.length > NAME_MAX_LENGTH) return `O nome aceita no máximo ${NAME_MAX_LENGTH} caracteres.`;
  return undefined;
}

// One "@" with something on each side, and a dot in the domain: what a typing slip most often breaks.
const EMAIL_FORM = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function emailError(email: string): string | undefined {
  const trimmed = email.trim();
  if (!trimmed) return 'Informe seu e-mail.';
  if (!EMAIL_FORM.test(trimmed) || trimmed.length > 254) return 'Informe um e-mail válido.';
  return undefined;
}

/** The WhatsApp number is optional; given, it has its area code: 10 or 11 digits. */
export function mobileError(mobile: string): string | undefined {
  const digits = mobile.replace(/\D/g, '');
  if (digits === '') return undefined;
  return digits.length === 10 || digits.length === 11 ? undefined : 'Informe um número de WhatsApp válido, com DDD.';
}

export function passwordError(password: string): string | undefined {
  if (password === '') return 'Informe sua senha.';
  if (password.length < PASSWORD_MIN_LENGTH) return `A senha deve ter pelo menos ${PASSWORD_MIN_LENGTH} caracteres.`;
  if (password.length > PASSWORD_MAX_LENGTH) return `A senha aceita no máximo ${PASSWORD_MAX_LENGTH} caracteres.`;
  return undefined;
}

export type SignUpFields = { name: string; email: string; mobile: string; password: string };
export type FieldErrors<T> = Partial<Record<keyof T, string>>;

/** Every invalid field of the sign-up form at once; an empty record when all are valid. */
export function signUpErrors(fields: SignUpFields): FieldErrors<SignUpFields> {
  const errors: FieldErrors<SignUpFields> = {
    name: nameError(fields.name),
    email: emailError(fields.email),
    mobile: mobileError(fields.mobile),
    password: passwordError(fields.password),
  };
  return withoutEmpty(errors);
}

export type ProfileFields = { name: string; mobile: string };

export function profileErrors(fields: ProfileFields): FieldErrors<ProfileFields> {
  return withoutEmpty({ name: nameError(fields.name), mobile: mobileError(fields.mobile) });
}

function withoutEmpty<T>(errors: FieldErrors<T>): FieldErrors<T> {
  return Object.fromEntries(Object.entries(errors).filter(([, message]) => message)) as FieldErrors<T>;
}
