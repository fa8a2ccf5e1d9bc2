/*
 * Brings the session back at start-up and then follows the auth client's events. restoreSession
 * shows a cached profile if there is one, loads the stored one under a time limit, and finally
 * calls SessionEvents.start. Until that call receive only holds an event; afterwards each event
 * goes straight to the handler. Both paths write the same SessionContext, and each begins the
 * epoch for a user before loading that user's profile.
 */
import type { Session, User } from '@supabase/auth-js';
import { describeError, userErrorMessage } from '../errors/app_error_handler';
import { withTimeout } from '../utils/with_timeout';
import { AuthState } from './auth_state';
import { log, type SessionContext } from './session_context';
import { twoFactorVerified } from './two_factor_check';

export const profileLoadTimeoutMs = 6000;

type LoadProfile = (user: User, options?: { isRecoveryMode?: boolean }) => Promise<void>;

/**
 * Compares the serialised records, so the same fields in another order count as different; that
 * costs one extra state update and nothing more.
 */
function sameUserRecord(a: User | null, b: User): boolean {
  return a !== null && JSON.stringify(a) === JSON.stringify(b);
}

// The auth client's events, held until start-up has loaded the profile; the latest is handled then.
export class SessionEvents {
  private listening = false;
  /**
   * One slot, not a queue: a later event replaces the held one, except in the case holdEvent
   * keeps.
   */
  private pendingEvent: [string, Session | null] | null = null;

  constructor(
    private readonly context: SessionContext,
    private readonly loadProfile: LoadProfile,
  ) {}

  receive(event: string, session: Session | null): void {
    if (this.listening) void this.onAuthEvent(event, session);
    else this.holdEvent(event, session);
  }

  /**
   * A second call returns at once, so the held event is handled at most once. The flag is set
   * before the held event is passed on, so anything received from then on goes direct.
   */
  start(): void {
    if (this.listening) return;
    this.listening = true;
    const held = this.pendingEvent;
    this.pendingEvent = null;
    if (held) void this.onAuthEvent(held[0], held[1]);
  }

  /**
   * Example: PASSWORD_RECOVERY for a user followed by INITIAL_SESSION for the same user leaves the
   * recovery held. A SIGNED_IN after it, or an INITIAL_SESSION for another user, takes the slot.
   */
  private holdEvent(event: string, session: Session | null): void {
    const held = this.pendingEvent;
    // The client reports the restored session after the recovery it found in the link.
    const recoveryKept =
      event === 'INITIAL_SESSION' &&
      held?.[0] === 'PASSWORD_RECOVERY' &&
      held[1]?.user.id === session?.user.id;
    if (!recoveryKept) this.pendingEvent = [event, session];
  }

  // Events reach the handler a little after the client raised them; one whose session has
  // ended since (a sign-out in between) must not start a profile load for it.
  private async isCurrentSession(session: Session): Promise<boolean> {
    try {
      return (await this.context.service.currentUser())?.id === session.user.id;
    } catch {
      // A failed lookup counts as not current, so the event is dropped rather than acted on.
      return false;
    }
  }

  private async onAuthEvent(event: string, session: Session | null): Promise<void> {
    const context = this.context;
    if (context.isDisposed()) return;
    log(`[AUTH] authStateChange event: ${event}`);
    // Events without a session skip this check; otherwise SIGNED_OUT would never reach its branch
    // below.
    if (session && !(await this.isCurrentSession(session))) return;
    if (event === 'PASSWORD_RECOVERY') {
      if (session) {
        context.epoch.beginUser(session.user.id);
        context.set(new AuthState({ user: session.user, isLoading: false, isRecoveryMode: true }));
      }
      return;
    }
    if (event === 'SIGNED_IN' || event === 'TOKEN_REFRESHED' || event === 'INITIAL_SESSION') {
      const user = session?.user;
      if (!user) return;
      const state = context.state();
      const sameUser = state.user?.id === user.id;
      const hasProfile = state.profile !== null;
      // While the state is loading the event is left alone, since a flow that set the flag, such
      // as a password sign-in, loads the profile itself.
      if (state.isLoading || (sameUser && hasProfile)) {
        log(
          `[AUTH] Skipping redundant profile load (isLoading: ${state.isLoading}, sameUser: ${sameUser}, hasProfile: ${hasProfile})`,
        );
        // Not loading here means the user is the same and has a profile, so this swaps in a
        // changed user record and keeps the profile.
        if (!sameUserRecord(state.user, user) && !state.isLoading) context.set(state.copyWith({ user }));
        return;
      }
      // Read before the load is awaited, so the timeout state below carries the mode the event
      // started with.
      const isRecoveryMode = state.isRecoveryMode;
      context.epoch.beginUser(user.id);
      try {
        await withTimeout(this.loadProfile(user, { isRecoveryMode }), profileLoadTimeoutMs, 'profile load');
      } catch {
        log('[AUTH] _loadProfile listener timed out');
        // A profile already in the state outlives a failed load; the error state is set only when
        // there is nothing to show.
        if (!context.state().profile) {
          context.set(
            new AuthState({ user, isLoading: false, error: 'Profile load timeout', isRecoveryMode }),
          );
        }
      }
      return;
    }
    if (event === 'SIGNED_OUT') {
      context.epoch.end();
      // Our own sign-out has already set the state, perhaps with the reason; keep that text.
      if (context.state().user !== null || context.state().isLoading) context.set(AuthState.signedOut());
    }
  }
}

// Start-up: the device's copy of the profile paints first, then the stored one is loaded; the
// held events are handled after that, whatever happened.
export async function restoreSession(
  context: SessionContext,
  loadProfile: LoadProfile,
  events: SessionEvents,
): Promise<void> {
  try {
    const user = await context.service.currentUser();
    if (!user) {
      context.set(AuthState.signedOut());
    } else {
      context.epoch.beginUser(user.id);
      try {
        // The cache has its own try block, so an unreadable copy is logged and the stored profile
        // is still loaded.
        const cached = await context.device.readCachedProfile(user.id);
        if (cached) {
          log(`[AUTH] Restored cached profile on startup: role=${cached.role}`);
          context.set(
            new AuthState({
              user,
              profile: cached.profile,
              role: cached.role,
              isLoading: false,
              isRecoveryMode: false,
              isOnboardingComplete: cached.onboarding,
              isTwoFactorVerified: await twoFactorVerified(context.client),
            }),
          );
        }
      } catch (error) {
        log(`[AUTH] Startup cache restore error: ${describeError(error)}`);
      }
      try {
        await withTimeout(loadProfile(user), profileLoadTimeoutMs, 'profile load');
      } catch {
        log('[AUTH] _loadProfile startup timed out');
        if (!context.state().profile) {
          context.set(new AuthState({ user, isLoading: false, error: 'Profile load timeout' }));
        }
      }
    }
    events.start();
  } catch (error) {
    log(`[AUTH] Error during _init: ${describeError(error)}`);
    context.set(
      new AuthState({
        isLoading: false,
        error: userErrorMessage(error),
      }),
    );
    // Needed here as well, because an error thrown earlier skips the call above and the events
    // would stay held.
    events.start();
  }
}
