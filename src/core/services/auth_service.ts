import type { AuthResponse, AuthTokenResponse, Session, SupabaseClient, User } from '@supabase/supabase-js';
import { preferences, type PreferencesStore } from '../../platform/preferences';
import type { ProfileRecord } from '../auth/auth_state';
import { SessionGuard } from '../auth/session_guard';

export type AuthEventListener = (event: string, session: Session | null) => void;

export const profileFetchTimeoutMs = 5000;

export class TimeoutError extends Error {
  constructor(what: string, ms: number) {
    // Whole seconds on purpose: a text like "5000 ms" would read as a server error (it contains 500).
    super(`TimeoutException: ${what} timed out after ${Math.round(ms / 1000)} s`);
    this.name = 'TimeoutError';
  }
}

// Resolves or rejects with the work, or rejects with a TimeoutError first. The work is not
// cancelled: callers that care about a late result must handle it themselves.
export function withTimeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeoutError(what, ms)), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

// The thin layer over the backend client's auth calls and the profile fetch.
export class AuthService {
  constructor(
    private readonly client: SupabaseClient,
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

  async signOut(): Promise<void> {
    await SessionGuard.clearActivity(this.prefs);
    const { error } = await this.client.auth.signOut({ scope: 'local' });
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
