/*
 * Checks the messages for a new password typed twice, and the rules behind them one by one.
 */
import { PASSWORD_RULES } from './accountFields';
import { newPasswordProblems } from './passwordRules';

// The two fields are judged apart, so one row can expect both messages; an empty repeat asks for
// it again instead of reporting a mismatch.
test.each([
  ['', '', { password: 'Informe a nova senha.', repeated: 'Repita a nova senha.' }],
  ['12345', '12345', { password: 'A senha deve ter pelo menos 6 caracteres.' }],
  ['x'.repeat(129), 'x'.repeat(129), { password: 'A senha aceita no máximo 128 caracteres.' }],
  ['123456', '', { repeated: 'Repita a nova senha.' }],
  ['123456', '123457', { repeated: 'As senhas não coincidem.' }],
  ['123456', '123456', {}],
  ['ç'.repeat(6), 'ç'.repeat(6), {}],
])('"%s" typed again as "%s" has the problems %p', (password, repeated, problems) => {
  expect(newPasswordProblems(password, repeated)).toEqual(problems);
});

test('each rule says whether a password keeps it', () => {
  // The rules come as minimum, then maximum length; the empty password fails the second too,
  // though 5 characters pass it.
  expect(PASSWORD_RULES.map((rule) => rule.holds(''))).toEqual([false, false]);
  expect(PASSWORD_RULES.map((rule) => rule.holds('12345'))).toEqual([false, true]);
  expect(PASSWORD_RULES.map((rule) => rule.holds('123456'))).toEqual([true, true]);
  expect(PASSWORD_RULES.map((rule) => rule.holds('x'.repeat(129)))).toEqual([true, false]);
});
