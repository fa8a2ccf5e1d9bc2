import type { ServerResponse } from 'node:http';

/** Every auth reply carries the API version, so the client reads `code` as the error code. */
export const apiVersionHeaders = { 'X-Supabase-Api-Version': '2024-01-01' } as const;

/** A refusal with the hosted service's status, error code and message. */
export class AuthError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

export function sendAuthJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
) {
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    ...apiVersionHeaders,
    ...headers,
  });
  res.end(JSON.stringify(body));
}

export function sendAuthError(res: ServerResponse, e: AuthError) {
  // Both spellings: the version header may be hidden from a browser by CORS.
  sendAuthJson(res, e.status, {
    code: e.code,
    error_code: e.code,
    msg: e.message,
    message: e.message,
    ...e.extra,
  });
}

export const invalidCredentials = () =>
  new AuthError(400, 'invalid_credentials', 'Invalid login credentials');
