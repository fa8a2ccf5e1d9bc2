import { AuthError, isAuthError, type Session, type User } from '@supabase/auth-js';
import type { SupabaseClient } from '@supabase/supabase-js';
import { atom } from 'jotai';
import { encryptedStorage, type EncryptedStorage } from '../../platform/encrypted_storage';
import { preferences, type PreferencesStore } from '../../platform/preferences';
import { pushMessaging, type PushMessaging } from '../../platform/push_messaging';
import { AppErrorHandler, describeError } from '../errors/app_error_handler';
import { appStore, type AppStore } from '../providers/app_store';
import { AccountDeletionService } from '../services/account_deletion_service';
import { AuthService } from '../services/auth_service';
import { withTimeout } from '../utils/with_timeout';
import { recentSearchesKey } from '../services/recent_searches_key';
import { SupabaseService } from '../services/supabase_service';
import { parseStoredTime } from '../utils/iso_date_time';
import { changedRowsOrThrow } from '../utils/query_timeout';
import { AuthState, type ProfileRecord } from './auth_state';
import { SessionGuard } from './session_guard';

// The session as screens read it. Only AuthNotifier writes it.
export const authProvider = atom<AuthState>(AuthState.initial());

export const profileLoadTimeoutMs = 6000;
export const termsVersion = '1.0';

export const cachedProfileKey = (userId: string) => `cached_profile_${userId}`;
export const onboardingCompleteKey = (userId: string) => `onboarding_complete_${userId}`;
export const tourShownKey = (userId: string) => `first_time_tour_shown_${userId}`;
export const bgAccessTokenKey = 'bg_access_token';
export const bgUserIdKey = 'bg_user_id';

const sessionExpiredText = 'Session expired. Please sign in again.';
const expiredOnResume = [
  'invalid_grant',
  'jwt expired',
  'session expired',
  'session_not_found',
  'refresh_token_not_found',
];

export interface AuthNotifierDeps {
  client: SupabaseClient;
  prefs?: PreferencesStore;
  secure?: EncryptedStorage;
  push?: PushMessaging;
  // Signs out of the platform's Google sign-in, where there is one.
  googleSignOut?: () => Promise<void>;
}

function log(line: string): void {
  console.log(line);
}

function sameUserRecord(a: User | null, b: User): boolean {
  return a !== null && JSON.stringify(a) === JSON.stringify(b);
}

// Two-factor state lives in the auth service; no secret is kept on the device.
function withoutSecrets(profile: ProfileRecord): ProfileRecord {
  const copy = { ...profile };
  delete copy.totp_secret;
  delete copy.totp_backup_codes;
  return copy;
}

// The one owner of the session state.
export class AuthNotifier {
  readonly service: AuthService;
  private readonly client: SupabaseClient;
  private readonly prefs: PreferencesStore;
  private readonly secure: EncryptedStorage;
  private readonly push: PushMessaging;
  private readonly googleSignOut: () => Promise<void>;
  private stopListening: (() => void) | null = null;
  private disposed = false;
  // Bumped when the session ends or moves to another user, so a late profile load of the
  // previous session cannot bring it back.
  private epoch = 0;
  private loadUserId: string | null = null;
  // Events that arrive before start-up has loaded the profile; the latest is handled then.
  private listening = false;
  private pendingEvent: [string, Session | null] | null = null;
  readonly ready: Promise<void>;

  constructor(
    readonly store: AppStore,
    deps: AuthNotifierDeps,
  ) {
    this.client = deps.client;
    this.prefs = deps.prefs ?? preferences();
    this.secure = deps.secure ?? encryptedStorage();
    this.push = deps.push ?? pushMessaging();
    this.googleSignOut = deps.googleSignOut ?? (async () => {});
    this.service = new AuthService(this.client, this.prefs);
    this.set(AuthState.initial());
    // Subscribed at once so an event raised while the client restores its session (a
    // password-recovery link opened in the browser) is not lost before start-up listens.
    this.stopListening = this.service.authStateChanges((event, session) => {
      if (this.listening) void this.onAuthEvent(event, session);
      else this.holdEvent(event, session);
    });
    this.ready = this._init();
  }

  private holdEvent(event: string, session: Session | null): void {
    const held = this.pendingEvent;
    // The client reports the restored session after the recovery it found in the link.
    const recoveryKept =
      event === 'INITIAL_SESSION' &&
      held?.[0] === 'PASSWORD_RECOVERY' &&
      held[1]?.user.id === session?.user.id;
    if (!recoveryKept) this.pendingEvent = [event, session];
  }

