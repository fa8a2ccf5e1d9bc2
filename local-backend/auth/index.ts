/*
 * Turns HTTP requests into calls on the auth handlers. A request is first tested for the mailbox
 * pages, which are answered here directly; anything else is matched against a table of method and
 * path patterns and run with one `AuthCore` shared by all requests of the service. Handlers report
 * refusals by throwing `AuthError`, which is turned into a response in one place.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { BackendContext } from '../context';
import { isLoopbackRequest } from '../mailbox';
import type { Service } from '../service';
import { getUser, logout, signUp, token, updateUser } from './accounts';
import { adminUser, adminUsers } from './admin';
import { AuthCore, authOptions, type AuthSettings } from './core';
import { AuthError, sendAuthError } from './errors';
import { mailboxMessages, mailboxPage } from './mailbox_pages';
import { challenge, enroll, unenroll, verify } from './mfa';
import { recover, verifyLink } from './recovery';

export type { AuthOptions, AuthRateLimits, AuthSettings } from './core';

/**
 * The shape shared by the table entries; `id` is the decoded path segment the pattern captured,
 * for the routes that have one.
 */
type Handler = (
  core: AuthCore,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  id: string,
) => Promise<void>;

/**
 * Tried from top to bottom, and the first entry matching both path and method wins. The patterns
 * are anchored at both ends, so `/factors/x/verify` cannot fall into the plain `/factors/x` entry.
 * A `*` leaves the choice of method to the handler.
 */
const routes: { method: string; pattern: RegExp; run: Handler }[] = [
  { method: 'POST', pattern: /^\/signup$/, run: (c, q, s) => signUp(c, q, s) },
  { method: 'POST', pattern: /^\/token$/, run: (c, q, s, u) => token(c, q, s, u) },
  { method: 'POST', pattern: /^\/logout$/, run: (c, q, s, u) => logout(c, q, s, u) },
  { method: 'GET', pattern: /^\/user$/, run: (c, q, s) => getUser(c, q, s) },
  { method: 'PUT', pattern: /^\/user$/, run: (c, q, s, u) => updateUser(c, q, s, u) },
  { method: 'POST', pattern: /^\/recover$/, run: (c, q, s, u) => recover(c, q, s, u) },
  { method: 'GET', pattern: /^\/verify$/, run: (c, q, s, u) => verifyLink(c, q, s, u) },
  { method: 'POST', pattern: /^\/factors$/, run: (c, q, s) => enroll(c, q, s) },
  {
    method: 'POST',
    pattern: /^\/factors\/([^/]+)\/challenge$/,
    run: (c, q, s, _u, id) => challenge(c, q, s, id),
  },
  { method: 'POST', pattern: /^\/factors\/([^/]+)\/verify$/, run: (c, q, s, _u, id) => verify(c, q, s, id) },
  { method: 'DELETE', pattern: /^\/factors\/([^/]+)$/, run: (c, q, s, _u, id) => unenroll(c, q, s, id) },
  { method: '*', pattern: /^\/admin\/users$/, run: (c, q, s, u) => adminUsers(c, q, s, u) },
  { method: '*', pattern: /^\/admin\/users\/([^/]+)$/, run: (c, q, s, _u, id) => adminUser(c, q, s, id) },
];

/**
 * A malformed escape such as `%zz` makes `decodeURIComponent` throw; the raw text is passed on
 * instead, and the handler judges it as an id.
 */
function safeDecode(part: string): string {
  try {
    return decodeURIComponent(part);
  } catch {
    return part;
  }
}

export function createAuthService(ctx: BackendContext, options: AuthSettings['auth'] = {}): Service {
  const core = new AuthCore(ctx, authOptions(ctx.settings as AuthSettings, options));
  return {
    async handle(req, res, path, url) {
      // Looks at the full URL path, whereas the route table below is matched against the separate
      // `path` argument.
      if (url.pathname === '/mailbox' || url.pathname.startsWith('/mailbox/')) {
        if (!isLoopbackRequest(req)) {
          res.writeHead(403, { 'Content-Type': 'text/plain; charset=utf-8' });
          return void res.end('The mailbox is open to this machine only.');
        }
        const to = url.searchParams.get('to') ?? undefined;
        if (req.method === 'GET' && url.pathname === '/mailbox') return mailboxPage(res, ctx.mailbox, to);
        if (req.method === 'GET' && url.pathname === '/mailbox/messages')
          return mailboxMessages(res, ctx.mailbox, to);
        res.writeHead(404, { 'Content-Type': 'text/plain' });
        return void res.end('Not found');
      }
      // Also on failures the server itself answers.
      res.setHeader('X-Supabase-Api-Version', '2024-01-01');
      try {
        for (const route of routes) {
          const match = route.pattern.exec(path);
          if (!match || (route.method !== '*' && route.method !== req.method)) continue;
          // The `await` matters: without it a rejected handler promise would leave the `try`
          // before the `catch` could see it.
          return await route.run(core, req, res, url, safeDecode(match[1] ?? ''));
        }
        throw new AuthError(404, 'not_found', 'Not found');
      } catch (e) {
        if (e instanceof AuthError) return sendAuthError(res, e);
        // Recognised by its `status` field, since this error need not be an `AuthError`; other
        // unknown errors go on to the caller of `handle`.
        if ((e as { status?: number }).status === 413)
          return sendAuthError(res, new AuthError(413, 'request_too_large', 'Request body too large'));
        throw e;
      }
    },
  };
}
