import type { Session, User } from '@supabase/supabase-js';
import type { BackendClient } from '../backend/backend_client';
import { parseLink } from '../router/deep_link_routes';

export interface RecoveryTokens {
  accessToken: string;
  refreshToken: string;
  expiresIn: number;
  expiresAt: number | null;
  tokenType: string;
}

export type RecoveryOutcome = { ok: true; user: User } | { ok: false; error: string };

function paramsOf(url: URL): URLSearchParams {
  const fragment = new URLSearchParams(url.hash.replace(/^#/, ''));
  return fragment.has('access_token') || fragment.has('error') ? fragment : url.searchParams;
}

// The auth service's own answer to a recovery e-mail: a bearer session in the fragment (or query),
// marked as recovery. Any other link that merely mentions recovery gets no session. An answer that
// says the link was refused (expired, spent) is reported as such.
export function recoveryTokensOf(link: string): RecoveryTokens | { error: string } {
  const url = parseLink(link);
  if (!url) return { error: 'Not a link' };
  const params = paramsOf(url);
  const refused = params.get('error_description') ?? params.get('error');
  if (refused) return { error: refused };
  const accessToken = params.get('access_token') ?? '';
  const refreshToken = params.get('refresh_token') ?? '';
  const expiresIn = Number(params.get('expires_in'));
  const tokenType = params.get('token_type') ?? '';
  if (
    params.get('type') !== 'recovery' ||
    !accessToken ||
    !refreshToken ||
    !Number.isFinite(expiresIn) ||
    expiresIn <= 0 ||
    tokenType.toLowerCase() !== 'bearer'
  ) {
    return { error: 'Not a recovery link from the auth service' };
  }
  const expiresAt = Number(params.get('expires_at'));
  return {
    accessToken,
    refreshToken,
    expiresIn,
    expiresAt: Number.isFinite(expiresAt) && expiresAt > 0 ? expiresAt : null,
    tokenType,
  };
}

// Whether the access token was issued by a recovery sign-in (its "amr" claim), not a password one.
export function issuedForRecovery(accessToken: string): boolean {
  try {
    const payload = accessToken.split('.')[1];
    const json = atob(
      payload
        .replace(/-/g, '+')
        .replace(/_/g, '/')
        .padEnd(Math.ceil(payload.length / 4) * 4, '='),
    );
    const claims = JSON.parse(json) as { amr?: Array<{ method?: unknown }> };
    return Array.isArray(claims.amr) && claims.amr.some((entry) => entry?.method === 'recovery');
  } catch {
    return false;
  }
}

// The client's public calls take a session from the page's own address only (which it does at
// start in the browser); a link handed over by the platform is stored and announced the same way.
interface SessionIntake {
  _saveSession(session: Session): Promise<void>;
  _notifyAllSubscribers(event: 'PASSWORD_RECOVERY', session: Session): Promise<void>;
}

// A recovery link arrived: establish the recovery session from it when it is genuine. The auth
// service checks the token; the session then raises the password-recovery event, which puts the
// session state into recovery mode.
export async function establishRecoverySession(
  client: BackendClient,
  link: string,
): Promise<RecoveryOutcome> {
  const tokens = recoveryTokensOf(link);
  if ('error' in tokens) return { ok: false, error: tokens.error };
  if (!issuedForRecovery(tokens.accessToken))
    return { ok: false, error: 'The link was not issued for recovery' };

  const { data: current } = await client.auth.getSession();
  // In the browser the client has already taken this very session from the address.
  if (current.session?.access_token === tokens.accessToken) return { ok: true, user: current.session.user };

  const { data, error } = await client.auth.getUser(tokens.accessToken);
  if (error || !data.user) return { ok: false, error: error?.message ?? 'No user for the link' };
  const now = Math.round(Date.now() / 1000);
  const session: Session = {
    access_token: tokens.accessToken,
    refresh_token: tokens.refreshToken,
    expires_in: tokens.expiresIn,
    expires_at: tokens.expiresAt ?? now + tokens.expiresIn,
    token_type: 'bearer',
    user: data.user,
  };
  const intake = client.auth as unknown as SessionIntake;
  await intake._saveSession(session);
  await intake._notifyAllSubscribers('PASSWORD_RECOVERY', session);
  return { ok: true, user: data.user };
}