  private startListening(): void {
    if (this.listening) return;
    this.listening = true;
    const held = this.pendingEvent;
    this.pendingEvent = null;
    if (held) void this.onAuthEvent(held[0], held[1]);
  }

  // Events reach the handler a little after the client raised them; one whose session has
  // ended since (a sign-out in between) must not start a profile load for it.
  private async isCurrentSession(session: Session): Promise<boolean> {
    try {
      return (await this.service.currentUser())?.id === session.user.id;
    } catch {
      return false;
    }
  }

  get state(): AuthState {
    return this.store.get(authProvider);
  }

  private set(state: AuthState): void {
    if (!this.disposed) this.store.set(authProvider, state);
  }

  private beginUser(userId: string): void {
    if (this.loadUserId !== userId) {
      this.loadUserId = userId;
      this.epoch++;
    }
  }

  private endSession(): void {
    this.loadUserId = null;
    this.epoch++;
  }

  private async _init(): Promise<void> {
    try {
      const user = await this.service.currentUser();
      if (!user) {
        this.set(AuthState.signedOut());
      } else {
        this.beginUser(user.id);
        try {
          const cached = await this.readCachedProfile(user.id);
          if (cached) {
            log(`[AUTH] Restored cached profile on startup: role=${cached.role}`);
            this.set(
              new AuthState({
                user,
                profile: cached.profile,
                role: cached.role,
                isLoading: false,
                isRecoveryMode: false,
                isOnboardingComplete: cached.onboarding,
                isTwoFactorVerified: await this.twoFactorVerified(),
              }),
            );
          }
        } catch (error) {
          log(`[AUTH] Startup cache restore error: ${describeError(error)}`);
        }
        try {
          await withTimeout(this._loadProfile(user), profileLoadTimeoutMs, 'profile load');
        } catch {
          log('[AUTH] _loadProfile startup timed out');
          if (!this.state.profile) {
            this.set(new AuthState({ user, isLoading: false, error: 'Profile load timeout' }));
          }
        }
      }
      this.startListening();
    } catch (error) {
      log(`[AUTH] Error during _init: ${describeError(error)}`);
      this.set(
        new AuthState({
          isLoading: false,
          error: error instanceof Error ? error.message : describeError(error),
        }),
      );
      this.startListening();
    }
  }

  private async onAuthEvent(event: string, session: Session | null): Promise<void> {
    if (this.disposed) return;
    log(`[AUTH] authStateChange event: ${event}`);
    if (session && !(await this.isCurrentSession(session))) return;
    if (event === 'PASSWORD_RECOVERY') {
      if (session) {
        this.beginUser(session.user.id);
        this.set(new AuthState({ user: session.user, isLoading: false, isRecoveryMode: true }));
      }
      return;
    }
    if (event === 'SIGNED_IN' || event === 'TOKEN_REFRESHED' || event === 'INITIAL_SESSION') {
      const user = session?.user;
      if (!user) return;
      const state = this.state;
      const sameUser = state.user?.id === user.id;
      const hasProfile = state.profile !== null;
      if (state.isLoading || (sameUser && hasProfile)) {
        log(
          `[AUTH] Skipping redundant profile load (isLoading: ${state.isLoading}, sameUser: ${sameUser}, hasProfile: ${hasProfile})`,
        );
        if (!sameUserRecord(state.user, user) && !state.isLoading) this.set(state.copyWith({ user }));
        return;
      }
      const isRecoveryMode = state.isRecoveryMode;
      this.beginUser(user.id);
      try {
        await withTimeout(this._loadProfile(user, { isRecoveryMode }), profileLoadTimeoutMs, 'profile load');
      } catch {
        log('[AUTH] _loadProfile listener timed out');
        if (!this.state.profile) {
          this.set(new AuthState({ user, isLoading: false, error: 'Profile load timeout', isRecoveryMode }));
        }
      }
      return;
    }
    if (event === 'SIGNED_OUT') {
      this.endSession();
      // Our own sign-out has already set the state, perhaps with the reason; keep that text.
      if (this.state.user !== null || this.state.isLoading) this.set(AuthState.signedOut());
    }
  }

