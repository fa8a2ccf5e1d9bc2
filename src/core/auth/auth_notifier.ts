import type { User } from '@supabase/supabase-js';
import { toJsonObject } from '../backend/json_value';
import type { BackendClient } from '../backend/backend_client';
import { atom } from 'jotai';
import { encryptedStorage, type EncryptedStorage } from '../../platform/encrypted_storage';
import { preferences, type PreferencesStore } from '../../platform/preferences';
import { pushMessaging, type PushMessaging } from '../../platform/push_messaging';
import { describeError } from '../errors/app_error_handler';
import { appStore, type AppStore } from '../store/app_store';
import { AuthService } from './auth_service';
import { SupabaseService } from '../backend/supabase_service';
import { changedRowsOrThrow } from '../utils/query_timeout';
import { AuthState, type ProfileRecord } from './auth_state';
import { DeviceSessionStore, withoutSecrets } from './device_session_store';
import { loadProfile } from './profile_load';
import { log, SessionEpoch, type SessionContext } from './session_context';
import { endAccount, signOutSession } from './session_end';
import { restoreSession, SessionEvents } from './session_restore';
import { checkSessionOnResume } from './session_resume_check';
import { signInWithGoogleToken, signInWithPassword, signUpWithPassword } from './sign_in_flows';
import { passTwoFactorCheck } from './two_factor_check';

// The session as screens read it. Only AuthNotifier writes it.
export const authProvider = atom<AuthState>(AuthState.initial());

export const termsVersion = '1.0';

export interface AuthNotifierDeps {
  client: BackendClient;
  prefs?: PreferencesStore;
  secure?: EncryptedStorage;
  push?: PushMessaging;
  // Signs out of the platform's Google sign-in, where there is one.
  googleSignOut?: () => Promise<void>;
}

// The one owner of the session state. Its steps (start-up and events, sign-in, profile loads,
// sign-out and account deletion) live in their own modules and write the state through it.
export class AuthNotifier {
  readonly service: AuthService;
  private readonly client: BackendClient;
  private readonly push: PushMessaging;
  private readonly googleSignOut: () => Promise<void>;
  private readonly device: DeviceSessionStore;
  private readonly context: SessionContext;
  private readonly events: SessionEvents;
  private stopListening: (() => void) | null = null;
  private disposed = false;
  private readonly epoch = new SessionEpoch();
  readonly ready: Promise<void>;

  constructor(
    readonly store: AppStore,
    deps: AuthNotifierDeps,
  ) {
    this.client = deps.client;
    const prefs = deps.prefs ?? preferences();
    const secure = deps.secure ?? encryptedStorage();
    this.push = deps.push ?? pushMessaging();
    this.googleSignOut = deps.googleSignOut ?? (async () => {});
    this.service = new AuthService(this.client, prefs);
    this.device = new DeviceSessionStore(secure, prefs);
    this.context = {
      client: this.client,
      service: this.service,
      device: this.device,
      epoch: this.epoch,
      state: () => this.state,
      set: (state) => this.set(state),
      isDisposed: () => this.disposed,
    };
    this.events = new SessionEvents(this.context, (user, options) => this.loadProfile(user, options));
    this.set(AuthState.initial());
    // Subscribed at once so an event raised while the client restores its session (a
    // password-recovery link opened in the browser) is not lost before start-up listens.
    this.stopListening = this.service.authStateChanges((event, session) =>
      this.events.receive(event, session),
    );
    this.ready = restoreSession(this.context, (user) => this.loadProfile(user), this.events);
  }

  get state(): AuthState {
    return this.store.get(authProvider);
  }

  private set(state: AuthState): void {
    if (!this.disposed) this.store.set(authProvider, state);
  }

  private loadProfile(user: User, options?: { isRecoveryMode?: boolean }): Promise<void> {
    return loadProfile(this.context, user, () => this.signOut(), options);
  }

