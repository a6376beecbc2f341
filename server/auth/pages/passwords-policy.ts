// What a new password must be: at least 8 characters and not one of the most used ones (list shipped beside).
import { readFileSync } from 'node:fs';

export const MIN_PASSWORD_LENGTH = 8;
// Well under the sign-in's own limit, so every accepted password can sign in.
export const MAX_PASSWORD_LENGTH = 256;

let common: Set<string> | null = null;
function commonPasswords(): Set<string> {
  common ??= new Set(
    readFileSync(new URL('./common-passwords.txt', import.meta.url), 'utf8')
      .split('\n')
      .filter((line) => line && !line.startsWith('# '))
      .map((line) => line.toLowerCase()),
  );
  return common;
}

export function isCommonPassword(password: string): boolean {
  return commonPasswords().has(password.toLowerCase());
}

/** The Spanish reason a new password is refused, or null when it is fine. */
export function passwordProblem(
  password: string,
  repeated: string,
): { field: 'password' | 'password2'; error: string } | null {
  // Length in characters as a person counts them, not UTF-16 units.
  const length = [...password].length;
  if (length < MIN_PASSWORD_LENGTH) {
    return {
      field: 'password',
      error: `La contraseña debe tener al menos ${MIN_PASSWORD_LENGTH} caracteres.`,
    };
  }
  if (length > MAX_PASSWORD_LENGTH) {
    return { field: 'password', error: `La contraseña puede tener hasta ${MAX_PASSWORD_LENGTH} caracteres.` };
  }
  if (isCommonPassword(password)) {
    return {
      field: 'password',
      error: 'Esa contraseña es de las más usadas y fácil de adivinar. Elegí otra.',
    };
  }
  if (password !== repeated) return { field: 'password2', error: 'Las contraseñas no coinciden.' };
  return null;
}
