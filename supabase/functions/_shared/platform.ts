// Helpers every edge function shares. Plain fetch, no client library, so a handler runs the same
// under Node (the local backend) and on the hosted runtime.

declare const Deno:
  | {
      env: { get(name: string): string | undefined };
      serve?: (handler: (req: Request) => Promise<Response>) => unknown;
    }
  | undefined;

/** A setting from the function's environment ("" when unset). */
export function env(name: string): string {
  const fromDeno = typeof Deno !== 'undefined' ? Deno.env.get(name) : undefined;
  const fromNode = typeof process !== 'undefined' ? process.env[name] : undefined;
  return (fromDeno ?? fromNode ?? '').trim();
}

/**
 * Starts serving a function's handler where the module is the program (the hosted runtime runs
 * each function's index.ts and answers only once it calls Deno.serve). The local backend imports
 * the default export instead, so under Node this does nothing.
 */
export function serveOnPlatform(handler: (req: Request) => Promise<Response>): void {
  if (typeof Deno !== 'undefined' && typeof Deno.serve === 'function') Deno.serve(handler);
}

export function json(status: number, body: unknown, headers: Record<string, string> = {}): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'content-type': 'application/json', ...headers },
  });
}

export function bearer(req: Request): string {
  const header = req.headers.get('authorization') ?? '';
  const match = /^bearer\s+(.+)$/i.exec(header.trim());
  return match ? match[1].trim() : '';
}

export interface RpcFailure {
  status: number;
  code: string;
  message: string;
}

async function rpc<T>(
  name: string,
  args: Record<string, unknown>,
  apikey: string,
  token: string,
): Promise<T> {
  const base = env('SUPABASE_URL').replace(/\/+$/, '');
  const res = await fetch(`${base}/rest/v1/rpc/${name}`, {
    method: 'POST',
    headers: { apikey, authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify(args),
  });
  const text = await res.text();
  const body: unknown = text ? JSON.parse(text) : null;
  if (!res.ok) {
    const error = (body ?? {}) as { code?: unknown; message?: unknown };
    throw {
      status: res.status,
      code: typeof error.code === 'string' ? error.code : '',
      message: typeof error.message === 'string' ? error.message : `HTTP ${res.status}`,
    } satisfies RpcFailure;
  }
  return body as T;
}

/** Calls a remote procedure with the service role; throws an RpcFailure when refused. */
export function serviceRpc<T>(name: string, args: Record<string, unknown>): Promise<T> {
  const key = env('SUPABASE_SERVICE_ROLE_KEY');
  return rpc<T>(name, args, key, key);
}

/** Calls a remote procedure as the caller's own session, so its rules decide; throws an RpcFailure. */
export function callerRpc<T>(token: string, name: string, args: Record<string, unknown>): Promise<T> {
  return rpc<T>(name, args, env('SUPABASE_ANON_KEY'), token);
}

export function isRpcFailure(value: unknown): value is RpcFailure {
  return typeof value === 'object' && value !== null && 'status' in value && 'code' in value;
}

/** The signed-in user a platform token belongs to, or null for anon, expired or foreign tokens. */
export async function userOfToken(token: string): Promise<{ id: string } | null> {
  if (!token) return null;
  const base = env('SUPABASE_URL').replace(/\/+$/, '');
  const res = await fetch(`${base}/auth/v1/user`, {
    headers: { apikey: env('SUPABASE_ANON_KEY'), authorization: `Bearer ${token}` },
  });
  if (!res.ok) return null;
  const user = (await res.json()) as { id?: unknown };
  return typeof user.id === 'string' && user.id ? { id: user.id } : null;
}
