// Where Web Push may post: only to an https push service on the allowed list (the database's
// setting, read once a drain), never to an address literal on loopback, a private or link-local
// network or a cloud metadata service unless the list names that very origin (a test run's local
// stand-in). A subscription that fails is skipped, never fetched.

const knownPushServices = [
  'https://fcm.googleapis.com',
  'https://*.push.services.mozilla.com',
  'https://*.notify.windows.com',
  'https://web.push.apple.com',
  'https://*.push.apple.com',
];

/** The allowed origins as the database lists them; the known browsers' services when it lists none. */
export function allowedOrigins(listed: readonly string[] | null | undefined): string[] {
  return listed && listed.length ? [...listed] : knownPushServices;
}

function ipv4Parts(host: string): number[] | null {
  const parts = host.split('.');
  if (parts.length !== 4 || parts.some((p) => !/^\d{1,3}$/.test(p))) return null;
  const numbers = parts.map(Number);
  return numbers.every((n) => n <= 255) ? numbers : null;
}

/** True for hosts that name this machine, a private or link-local network or a metadata service. */
export function isInternalHost(host: string): boolean {
  const name = host.toLowerCase().replace(/^\[|\]$/g, '');
  if (name === 'localhost' || name.endsWith('.localhost') || name.endsWith('.internal')) return true;
  if (name.includes(':')) return true; // IPv6 literals: no push service is addressed that way
  const ip = ipv4Parts(name);
  if (!ip) return false;
  const [a, b] = ip;
  return (
    a === 0 ||
    a === 10 ||
    a === 127 ||
    (a === 100 && b >= 64 && b <= 127) ||
    (a === 169 && b === 254) ||
    (a === 172 && b >= 16 && b <= 31) ||
    (a === 192 && b === 168) ||
    a >= 224
  );
}

function originMatches(origin: string, pattern: string): boolean {
  if (origin === pattern) return true;
  const wildcard = /^https:\/\/\*(\.[a-z0-9.-]+)$/.exec(pattern);
  if (!wildcard || !origin.startsWith('https://')) return false;
  const host = origin.slice('https://'.length);
  return host.endsWith(wildcard[1]) && host.length > wildcard[1].length && !host.includes(':');
}

/** Whether Web Push may post to this endpoint under the allowed origins. */
export function endpointAllowed(endpoint: string, origins: readonly string[]): boolean {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return false;
  }
  if (url.username || url.password) return false;
  const origin = url.origin.toLowerCase();
  // A listed exact origin is trusted as it stands, plain http and loopback included (test runs).
  if (origins.includes(origin)) return true;
  if (url.protocol !== 'https:' || isInternalHost(url.hostname)) return false;
  return origins.some((pattern) => originMatches(origin, pattern));
}
