import { passwordError } from './accountFields';

/** What is wrong with a new password typed twice, field by field; empty when nothing is. */
export function newPasswordProblems(password: string, repeated: string): { password?: string; repeated?: string } {
  const problems: { password?: string; repeated?: string } = {};
  const wrong = password ? passwordError(password) : 'Informe a nova senha.';
  if (wrong) problems.password = wrong;
  if (!repeated) problems.repeated = 'Repita a nova senha.';
  else if (repeated !== password) problems.repeated = 'As senhas não coincidem.';
  return problems;
}
