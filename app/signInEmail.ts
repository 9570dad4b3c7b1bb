/** The e-mail that the sign-in form starts with: the address of a session that has just expired. */
let email = '';

export function rememberSignInEmail(address: string): void {
  email = address;
}

export function signInEmail(): string {
  return email;
}

export function forgetSignInEmail(): void {
  email = '';
}
