// How large a request body each REST route takes. A route whose rows are small by nature (one
// profile view, one message, one read mark of a page of ids) gets a limit that fits them; every
// other table write and procedure call gets a general one. A larger body is answered with 413
// before any of it reaches the database. The limits hold for the app's callers (signed in or out).

import type { DbRole } from '../context';

const kB = 1024;

/** Limits of the routes with small bodies, by table name or `rpc/<procedure>`. */
export const routeBodyLimits: Readonly<Record<string, number>> = {
  profile_views: 4 * kB,
  // One message: 2,000 characters (up to 4 bytes each), an attachment address and the payload.
  messages: 32 * kB,
  user_push_tokens: 8 * kB,
  push_diagnostics: 16 * kB,
  audit_logs: 32 * kB,
  // A thousand message ids of 36 characters, quoted and separated.
  'rpc/mark_room_read': 64 * kB,
  'rpc/append_message_seen_by': 4 * kB,
};

export const tableBodyLimit = 1024 * kB;
export const rpcBodyLimit = 256 * kB;

// The service role is the backend's own work (imports, maintenance), bounded only by the server.
const serviceBodyLimit = 64 * 1024 * kB;

export function bodyLimitFor(route: { table: string } | { rpc: string }, role: DbRole): number {
  if (role === 'service_role') return serviceBodyLimit;
  if ('rpc' in route) return routeBodyLimits[`rpc/${route.rpc}`] ?? rpcBodyLimit;
  return routeBodyLimits[route.table] ?? tableBodyLimit;
}
