// Validation of the security screen, as pure functions over what was typed.

export interface PasswordForm {
  current: string;
  next: string;
  confirm: string;
}

export type PasswordProblems = Partial<Record<keyof PasswordForm, string>>;

export const passwordTexts = {
  required: 'Required',
  length: 'Password must be at least 8 characters',
  upper: 'At least one uppercase letter required',
  digit: 'At least one number required',
  special: 'At least one special character required',
  email: 'Password cannot contain your email username',
  mismatch: 'Passwords do not match',
} as const;

/**
 * The new password is checked as it will be stored, without blanks around it, so a trailing
 * space can never be the only "special character" of a stored password.
 */
export function newPasswordProblem(typed: string, email: string | null | undefined): string | null {
  const password = typed.trim();
  if (password === '') return passwordTexts.required;
  if (password.length < 8) return passwordTexts.length;
  if (!/[A-Z]/.test(password)) return passwordTexts.upper;
  if (!/[0-9]/.test(password)) return passwordTexts.digit;
  if (!/[^a-zA-Z0-9]/.test(password)) return passwordTexts.special;
  const name = (email ?? '').split('@')[0].toLowerCase();
  if (email && name.length > 2 && password.toLowerCase().includes(name)) return passwordTexts.email;
  return null;
}

export function passwordProblems(form: PasswordForm, email: string | null | undefined): PasswordProblems {
  const problems: PasswordProblems = {};
  if (form.current === '') problems.current = passwordTexts.required;
  const next = newPasswordProblem(form.next, email);
  if (next) problems.next = next;
  if (form.confirm !== form.next) problems.confirm = passwordTexts.mismatch;
  return problems;
}

export const invalidCodeText = 'Invalid code. Please try again.';

/** The code as sent: six digits once surrounding blanks are removed, else null. */
export function typedCode(text: string): string | null {
  const code = text.trim();
  return /^\d{6}$/.test(code) ? code : null;
}
