import type { IncomingMessage, ServerResponse } from 'node:http';

// Browsers call from the app's own origin; counts and auth error codes are lost unless these
// response headers are exposed.
const exposed =
  'Content-Range, X-Supabase-Api-Version, Content-Location, Location, Preference-Applied, Content-Type, Content-Length, ETag';

const isMailbox = (req: IncomingMessage) => /^\/mailbox(?:[/?#]|$)/.test(req.url ?? '');

/**
 * CORS for every service. The APIs answer any origin, as the hosted ones do (the token decides);
 * the mailbox holds sign-in links, so only the app's own origin (`siteOrigin`) may read it.
 */
export function applyCors(req: IncomingMessage, res: ServerResponse, siteOrigin: string): boolean {
  const origin = req.headers.origin;
  const granted = isMailbox(req) ? (origin === siteOrigin ? origin : undefined) : (origin ?? '*');
  if (origin) res.setHeader('Vary', 'Origin');
  if (granted) {
    res.setHeader('Access-Control-Allow-Origin', granted);
    res.setHeader('Access-Control-Allow-Credentials', 'true');
    res.setHeader('Access-Control-Expose-Headers', exposed);
  }
  if (req.method !== 'OPTIONS') return false;
  if (granted) {
    res.setHeader('Access-Control-Allow-Methods', 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS');
    res.setHeader(
      'Access-Control-Allow-Headers',
      req.headers['access-control-request-headers'] ??
        'apikey, authorization, content-type, accept, accept-profile, content-profile, prefer, range, x-client-info, x-upsert, cache-control, x-supabase-api-version, x-retry-count, x-region',
    );
    res.setHeader('Access-Control-Max-Age', '86400');
  }
  res.writeHead(204);
  res.end();
  return true;
}
