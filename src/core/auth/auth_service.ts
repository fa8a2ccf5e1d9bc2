import type { AuthResponse, AuthTokenResponse, Factor, Session, User } from '@supabase/auth-js';
import type { BackendClient } from '../backend/backend_client';
import { preferences, type PreferencesStore } from '../../platform/preferences';
import { readEnv } from '../config/env';
import { createBackendClient } from '../backend/backend_client';
import type { ProfileRecord } from './auth_state';
import { SessionGuard } from './session_guard';
import { withTimeout } from '../utils/with_timeout';

export type AuthEventListener = (event: string, session: Session | null) => void;

export const profileFetchTimeoutMs = 5000;

/** Checks an e-mail address and password without touching the app's own session. */
export type PasswordCheck = (email: string, password: string) => Promise<void>;

// A second client that keeps its session in memory only: signing in with it neither replaces
// the app's session (which may be aal2) nor stores anything. Its session is ended at once.
export function isolatedPasswordCheck(makeClient: () => BackendClient = memoryOnlyClient): PasswordCheck {
  return async (email, password) => {
    const checker = makeClient();
    const { error } = await checker.auth.signInWithPassword({ email, password });
    if (error) throw error;
    await checker.auth.signOut({ scope: 'local' }).catch(() => undefined);
  };
}

function memoryOnlyClient(): BackendClient {
  const env = readEnv();
  return createBackendClient(env.supabaseUrl, env.supabaseAnonKey, {
    auth: {
      persistSession: false,
      autoRefreshToken: false,
      detectSessionInUrl: false,
      storageKey: 'velto-password-check',
    },
  });
}

/** An authenticator being set up: the factor to verify and the secret the person types in. */
export interface TotpEnrolment {
  factorId: string;
  secret: string;
}

// The thin layer over the backend client's auth calls and the profile fetch.
export class AuthService {
  constructor(
    private readonly client: BackendClient,
    private readonly prefs: PreferencesStore = preferences(),
  ) {}

  async signIn(email: string, password: string): Promise<AuthTokenResponse['data']> {
    const { data, error } = await this.client.auth.signInWithPassword({ email, password });
    if (error) throw error;
    await SessionGuard.updateActivity(this.prefs);
    return data;
  }

  async signInWithGoogle(idToken: string, accessToken?: string): Promise<AuthTokenResponse['data']> {
    const { data, error } = await this.client.auth.signInWithIdToken({
      provider: 'google',
      token: idToken,
      ...(accessToken ? { access_token: accessToken } : {}),
    });
    if (error) throw error;
    return data;
  }

  async signUp(
    email: string,
    password: string,
    metadata: Record<string, unknown>,
  ): Promise<AuthResponse['data']> {
    const { data, error } = await this.client.auth.signUp({ email, password, options: { data: metadata } });
    if (error) throw error;
    await SessionGuard.updateActivity(this.prefs);
    return data;
  }

  // 'global' ends every session of the account, this one included.
  async signOut(scope: 'local' | 'global' = 'local'): Promise<void> {
    await SessionGuard.clearActivity(this.prefs);
    const { error } = await this.client.auth.signOut({ scope });
    if (error) throw error;
  }

  async verifyPassword(
    email: string,
    password: string,
    check: PasswordCheck = isolatedPasswordCheck(),
  ): Promise<void> {
    await check(email, password);
  }

  async verifiedTotpFactor(): Promise<Factor | null> {
    const { data, error } = await this.client.auth.mfa.listFactors();
    if (error) throw error;
    return data.totp.find((f) => f.status === 'verified') ?? null;
  }

  // Unverified factors left by an abandoned set-up are removed first, so each set-up starts
  // with a new secret and nothing half made stays behind.
  async enrollTotp(): Promise<TotpEnrolment> {
    const listed = await this.client.auth.mfa.listFactors();
    if (listed.error) throw listed.error;
    for (const factor of listed.data.all) {
      if (factor.factor_type === 'totp' && factor.status !== 'verified') await this.unenrollTotp(factor.id);
    }
    const { data, error } = await this.client.auth.mfa.enroll({
      factorType: 'totp',
      friendlyName: `Velto ${Date.now()}`,
    });
    if (error) throw error;
    return { factorId: data.id, secret: data.totp.secret };
  }

  async verifyTotp(factorId: string, code: string): Promise<void> {
    const challenge = await this.client.auth.mfa.challenge({ factorId });
    if (challenge.error) throw challenge.error;
    const { error } = await this.client.auth.mfa.verify({ factorId, challengeId: challenge.data.id, code });
    if (error) throw error;
  }

  async unenrollTotp(factorId: string): Promise<void> {
    const { error } = await this.client.auth.mfa.unenroll({ factorId });
    if (error) throw error;
  }

  async resetPassword(email: string): Promise<void> {
    const { error } = await this.client.auth.resetPasswordForEmail(email);
    if (error) throw error;
  }

  async updatePassword(newPassword: string): Promise<User> {
    const { data, error } = await this.client.auth.updateUser({ password: newPassword });
    if (error) throw error;
    const out = await this.client.auth.signOut({ scope: 'global' });
    if (out.error) throw out.error;
    await SessionGuard.clearActivity(this.prefs);
    return data.user;
  }

  async fetchProfile(userId: string): Promise<ProfileRecord | null> {
    const query = this.client.from('profiles').select('*').eq('id', userId).maybeSingle();
    const { data, error } = await withTimeout(Promise.resolve(query), profileFetchTimeoutMs, 'profile fetch');
    if (error) throw error;
    return (data as ProfileRecord | null) ?? null;
  }

  async currentSession(): Promise<Session | null> {
    const { data } = await this.client.auth.getSession();
    return data.session;
  }

  async currentUser(): Promise<User | null> {
    return (await this.currentSession())?.user ?? null;
  }

  // Listeners are called outside the client's own auth lock (so they may call the client), in
  // the order the events arrive; the latest event is replayed to a new listener.
  authStateChanges(listener: AuthEventListener): () => void {
    const { data } = this.client.auth.onAuthStateChange((event, session) => {
      setTimeout(() => listener(event, session), 0);
    });
    return () => data.subscription.unsubscribe();
  }
}