  private async readCachedProfile(
    userId: string,
  ): Promise<{ profile: ProfileRecord; role: string | null; onboarding: boolean } | null> {
    const text = await this.secure.read(cachedProfileKey(userId));
    if (text === null) return null;
    const profile = JSON.parse(text) as ProfileRecord;
    const local = await this.prefs.getBool(onboardingCompleteKey(userId));
    return {
      profile,
      role: typeof profile.role === 'string' ? profile.role : null,
      onboarding: local ?? profile.onboarding_complete === true,
    };
  }

  // No check is due when the session already passed two-factor or the user has no verified factor.
  private async twoFactorVerified(): Promise<boolean> {
    try {
      const { data, error } = await this.client.auth.mfa.getAuthenticatorAssuranceLevel();
      if (error || !data) return false;
      return data.currentLevel === 'aal2' || data.nextLevel !== 'aal2';
    } catch {
      return false;
    }
  }

  private async _loadProfile(
    user: User,
    { isRecoveryMode = false }: { isRecoveryMode?: boolean } = {},
  ): Promise<void> {
    const epoch = this.epoch;
    const current = () => epoch === this.epoch && !this.disposed;
    if (!this.state.profile) {
      try {
        const cached = await this.readCachedProfile(user.id);
        if (cached && current()) {
          this.set(
            this.state.copyWith({
              user,
              profile: cached.profile,
              role: cached.role,
              isLoading: false,
              isOnboardingComplete: cached.onboarding,
              isTwoFactorVerified: await this.twoFactorVerified(),
            }),
          );
        }
      } catch (error) {
        log(`[AUTH] Error loading cached profile in _loadProfile: ${describeError(error)}`);
      }
    }
    if (!current()) return;
    this.set(this.state.copyWith({ isLoading: this.state.profile === null }));

    try {
      let profile = await this.service.fetchProfile(user.id);

      if (profile && profile.account_status === 'suspended') {
        const until = parseStoredTime(profile.suspension_until)?.getTime();
        if (until !== undefined && until < Date.now()) {
          try {
            const { error } = await this.client
              .from('profiles')
              .update({ account_status: 'active', suspension_reason: null, suspension_until: null })
              .eq('id', user.id);
            if (error) throw error;
            profile = (await this.service.fetchProfile(user.id)) ?? profile;
            log(`[AUTH] Account suspension expired. Automatically unsuspended user: ${user.id}`);
          } catch (error) {
            log(`[AUTH] Error auto-reversing expired suspension: ${describeError(error)}`);
          }
        }
      }

      // Side stores: a failure here must not lose the profile that was just fetched.
      if (profile) {
        try {
          await this.secure.write(cachedProfileKey(user.id), JSON.stringify(withoutSecrets(profile)));
        } catch (error) {
          log(`[AUTH] Error caching profile: ${describeError(error)}`);
        }
      }
      try {
        const session = await this.service.currentSession();
        if (session) {
          await this.secure.write(bgAccessTokenKey, session.access_token);
          await this.secure.write(bgUserIdKey, user.id);
        }
      } catch (error) {
        log(`[AUTH] Error storing background session: ${describeError(error)}`);
      }

      const local = (await this.prefs.getBool(onboardingCompleteKey(user.id))) ?? false;
      let complete: boolean;
      if (profile?.onboarding_complete === true) complete = true;
      else if (profile && profile.onboarding_complete !== undefined && profile.onboarding_complete !== null)
        complete = local;
      else complete = String(profile?.bio ?? '').trim() !== '' || local;
      if (complete && !local) await this.prefs.setBool(onboardingCompleteKey(user.id), true);

      const twoFactor = await this.twoFactorVerified();
      if (!current()) return;
      this.set(
        new AuthState({
          user,
          profile,
          role: typeof profile?.role === 'string' ? profile.role : null,
          isLoading: false,
          isRecoveryMode,
          isOnboardingComplete: complete,
          isTwoFactorVerified: twoFactor,
        }),
      );
    } catch (error) {
      if (!current()) return;
      if (SessionGuard.isSessionException(error)) {
        await this.signOut();
        this.set(new AuthState({ isLoading: false, error: sessionExpiredText }));
        return;
      }
      let local = false;
      try {
        local = (await this.prefs.getBool(onboardingCompleteKey(user.id))) ?? false;
      } catch {
        // Unreadable flag: not onboarded.
      }
      if (!current()) return;
      this.set(
        new AuthState({
          user,
          isLoading: false,
          error: AppErrorHandler.toUserMessage(error),
          isRecoveryMode,
          isOnboardingComplete: local,
          isTwoFactorVerified: false,
        }),
      );
    }
  }

