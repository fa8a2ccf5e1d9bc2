import type { IncomingMessage, ServerResponse } from 'node:http';

// Browsers call from the app's own origin; counts and auth error codes are lost unless these
// response headers are exposed.
const exposed =
  'Content-Range, X-Supabase-Api-Version, Content-Location, Location, Preference-Applied, Content-Type, Content-Length, ETag';

export function applyCors(req: IncomingMessage, res: ServerResponse): boolean {
  const origin = req.headers.origin;
  res.setHeader('Access-Control-Allow-Origin', origin ?? '*');
  if (origin) res.setHeader('Vary', 'Origin');
  res.setHeader('Access-Control-Allow-Credentials', 'true');
  res.setHeader('Access-Control-Expose-Headers', exposed);
  if (req.method !== 'OPTIONS') return false;
  res.setHeader('Access-Control-Allow-Methods', 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS');
  res.setHeader(
    'Access-Control-Allow-Headers',
    req.headers['access-control-request-headers'] ??
      'apikey, authorization, content-type, accept, accept-profile, content-profile, prefer, range, x-client-info, x-upsert, cache-control, x-supabase-api-version, x-retry-count, x-region',
  );
  res.setHeader('Access-Control-Max-Age', '86400');
  res.writeHead(204);
  res.end();
  return true;
}
