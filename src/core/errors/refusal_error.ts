import { userErrorText } from './app_error_handler';

/**
 * An operation that refuses with a message for the person ("Username must be at least 3
 * characters long."). Its error text reads "Exception: " and the message, the form screens put
 * after their fixed prefix: "Failed to claim username: Exception: Username must be …".
 */
export class RefusalError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    // errorText prints "<name>: <message>", which gives the refusal form.
    this.name = 'Exception';
  }
}

export function isRefusal(error: unknown): error is RefusalError {
  return error instanceof RefusalError;
}

/** Throws a refusal with the message unless the condition holds. */
export function refuseUnless(condition: boolean, message: string): asserts condition {
  if (!condition) throw new RefusalError(message);
}

/** A screen's failure line: the fixed prefix followed by the error's text for a person. */
export function failureText(prefix: string, error: unknown): string {
  return `${prefix}${userErrorText(error)}`;
}