  // Sign-in accepts the current terms and the default consents for users who predate the gates.
  // Terms and consents are stored only by the person's own answers on the gates; a sign-in only
  // brings this device's onboarding flags in line with the stored profile.
  private async _rememberOnboardingForSignIn(userId: string): Promise<void> {
    try {
      const profile = await this.service.fetchProfile(userId);
      if (profile?.onboarding_complete === true) {
        await this.prefs.setBool(onboardingCompleteKey(userId), true);
        await this.prefs.setBool(tourShownKey(userId), true);
      }
    } catch (error) {
      log(`[AUTH] Error auto-accepting onboarding gates for sign-in: ${describeError(error)}`);
    }
  }

  async signIn(email: string, password: string): Promise<string | null> {
    this.set(this.state.copyWith({ isLoading: true }));
    log(`[AUTH] signIn called with email: ${email}`);
    try {
      const data = await this.service.signIn(email, password);
      log(`[AUTH] signIn response user: ${data.user?.id ?? 'null'}`);
      if (!data.user) {
        log('[AUTH] signIn: response.user was null');
        this.set(this.state.copyWith({ isLoading: false, error: 'Sign in failed. Please try again.' }));
        return null;
      }
      return await this.afterSignIn(data.user, true);
    } catch (error) {
      if (isAuthError(error)) log(`[AUTH] AuthException: ${error.message} (statusCode: ${error.status})`);
      else log(`[AUTH] Unexpected error: ${describeError(error)}`);
      this.set(this.state.copyWith({ isLoading: false, error: AppErrorHandler.toUserMessage(error) }));
      return null;
    }
  }

  async signInWithGoogle(
    idToken: string,
    { accessToken }: { accessToken?: string } = {},
  ): Promise<string | null> {
    this.set(this.state.copyWith({ isLoading: true }));
    try {
      const data = await this.service.signInWithGoogle(idToken, accessToken);
      if (!data.user) {
        this.set(this.state.copyWith({ isLoading: false, error: 'Sign in failed. Please try again.' }));
        return null;
      }
      return await this.afterSignIn(data.user, false);
    } catch (error) {
      this.set(this.state.copyWith({ isLoading: false, error: AppErrorHandler.toUserMessage(error) }));
      return null;
    }
  }

  private async afterSignIn(user: User, logged: boolean): Promise<string | null> {
    this.beginUser(user.id);
    await this._rememberOnboardingForSignIn(user.id);
    await this._loadProfile(user);
    if (logged) log(`[AUTH] profile loaded, role: ${this.state.role}, error: ${this.state.error}`);
    return this.state.role;
  }

  async signUp(email: string, password: string, metadata: Record<string, unknown>): Promise<string | null> {
    this.set(this.state.copyWith({ isLoading: true }));
    try {
      const data = await this.service.signUp(email, password, metadata);
      if (!data.user) {
        this.set(this.state.copyWith({ isLoading: false, error: 'Sign up failed. Please try again.' }));
        return null;
      }
      const user = data.user;
      this.beginUser(user.id);
      // Give the backend a moment to build the profile row from the metadata.
      await new Promise((resolve) => setTimeout(resolve, 1000));
      await this._loadProfile(user);
      return typeof metadata.role === 'string' ? metadata.role : null;
    } catch (error) {
      this.set(this.state.copyWith({ isLoading: false, error: AppErrorHandler.toUserMessage(error) }));
      return null;
    }
  }

  // `everywhere` revokes every session of the account at the backend, not only this one.
  async signOut({ everywhere = false }: { everywhere?: boolean } = {}): Promise<void> {
    const user = this.state.user;
    this.endSession();
    if (user) {
      try {
        await this.secure.delete(cachedProfileKey(user.id));
        await this.prefs.remove(onboardingCompleteKey(user.id));
        await this.secure.delete(bgAccessTokenKey);
        await this.secure.delete(bgUserIdKey);
      } catch (error) {
        log(`[AUTH] Error clearing cache on signOut: ${describeError(error)}`);
      }
      await this.deleteDeviceToken('sign-out');
    }
    try {
      await this.googleSignOut();
    } catch (error) {
      log(`Google signout error: ${describeError(error)}`);
    }
    try {
      await this.service.signOut(everywhere ? 'global' : 'local');
    } catch (error) {
      log(`Supabase signout error: ${describeError(error)}`);
    }
    this.set(AuthState.signedOut());
  }

