/*
 * Brings a user's profile into the session state in two passes, a quick one from the device's copy
 * and a final one from the backend. The backend pass also lifts a suspension that has run out,
 * refreshes the device's copies and settles the onboarding and two-factor flags. Each load
 * remembers the session epoch it began in and compares it again after slow steps, so an overtaken
 * load gives up. Failures end in a state with a message, or in a sign-out when the session itself
 * is over.
 */
import type { User } from '@supabase/supabase-js';
import { AppErrorHandler, describeError } from '../errors/app_error_handler';
import { parseStoredTime } from '../utils/iso_date_time';
import { AuthState, type ProfileRecord } from './auth_state';
import { log, sessionExpiredText, type SessionContext } from './session_context';
import { SessionGuard } from './session_guard';
import { twoFactorVerified } from './two_factor_check';

// A profile with the flag answers by it; one that predates the flag counts a bio as onboarded.
export function onboardingComplete(profile: ProfileRecord | null, local: boolean): boolean {
  // A stored true wins outright, and a stored false leaves the answer to the device flag, whatever
  // the bio says. With no stored flag, a bio of "Hi" counts as onboarded, while one of only spaces
  // falls back to the device flag.
  if (profile?.onboarding_complete === true) return true;
  if (profile && profile.onboarding_complete !== undefined && profile.onboarding_complete !== null)
    return local;
  return String(profile?.bio ?? '').trim() !== '' || local;
}

// The profile as stored; a suspension whose time has passed is lifted first.
async function fetchProfileLiftingExpiredSuspension(
  context: SessionContext,
  userId: string,
): Promise<ProfileRecord | null> {
  let profile = await context.service.fetchProfile(userId);
  if (profile && profile.account_status === 'suspended') {
    // A missing or unreadable end time gives undefined here, and such a suspension stays in force.
    // One that ended a minute ago is lifted; one ending tomorrow is not.
    const until = parseStoredTime(profile.suspension_until)?.getTime();
    if (until !== undefined && until < Date.now()) {
      try {
        const { error } = await context.client
          .from('profiles')
          .update({ account_status: 'active', suspension_reason: null, suspension_until: null })
          .eq('id', userId);
        if (error) throw error;
        // Read again so the caller gets the row as it now stands; should that read find nothing,
        // the earlier copy is kept. If the update fails, the profile is returned still suspended
        // and the load carries on.
        profile = (await context.service.fetchProfile(userId)) ?? profile;
        log(`[AUTH] Account suspension expired. Automatically unsuspended user: ${userId}`);
      } catch (error) {
        log(`[AUTH] Error auto-reversing expired suspension: ${describeError(error)}`);
      }
    }
  }
  return profile;
}

// Loads the user's profile into the session: the device's copy first, when the session has none
// yet, then the stored one. A load overtaken by a sign-out or another user sets nothing; an
// ended session signs out with the reason.
export async function loadProfile(
  context: SessionContext,
  user: User,
  signOut: () => Promise<void>,
  { isRecoveryMode = false }: { isRecoveryMode?: boolean } = {},
): Promise<void> {
  const epoch = context.epoch.current;
  // False once a sign-out or a change of user has bumped the epoch, or the owner is disposed. This
  // function only reads the epoch and leaves bumping it to others.
  const current = () => epoch === context.epoch.current && !context.isDisposed();
  if (!context.state().profile) {
    try {
      const cached = await context.device.readCachedProfile(user.id);
      if (cached && current()) {
        context.set(
          context.state().copyWith({
            user,
            profile: cached.profile,
            role: cached.role,
            isLoading: false,
            isOnboardingComplete: cached.onboarding,
            isTwoFactorVerified: await twoFactorVerified(context.client),
          }),
        );
      }
    } catch (error) {
      log(`[AUTH] Error loading cached profile in _loadProfile: ${describeError(error)}`);
    }
  }
  if (!current()) return;
  // Shows loading only when there is no profile to display yet, so a refresh behind a cached
  // profile stays quiet. The copy also drops any earlier error.
  context.set(context.state().copyWith({ isLoading: context.state().profile === null }));

  try {
    const profile = await fetchProfileLiftingExpiredSuspension(context, user.id);

    // Side stores: a failure here must not lose the profile that was just fetched.
    if (profile) {
      try {
        await context.device.cacheProfile(user.id, profile);
      } catch (error) {
        log(`[AUTH] Error caching profile: ${describeError(error)}`);
      }
    }
    // Kept apart from the profile cache so that a failure in one does not skip the other.
    try {
      const session = await context.service.currentSession();
      if (session) await context.device.storeBackgroundSession(user.id, session.access_token);
    } catch (error) {
      log(`[AUTH] Error storing background session: ${describeError(error)}`);
    }

    const local = (await context.device.onboardingFlag(user.id)) ?? false;
    const complete = onboardingComplete(profile, local);
    // Written only when the device does not know it yet, so later loads can answer from the flag
    // even if the profile cannot be fetched.
    if (complete && !local) await context.device.markOnboarded(user.id);

    const twoFactor = await twoFactorVerified(context.client);
    if (!current()) return;
    // Built new instead of with `copyWith`, so a profile or role that is now null replaces the
    // cached one.
    context.set(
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
      await signOut();
      // Set after the sign-out, so the reason is the last state written and is not replaced by a
      // plain signed-out one.
      context.set(new AuthState({ isLoading: false, error: sessionExpiredText }));
      return;
    }
    let local = false;
    try {
      local = (await context.device.onboardingFlag(user.id)) ?? false;
    } catch {
      // Unreadable flag: not onboarded.
    }
    // Checked again because reading the flag was another wait in which the session may have moved
    // on.
    if (!current()) return;
    context.set(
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
