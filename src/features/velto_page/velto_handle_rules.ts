// Handles of Velto Pages. The table refuses the same pattern and reserved words.

export const handlePattern = /^[a-z0-9_]{3,30}$/;

export const reservedHandles: ReadonlySet<string> = new Set([
  'admin',
  'api',
  'app',
  'settings',
  'login',
  'signup',
  'register',
  'velto',
  'support',
  'help',
  'www',
  'mail',
  'static',
  'assets',
  'public',
  'private',
  'internal',
  'dashboard',
  'brand',
  'influencer',
  'explore',
  'discover',
  'search',
  'map',
  'chat',
  'notification',
  'terms',
  'privacy',
  'delete',
  'account',
  'profile',
  'about',
  'contact',
]);

export const handlePatternText = 'Use 3-30 lowercase letters, numbers, or underscores';
export const handleReservedText = 'This handle is reserved';
export const handleTakenText = 'This username is already taken';

export function isValidHandle(handle: string): boolean {
  return handlePattern.test(handle) && !reservedHandles.has(handle);
}

/** The claim field's own check, before any query: null when the handle may be asked about. */
export function handleProblem(typed: string): string | null {
  const handle = typed.trim().toLowerCase();
  if (handle === '') return null;
  if (!handlePattern.test(handle)) return handlePatternText;
  if (reservedHandles.has(handle)) return handleReservedText;
  return null;
}

/** Only https addresses are opened from a public page. */
export const isSecureLinkUrl = (url: string) => url.startsWith('https://');