  // This device's push-token row; the access rules let only its owner delete it, so this runs
  // while the session still exists.
  private async deleteDeviceToken(occasion: 'sign-out' | 'account deletion'): Promise<void> {
    try {
      const token = await this.push.getToken();
      if (token) {
        log(`[AUTH] Deleting FCM Token on ${occasion}: `);
        const { error } = await this.client.from('user_push_tokens').delete().eq('fcm_token', token);
        if (error) throw error;
      }
    } catch (error) {
      log(`[AUTH] Error deleting FCM token on ${occasion}: ${describeError(error)}`);
    }
  }

  async validateSession(): Promise<void> {
    if (!this.state.user) return;
    try {
      const session = await this.service.currentSession();
      if (session?.expires_at !== undefined && session.expires_at * 1000 <= Date.now()) {
        const { error } = await this.client.auth.refreshSession();
        if (error) throw new AuthError(sessionExpiredText);
      }
      const { error } = await this.client.auth.getUser();
      if (error) throw error;
    } catch (error) {
      if (isAuthError(error) && error.name !== 'AuthRetryableFetchError') {
        const message = error.message.toLowerCase();
        if (expiredOnResume.some((n) => message.includes(n))) {
          log(`[AUTH] AuthException session expired on app resume: ${error.message}`);
          await this.signOut();
          this.set(new AuthState({ isLoading: false, error: sessionExpiredText }));
        }
        return;
      }
      log(`[AUTH] Non-auth error during session validation: ${describeError(error)}`);
    }
  }

  async refreshProfile(): Promise<void> {
    const user = this.state.user;
    if (user) await this._loadProfile(user);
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
      const epoch = this.epoch;
      const [stored] = changedRowsOrThrow<ProfileRecord>(
        await this.client.from('profiles').update({ preferences: prefs }).eq('id', user.id).select('*'),
        'update preferences',
      );
      // A session that ended meanwhile keeps its signed-out state.
      if (epoch !== this.epoch) return;
      const profile = withoutSecrets(stored);
      this.set(this.state.copyWith({ profile }));
      try {
        await this.secure.write(cachedProfileKey(user.id), JSON.stringify(profile));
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
    try {
      const typed = code.trim();
      const { data, error } = await this.client.auth.mfa.listFactors();
      if (error) return false;
      const factor = data.totp.find((f) => f.status === 'verified');
      if (factor) {
        if (!/^\d{6}$/.test(typed)) return false;
        const challenge = await this.client.auth.mfa.challenge({ factorId: factor.id });
        if (challenge.error) return false;
        const verified = await this.client.auth.mfa.verify({
          factorId: factor.id,
          challengeId: challenge.data.id,
          code: typed,
        });
        if (verified.error) return false;
      }
      this.set(this.state.copyWith({ isTwoFactorVerified: true }));
      return true;
    } catch {
      return false;
    }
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
  async deleteAccount({ immediately = false }: { immediately?: boolean } = {}): Promise<void> {
    const user = this.state.user;
    if (!user) return;
    const deletions = new AccountDeletionService(this.client);
    if (immediately) {
      // The push-token rows go with the account.
      await deletions.purge(user.id);
    } else {
      await deletions.requestDeletion(user.id);
      // A deleted account must get no more pushes on this device.
      await this.deleteDeviceToken('account deletion');
    }
    try {
      await this.secure.delete(cachedProfileKey(user.id));
      await this.prefs.remove(onboardingCompleteKey(user.id));
      await this.prefs.remove(`first_open_date_${user.id}`);
      await this.prefs.remove(recentSearchesKey(user.id));
      await this.prefs.remove('biometric_lock_enabled');
      await this.prefs.remove('push_notifications_asked');
      await this.prefs.remove('push_notifications_enabled');
      await this.secure.delete(bgAccessTokenKey);
      await this.secure.delete(bgUserIdKey);
    } catch (error) {
      log(`[AUTH] Error clearing preferences: ${describeError(error)}`);
    }
    this.endSession();
    try {
      await this.service.signOut();
    } catch {
      // Signed out locally either way.
    }
    this.set(AuthState.signedOut());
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
