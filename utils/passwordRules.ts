/** The rules of a new password, the same as the backend's at sign-up, reset and change. */
export const PASSWORD_RULES = [
  { text: 'Pelo menos 6 caracteres', holds: (password: string) => password.length >= 6 },
  { text: 'No máximo 128 caracteres', holds: (password: string) => password.length <= 128 },
] as const;

/** What is wrong with a new password typed twice, field by field; empty when nothing is. */
export function newPasswordProblems(password: string, repeated: string): { password?: string; repeated?: string } {
  const problems: { password?: string; repeated?: string } = {};
  if (!password) problems.password = 'Informe a nova senha.';
  else if (password.length < 6) problems.password = 'A senha deve ter pelo menos 6 caracteres.';
  else if (password.length > 128) problems.password = 'A senha deve ter no máximo 128 caracteres.';
  if (!repeated) problems.repeated = 'Repita a nova senha.';
  else if (repeated !== password) problems.repeated = 'As senhas não coincidem.';
  return problems;
}
