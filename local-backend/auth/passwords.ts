import bcrypt from 'bcryptjs';
import { AuthError } from './errors';

const cost = 10;
// Compared against when the e-mail is unknown, so both answers take as long.
const dummyHash = bcrypt.hashSync('not-a-password', cost);

export const minPasswordLength = 6;

/** Refuses a new password the way the hosted service does; bcrypt reads only 72 bytes. */
export function checkNewPassword(password: unknown): string {
  if (typeof password !== 'string' || password === '')
    throw new AuthError(422, 'validation_failed', 'Password is required');
  if (password.length < minPasswordLength)
    throw new AuthError(
      422,
      'weak_password',
      `Password should be at least ${minPasswordLength} characters.`,
      {
        weak_password: { reasons: ['length'] },
      },
    );
  if (Buffer.byteLength(password, 'utf8') > 72)
    throw new AuthError(422, 'validation_failed', 'Password cannot be longer than 72 characters');
  return password;
}

export const hashPassword = (password: string) => bcrypt.hash(password, cost);

export async function passwordMatches(password: string, hash: string | null | undefined): Promise<boolean> {
  if (!hash) {
    await bcrypt.compare(password, dummyHash);
    return false;
  }
  return bcrypt.compare(password, hash);
}