  signIn(email: string, password: string): Promise<string | null> {
    return signInWithPassword(this.context, (user) => this.loadProfile(user), email, password);
  }

  signInWithGoogle(idToken: string, { accessToken }: { accessToken?: string } = {}): Promise<string | null> {
    return signInWithGoogleToken(this.context, (user) => this.loadProfile(user), idToken, accessToken);
  }

  signUp(email: string, password: string, metadata: Record<string, unknown>): Promise<string | null> {
    return signUpWithPassword(this.context, (user) => this.loadProfile(user), email, password, metadata);
  }

  // `everywhere` revokes every session of the account at the backend, not only this one.
  signOut({ everywhere = false }: { everywhere?: boolean } = {}): Promise<void> {
    return signOutSession(this.context, { push: this.push, googleSignOut: this.googleSignOut }, everywhere);
  }

  validateSession(): Promise<void> {
    return checkSessionOnResume(this.context, () => this.signOut());
  }

  async refreshProfile(): Promise<void> {
    const user = this.state.user;
    if (user) await this.loadProfile(user);
  }

  /**
   * Writes the whole preferences map and throws when it was not stored: a backend error, no
   * session, or a write the access rules filtered out (NoRowChangedError). After a stored write
   * the session holds the row as the backend returned it, which its triggers may have cleaned
   * (key tokens dropped, coordinates rounded), not the map that was sent.
   */
  async updatePreferences(prefs: Record<string, unknown>): Promise<void> {
    const user = this.state.user;
    try {
      if (!user) throw new Error('Not signed in');
      const epoch = this.epoch.current;
      const [stored] = changedRowsOrThrow<ProfileRecord>(
        await this.client
          .from('profiles')
          .update({ preferences: toJsonObject(prefs) })
          .eq('id', user.id)
          .select('*'),
        'update preferences',
      );
      // A session that ended meanwhile keeps its signed-out state.
      if (epoch !== this.epoch.current) return;
      const profile = withoutSecrets(stored);
      this.set(this.state.copyWith({ profile }));
      try {
        await this.device.cacheProfile(user.id, profile);
      } catch (error) {
        log(`[AUTH] Error caching profile: ${describeError(error)}`);
      }
    } catch (error) {
      log(`Error updating preferences: ${describeError(error)}`);
      throw error;
    }
  }

  // The code is checked by the auth service; a passed check raises the session to aal2.
  async verifyTwoFactorCode(code: string): Promise<boolean> {
    if (!(await passTwoFactorCheck(this.client, code))) return false;
    this.set(this.state.copyWith({ isTwoFactorVerified: true }));
    return true;
  }

  clearRecoveryMode(): void {
    this.set(this.state.copyWith({ isRecoveryMode: false }));
  }

  /**
   * Ends the account on this device. By default the account is marked (`deleted_at`) for the
   * administrators' deletions queue; `immediately` removes it with its files at once. When that
   * step fails it throws and nothing else changes; otherwise this device's push-token row, its
   * keys and the session go.
   */
  deleteAccount({ immediately = false }: { immediately?: boolean } = {}): Promise<void> {
    return endAccount(this.context, { push: this.push }, immediately);
  }

  dispose(): void {
    this.stopListening?.();
    this.stopListening = null;
    this.disposed = true;
  }
}

const notifiers = new WeakMap<AppStore, AuthNotifier>();

// The session notifier of a container (the app's by default), created on first use over the
// shared backend client.
export function authNotifier(store: AppStore = appStore): AuthNotifier {
  let notifier = notifiers.get(store);
  if (!notifier) {
    notifier = new AuthNotifier(store, { client: SupabaseService.client });
    notifiers.set(store, notifier);
  }
  return notifier;
}

// Makes a ready-made notifier the one `authNotifier(store)` answers (tests, previews).
export function registerAuthNotifier(store: AppStore, notifier: AuthNotifier): void {
  notifiers.set(store, notifier);
}
