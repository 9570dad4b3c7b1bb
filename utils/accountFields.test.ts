/*
 * Runs the form checks on sample input, first field by field, then as whole forms. Each table row
 * pairs an input with the exact message shown to the user, or with undefined when the value
 * passes. The last test covers signUpErrors and profileErrors, which run the field checks together
 * and keep only the fields that have a message.
 */
import { emailError, mobileError, nameError, passwordError, profileErrors, signUpErrors } from './accountFields';

test.each([
  ['', 'Informe seu nome.'],
  ['   ', 'Informe seu nome.'],
  ['a'.repeat(121), 'O nome aceita no máximo 120 caracteres.'],
  ['Ana', undefined],
])('the name %p gives %p', (name, message) => {
  // Length is counted after trimming, so three spaces count as no name; 121 letters is one past
  // NAME_MAX_LENGTH.
  expect(nameError(name)).toBe(message);
});

test.each([
  ['', 'Informe seu e-mail.'],
  ['ana', 'Informe um e-mail válido.'],
  ['ana@exemplo', 'Informe um e-mail válido.'],
  ['ana @exemplo.com', 'Informe um e-mail válido.'],
  ['ana@@exemplo.com', 'Informe um e-mail válido.'],
  [' ana@exemplo.com ', undefined],
])('the e-mail %p gives %p', (email, message) => {
  expect(emailError(email)).toBe(message);
});

test.each([
  ['', undefined],
  ['11912345678', undefined],
  ['(21) 98765-4321', undefined],
  ['1132345678', undefined],
  ['119123', 'Informe um número de WhatsApp válido, com DDD.'],
])('the WhatsApp number %p gives %p', (mobile, message) => {
  // Punctuation is dropped before counting: "(21) 98765-4321" leaves 11 digits and passes,
  // "119123" has 6 and fails.
  expect(mobileError(mobile)).toBe(message);
});

test.each([
  ['', 'Informe sua senha.'],
  ['12345', 'A senha deve ter pelo menos 6 caracteres.'],
  ['123456', undefined],
  ['a'.repeat(129), 'A senha aceita no máximo 128 caracteres.'],
])('the password %p gives %p', (password, message) => {
  expect(passwordError(password)).toBe(message);
});

test('every invalid field of a form is named at once, and a valid form has none', () => {
  expect(signUpErrors({ name: '', email: 'x', mobile: '12', password: '1' })).toEqual({
    name: 'Informe seu nome.',
    email: 'Informe um e-mail válido.',
    mobile: 'Informe um número de WhatsApp válido, com DDD.',
    password: 'A senha deve ter pelo menos 6 caracteres.',
  });
  expect(signUpErrors({ name: 'Ana', email: 'ana@exemplo.com', mobile: '', password: 'segredo' })).toEqual({});
  // "(21) 9876" leaves the six digits 219876, short of the 10 or 11 required.
  expect(profileErrors({ name: ' ', mobile: '(21) 9876' })).toEqual({
    name: 'Informe seu nome.',
    mobile: 'Informe um número de WhatsApp válido, com DDD.',
  });
});
