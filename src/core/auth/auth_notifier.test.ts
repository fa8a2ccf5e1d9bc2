/*
 * Drives the session notifier over an in-memory fake of the backend client, with storage and push
 * messaging replaced by small in-memory versions. Most tests go through `start`, which fills the
 * fake, builds the notifier and waits until the start-up load and its events have run; tests that
 * must act during start-up build the notifier themselves. Predicates given to `holdWhen` and
 * `failWhen` stall or fail chosen backend calls, which makes the order of overlapping steps
 * repeatable. Results are read from the jotai store, the fake's tables and call list, the storage
 * maps and the captured log lines, so wording of log messages is part of what is checked.
 */
import { AuthApiError, AuthRetryableFetchError, type User } from '@supabase/supabase-js';
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EncryptedStorage } from '../../platform/encrypted_storage';
import { memoryBackend, PreferencesStore } from '../../platform/preferences';
import { BrowserPushMessaging, type PushMessaging } from '../../platform/push_messaging';
import { AuthNotifier, authProvider } from './auth_notifier';
import { AuthState } from './auth_state';
import { FakeSupabase, fakeUser } from '../../testing/fake_supabase';
import { noRowChangedText } from '../utils/query_timeout';

class MemorySecure implements EncryptedStorage {
  readonly name = 'memory';
  /**
   * Public so that tests can seed entries before start-up and list what is left after a sign-out.
   */
  readonly entries = new Map<string, string>();
  async read(key: string) {
    return this.entries.get(key) ?? null;
  }
  async write(key: string, value: string) {
    this.entries.set(key, value);
  }
  async delete(key: string) {
    this.entries.delete(key);
  }
  async containsKey(key: string) {
    return this.entries.has(key);
  }
}

/**
 * A null token plays a device that has not registered for push, which is what `start` uses unless
 * a test passes its own.
 */
class TokenPush extends BrowserPushMessaging {
  constructor(private readonly token: string | null) {
    super();
  }
  override async getToken() {
    return this.token;
  }
}

interface Setup {
  /**
   * Leaving `user` out and passing null differ: a parameter default replaces only undefined, so no
   * value means signed in as alice and null means no stored session.
   */
  user?: User | null;
  profile?: Record<string, unknown> | null;
  cached?: Record<string, unknown>;
  prefs?: Record<string, string>;
  push?: PushMessaging;
  /**
   * Runs on the fake before the notifier exists, which is the place for holds, failures and
   * factors that the start-up load must already meet.
   */
  before?: (db: FakeSupabase) => void;
  store?: ReturnType<typeof createStore>;
}

const alice = fakeUser('alice');

async function start({
  user = alice,
  profile,
  cached,
  prefs = {},
  push,
  before,
  store = createStore(),
}: Setup = {}) {
  const db = new FakeSupabase();
  if (user) db.signedIn(user);
  // The row is copied, so replacing a column in the table cannot leak into the shared `brand`
  // constant and from there into later tests.
  if (profile !== undefined && profile !== null) db.rows('profiles').push({ ...profile });
  const secure = new MemorySecure();
  // The key must match the one the notifier reads, `cached_profile_alice` for the default user;
  // without a user there is no key to build and the cached profile is ignored.
  if (cached && user) secure.entries.set(`cached_profile_${user.id}`, JSON.stringify(cached));
  const prefsBackend = memoryBackend(prefs);
  // Must come before the constructor, which subscribes to auth events and begins restoring the
  // session at once.
  before?.(db);
  const notifier = new AuthNotifier(store, {
    client: db.asClient(),
    prefs: new PreferencesStore(prefsBackend),
    secure,
    push: push ?? new TokenPush(null),
  });
  // `ready` covers the start-up restore; the extra settling lets loads run that were triggered by
  // events and that nobody awaits.
  await notifier.ready;
  await settle();
  return { db, store, secure, prefsBackend, notifier, state: () => store.get(authProvider) };
}

// Lets queued auth events and their profile loads run.
async function settle() {
  // Each zero-delay timer ends one turn of the event loop and lets pending promise callbacks run,
  // five times over for chains that queue further work. It relies on real timers: with fake ones
  // the first wait would not end by itself.
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
}

const brand = { id: 'alice', role: 'brand', onboarding_complete: true, preferences: {} };
/**
 * Counts selects only, so updates to the same table do not disturb the tests that compare the
 * number of loads.
 */
const profileFetches = (db: FakeSupabase) =>
  db.calls.filter((c) => c.table === 'profiles' && c.op === 'select').length;

let logs: string[];
beforeEach(() => {
  logs = [];
  // Keeps the first argument of each call as text and prints nothing; the list is emptied before
  // every test, so a match comes from the current one.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void logs.push(String(line)));
});
afterEach(() => {
  // One test switches to fake timers; without this reset `settle` would hang in every test after
  // it.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('AuthState', () => {
  it('copyWith keeps what is not given, always replaces the error, and cannot clear the user', () => {
    const s = new AuthState({
      user: alice,
      profile: { id: 'alice' },
      role: 'brand',
      isLoading: false,
      error: 'x',
    });
    // Null for the user counts as not given, so a copy cannot sign anyone out; that takes
    // `AuthState.signedOut()`. The error works the other way round: leaving it out clears it,
    // hence the null expected below.
    const next = s.copyWith({ isLoading: true, user: null });
    expect(next.user).toBe(alice);
    expect(next.role).toBe('brand');
    expect(next.isLoading).toBe(true);
    expect(next.error).toBeNull();
    expect(Object.isFrozen(next)).toBe(true);
  });
});

describe('start-up', () => {
  it('is signed out without a stored session', async () => {
    const { state } = await start({ user: null });
    expect(state()).toEqual(AuthState.signedOut());
  });

  it('loads the profile, caches it without secrets and stores the background session', async () => {
    const { state, secure } = await start({ profile: { ...brand, totp_secret: 'SECRET' } });
    expect(state()).toMatchObject({
      role: 'brand',
      isLoading: false,
      error: null,
      isOnboardingComplete: true,
    });
    expect(state().isTwoFactorVerified).toBe(true);
    const cached = JSON.parse(secure.entries.get('cached_profile_alice')!) as Record<string, unknown>;
    expect(cached.role).toBe('brand');
    expect(cached).not.toHaveProperty('totp_secret');
    expect(secure.entries.get('bg_user_id')).toBe('alice');
    // Only checks for a dot, as in a JWT, so the test does not depend on the content of the fake's
    // token.
    expect(secure.entries.get('bg_access_token')).toMatch(/\./);
  });

  it('shows the cached profile at once and falls back to an error state when the fetch fails', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const store = createStore();
    // Not awaited: `start` waits for the start-up load, which is held until `release` is called
    // further down. The store is passed in so the state can be watched in the meantime.
    const run = start({
      store,
      cached: { ...brand, display_name: 'Cached' },
      before: (db) => {
        // The hold and the failure match the same calls: the fetch first waits, giving the cached
        // profile time to appear, and then fails once released.
        db.holdWhen((c) => (c.table === 'profiles' ? held : undefined));
        db.failWhen((c) =>
          c.table === 'profiles' ? { code: '', message: 'TypeError: Failed to fetch' } : undefined,
        );
      },
    });
    // While the profile fetch is still held, the session already shows the cached profile.
    await vi.waitFor(() =>
      expect(store.get(authProvider)).toMatchObject({
        user: { id: 'alice' },
        profile: { display_name: 'Cached' },
        role: 'brand',
        isLoading: false,
        isOnboardingComplete: true,
      }),
    );
    expect(logs).toContain('[AUTH] Restored cached profile on startup: role=brand');
    release();
    const { state } = await run;
    // A failed fetch also takes back the cached profile and role. The user stays, but with the
    // two-factor flag false `assuredUserIdProvider` yields null, so what depends on it does not
    // start.
    expect(state().profile).toBeNull();
    expect(state().role).toBeNull();
    expect(state().user?.id).toBe('alice');
    expect(state().error).toBe('No internet connection. Please check your network.');
    expect(state().isTwoFactorVerified).toBe(false);
    expect(state().isOnboardingComplete).toBe(false);
  });

  it('gives up after 6 seconds and lets the late load replace the time-out state', async () => {
    // Fake timers make the six seconds pass at once. They also rule out `start` here, since its
    // `settle` would wait on a timer that nobody advances.
    vi.useFakeTimers();
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const db = new FakeSupabase();
    db.signedIn(alice);
    db.rows('profiles').push({
      ...brand,
      account_status: 'suspended',
      suspension_until: '2000-01-01T00:00:00',
    });
    // Holds the update, not the fetch: the suspension ended in 2000, so the load gets its row and
    // then stalls on the write that lifts the suspension.
    db.holdWhen((c) => (c.op === 'update' ? held : undefined));
    const store = createStore();
    const notifier = new AuthNotifier(store, {
      client: db.asClient(),
      prefs: new PreferencesStore(memoryBackend()),
      secure: new MemorySecure(),
      push: new TokenPush(null),
    });
    const states: AuthState[] = [];
    // Records every state from here on, so the time-out state can be found in the list whatever
    // replaces it.
    store.sub(authProvider, () => states.push(store.get(authProvider)));
    await vi.advanceTimersByTimeAsync(6000);
    expect(logs).toContain('[AUTH] _loadProfile startup timed out');
    expect(states).toContainEqual(
      expect.objectContaining({ error: 'Profile load timeout', isLoading: false, profile: null }),
    );
    release();
    // Advances the fake clock a little so the released update and the rest of the load can finish.
    await vi.advanceTimersByTimeAsync(10);
    await notifier.ready;
    expect(store.get(authProvider)).toMatchObject({ error: null, role: 'brand' });
    expect(store.get(authProvider).profile?.account_status).toBe('active');
  });
});

describe('profile load', () => {
  // The years 2000 and 2999 lie so far from today that neither the clock nor the time zone of the
  // zoneless text can change the result. Text that is no date must count as still suspended, so a
  // damaged value does not lift a suspension.
  it.each([
    ['a past suspension is lifted', '2000-01-01T00:00:00', 'active'],
    ['a future suspension stays', '2999-01-01T00:00:00', 'suspended'],
    ['an unparsable end stays suspended', 'soon', 'suspended'],
  ])('%s', async (_name, until, expected) => {
    const { state } = await start({
      profile: { ...brand, account_status: 'suspended', suspension_until: until, suspension_reason: 'spam' },
    });
    expect(state().profile?.account_status).toBe(expected);
    if (expected === 'active') {
      expect(state().profile?.suspension_reason).toBeNull();
      expect(logs).toContain('[AUTH] Account suspension expired. Automatically unsuspended user: alice');
    }
  });

  // Each row gives the profile columns, the local flags, the expected result and the flag expected
  // in the preferences afterwards. A true column or a local flag is enough. Only when the column
  // is absent does the bio decide, after trimming: ` a ` leaves one letter and counts as complete,
  // three spaces leave nothing and do not. That is why the second row has a bio and is still
  // incomplete.
  it.each([
    ['column true', { onboarding_complete: true }, {}, true, 'true'],
    ['column false, no local flag', { onboarding_complete: false, bio: 'hi' }, {}, false, undefined],
    [
      'column false, local flag',
      { onboarding_complete: false },
      { onboarding_complete_alice: 'true' },
      true,
      'true',
    ],
    ['column absent, one-letter bio', { bio: ' a ' }, {}, true, 'true'],
    ['column absent, blank bio', { bio: '   ' }, {}, false, undefined],
  ])('onboarding: %s', async (_name, columns, prefs, complete, flag) => {
    const { state, prefsBackend } = await start({
      profile: { id: 'alice', role: 'influencer', ...columns },
      prefs,
    });
    expect(state().isOnboardingComplete).toBe(complete);
    // A complete result is also written to the device, while an incomplete one writes no flag,
    // which shows as undefined here.
    expect(prefsBackend.entries.get('onboarding_complete_alice')).toBe(flag);
  });

  it('signs out when the backend says the session is gone', async () => {
    const { state, db } = await start({
      profile: brand,
      // The failure is a real `AuthApiError` carrying a code, not the plain object used for table
      // errors, hence the cast. It has to lead to a sign-out, unlike the network failure above,
      // which keeps the user.
      before: (db) =>
        db.failWhen((c) =>
          c.table === 'profiles'
            ? (new AuthApiError('Session_not_found', 403, 'session_not_found') as never)
            : undefined,
        ),
    });
    expect(state()).toMatchObject({
      user: null,
      isLoading: false,
      error: 'Session expired. Please sign in again.',
    });
    expect(db.signOutCalls).toBe(1);
  });
});

describe('two-factor', () => {
  // Registered through `before`, because the start-up load already decides whether a second step
  // is due.
  const withFactor = (db: FakeSupabase) => db.factors.set('alice', [{ id: 'f1', status: 'verified' }]);

  it('is due after a load while the session is below aal2, and a valid code clears it', async () => {
    const { state, notifier, db } = await start({ profile: brand, before: withFactor });
    expect(state().isTwoFactorVerified).toBe(false);
    expect(await notifier.verifyTwoFactorCode('000000')).toBe(false);
    expect(await notifier.verifyTwoFactorCode('12345')).toBe(false);
    expect(state().isTwoFactorVerified).toBe(false);
    // Spaces around the code are accepted, as when it is pasted; the five-digit one above is
    // refused.
    expect(await notifier.verifyTwoFactorCode(' 123456 ')).toBe(true);
    expect(state().isTwoFactorVerified).toBe(true);
    // The session is now aal2, so a later profile load keeps it verified.
    await notifier.refreshProfile();
    expect(state().isTwoFactorVerified).toBe(true);
    // One fetch from start-up and one from the refresh: checking codes, right or wrong, loads no
    // profile.
    expect(profileFetches(db)).toBe(2);
  });

  it('needs no code from a user without a verified factor', async () => {
    const { state, notifier } = await start({
      profile: brand,
      before: (db) => db.factors.set('alice', [{ id: 'f1', status: 'unverified' }]),
    });
    expect(state().isTwoFactorVerified).toBe(true);
    // With no verified factor there is nothing to check the text against, so the call passes
    // whatever it is given.
    expect(await notifier.verifyTwoFactorCode('anything')).toBe(true);
  });
});

describe('signIn', () => {
  async function signInWith(preferences: Record<string, unknown> | undefined) {
    // Starts signed out and adds the account and row afterwards, so the recorded profile calls
    // belong to the sign-in and not to a start-up load.
    const setup = await start({ user: null });
    setup.db.accounts.set('a@x.io', { password: 'pw', user: alice });
    setup.db.rows('profiles').push({ ...brand, preferences });
    const role = await setup.notifier.signIn('a@x.io', 'pw');
    await settle();
    // Every profile update is collected, so any write during the sign-in makes the count differ
    // from zero, not just one that touches terms or consents.
    const updates = setup.db.calls.filter((c) => c.op === 'update' && c.table === 'profiles');
    return { ...setup, role, updates };
  }

  it.each([
    ['neither terms nor consents', undefined],
    ['accepted terms only', { tos_version_accepted: '1.0', theme: 'kept' }],
  ])('stores no terms or consents on sign-in for a user with %s', async (_label, preferences) => {
    const { role, updates, state, prefsBackend } = await signInWith(preferences);
    expect(role).toBe('brand');
    expect(updates).toHaveLength(0);
    expect(state()).toMatchObject({ role: 'brand', isLoading: false, isOnboardingComplete: true });
    expect(prefsBackend.entries.get('first_time_tour_shown_alice')).toBe('true');
    expect(prefsBackend.entries.get('last_session_activity')).toMatch(/^\d+$/);
  });

  it('turns a refused password into the user text and returns no role', async () => {
    const { notifier, state } = await start({ user: null });
    expect(await notifier.signIn('a@x.io', 'wrong')).toBeNull();
    expect(state()).toMatchObject({ isLoading: false, error: 'Incorrect email or password.', user: null });
    // The log keeps the service's own message and status, while the state carries the text meant
    // for the user.
    expect(logs).toContain('[AUTH] AuthException: Invalid login credentials (statusCode: 400)');
  });
});

describe('auth events', () => {
  it('does not fetch the profile again for the same user while it is shown', async () => {
    const { db } = await start({ profile: brand });
    // Taken after start-up and compared with the count after the event, so the test does not
    // depend on how many loads start-up needs.
    const before = profileFetches(db);
    db.emit('TOKEN_REFRESHED', db.session);
    await settle();
    expect(profileFetches(db)).toBe(before);
    expect(logs).toContain(
      '[AUTH] Skipping redundant profile load (isLoading: false, sameUser: true, hasProfile: true)',
    );
  });

  it('enters recovery mode without a profile, and leaves the state on sign-out', async () => {
    const { db, state, notifier } = await start({ profile: brand });
    db.emit('PASSWORD_RECOVERY', db.session);
    await settle();
    // Recovery drops the profile that was already loaded, and loading is false, so a screen is not
    // left waiting for one.
    expect(state()).toMatchObject({ isRecoveryMode: true, profile: null, isLoading: false });
    notifier.clearRecoveryMode();
    expect(state().isRecoveryMode).toBe(false);
    db.emit('SIGNED_OUT', null);
    await settle();
    expect(state()).toEqual(AuthState.signedOut());
  });
});

describe('password recovery link at start-up', () => {
  it('keeps the recovery the client found while restoring the session', async () => {
    // Built by hand instead of with `start`, because the events must arrive between the
    // constructor and the wait for `ready`.
    const db = new FakeSupabase();
    const session = db.signedIn(alice);
    db.rows('profiles').push({ ...brand });
    const store = createStore();
    const notifier = new AuthNotifier(store, {
      client: db.asClient(),
      prefs: new PreferencesStore(memoryBackend()),
      secure: new MemorySecure(),
      push: new TokenPush(null),
    });
    // What the client raises while it reads the link, before start-up has loaded the profile.
    db.emit('PASSWORD_RECOVERY', session);
    // The client follows the recovery event with the ordinary start-up one for the same session;
    // handling it must not switch recovery mode off again.
    db.emit('INITIAL_SESSION', session);
    await notifier.ready;
    await settle();
    expect(store.get(authProvider)).toMatchObject({ isRecoveryMode: true, isLoading: false });
    expect(store.get(authProvider).user?.id).toBe('alice');
  });
});

describe('signOut', () => {
  it('clears the per-user keys, removes this device token and signs out', async () => {
    const { notifier, db, secure, prefsBackend, state } = await start({
      profile: brand,
      prefs: { theme_mode: 'dark', onboarding_complete_alice: 'true' },
      push: new TokenPush('device-token'),
    });
    // Two rows for one user, so a delete that filtered by user alone would also remove the other
    // device and fail the check.
    db.rows('user_push_tokens').push(
      { user_id: 'alice', fcm_token: 'device-token' },
      { user_id: 'alice', fcm_token: 'other' },
    );
    await notifier.signOut();
    expect(state()).toEqual(AuthState.signedOut());
    expect([...secure.entries.keys()]).toEqual([]);
    expect(prefsBackend.entries.has('onboarding_complete_alice')).toBe(false);
    // The theme belongs to the device and not to the user, so it outlives the sign-out.
    expect(prefsBackend.entries.get('theme_mode')).toBe('dark');
    expect(db.rows('user_push_tokens').map((r) => r.fcm_token)).toEqual(['other']);
    // Looks through all captured lines, since the token must not reach the log in any message.
    expect(logs.join('\n')).not.toContain('device-token');
    expect(db.signOutCalls).toBe(1);
  });

  it('keeps a profile load that finishes after sign-out from signing the user back in', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const { notifier, db, state } = await start({ profile: brand });
    // Set after start-up, so only the refresh below is caught: its select stays open while the
    // sign-out runs to its end.
    db.holdWhen((c) => (c.table === 'profiles' && c.op === 'select' ? held : undefined));
    const refresh = notifier.refreshProfile();
    await notifier.signOut();
    // Released only now, so the row arrives for a session that is already over, and the load has
    // to discard it.
    release();
    await refresh;
    expect(state()).toEqual(AuthState.signedOut());
  });
});

describe('deleteAccount', () => {
  it('removes this device token while the session exists, then marks the row and signs out', async () => {
    const { notifier, db, secure, state, prefsBackend } = await start({
      profile: brand,
      push: new TokenPush('device-token'),
    });
    db.rows('user_push_tokens').push(
      { user_id: 'alice', fcm_token: 'device-token' },
      { user_id: 'alice', fcm_token: 'other' },
    );
    // A placeholder that cannot match a session, so the check below also fails when no delete was
    // ever sent.
    let sessionAtTokenDelete: unknown = 'not deleted';
    // Used as a probe: it sees each call and returns undefined, so nothing is held. It notes the
    // session at the moment of the token delete, because the access rules let only the signed-in
    // user remove that row.
    db.holdWhen((c) => {
      if (c.table === 'user_push_tokens' && c.op === 'delete') sessionAtTokenDelete = db.session;
      return undefined;
    });
    await prefsBackend.set('recent_searches_alice', '["nova"]');
    // Another user's searches on the same device, to show that the keys are cleared by user id and
    // not by their common prefix.
    await prefsBackend.set('recent_searches_bob', '["tech"]');
    await notifier.deleteAccount();
    expect(await prefsBackend.get('recent_searches_alice')).toBeNull();
    expect(await prefsBackend.get('recent_searches_bob')).toBe('["tech"]');
    expect(sessionAtTokenDelete).toMatchObject({ user: { id: 'alice' } });
    expect(db.rows('user_push_tokens').map((r) => r.fcm_token)).toEqual(['other']);
    // The mark ends in Z, so it is a UTC time and does not depend on the device's zone.
    expect(db.rows('profiles')[0].deleted_at).toMatch(/Z$/);
    expect([...secure.entries.keys()]).toEqual([]);
    expect(state()).toEqual(AuthState.signedOut());
    expect(db.signOutCalls).toBe(1);
  });

  it('changes nothing on the device and keeps the session when the mark is refused', async () => {
    const { notifier, db, secure, state, prefsBackend } = await start({
      profile: brand,
      push: new TokenPush('device-token'),
    });
    db.rows('user_push_tokens').push({ user_id: 'alice', fcm_token: 'device-token' });
    await prefsBackend.set('recent_searches_alice', '["nova"]');
    // A copy of the key list, since the live map would be compared with itself.
    const keys = [...secure.entries.keys()];
    db.failWhen((c) =>
      c.table === 'profiles' && c.op === 'update'
        ? { code: '42501', message: 'permission denied' }
        : undefined,
    );
    await expect(notifier.deleteAccount()).rejects.toMatchObject({ code: '42501' });
    expect(state().user?.id).toBe('alice');
    expect(await prefsBackend.get('recent_searches_alice')).toBe('["nova"]');
    expect([...secure.entries.keys()]).toEqual(keys);
    // The token row must survive a refused mark; otherwise an account that still exists would stop
    // getting push messages on this device.
    expect(db.rows('user_push_tokens')).toHaveLength(1);
    expect(db.signOutCalls).toBe(0);
  });

  it('goes on with the deletion when the token row cannot be removed', async () => {
    const { notifier, db, state } = await start({ profile: brand, push: new TokenPush('device-token') });
    // Every call to the token table fails, as it would offline. A leftover token row is only
    // logged, because it must not stop the account from being deleted.
    db.failWhen((c) =>
      c.table === 'user_push_tokens' ? { code: '', message: 'TypeError: Failed to fetch' } : undefined,
    );
    await notifier.deleteAccount();
    expect(logs).toContain('[AUTH] Error deleting FCM token on account deletion: TypeError: Failed to fetch');
    expect(db.rows('profiles')[0].deleted_at).toBeTruthy();
    expect(state()).toEqual(AuthState.signedOut());
  });
});

describe('validateSession', () => {
  // The last column says whether the session survives. Only an answer that means the session is
  // over may end it, so being offline does not sign anyone out. The last three errors carry no
  // code, which leaves their message and status to tell them apart.
  it.each([
    ['a network failure keeps the session', new AuthRetryableFetchError('Failed to fetch', 0), true],
    ['an unrelated auth error keeps the session', new AuthApiError('Something odd', 400, undefined), true],
    ['an expired token signs out', new AuthApiError('JWT expired', 401, undefined), false],
    ['a missing session signs out', new AuthApiError('session_not_found', 403, undefined), false],
  ])('%s', async (_name, error, kept) => {
    const { notifier, db, state } = await start({ profile: brand });
    // Set after start-up, so the session is loaded normally and only the later check meets the
    // error.
    db.getUserError = error;
    await notifier.validateSession();
    if (kept) expect(state().user?.id).toBe('alice');
    else expect(state()).toMatchObject({ user: null, error: 'Session expired. Please sign in again.' });
  });

  it('treats a failed refresh of an expired session as expired', async () => {
    const { notifier, db, state } = await start({ profile: brand });
    // `expires_at` counts seconds, hence the division by 1000; ten seconds in the past makes the
    // session expired, so the check has to try a refresh, which then fails.
    db.session = { ...db.session!, expires_at: Math.floor(Date.now() / 1000) - 10 };
    db.refreshError = new AuthApiError('Invalid Refresh Token', 400, undefined);
    await notifier.validateSession();
    expect(state()).toMatchObject({ user: null, error: 'Session expired. Please sign in again.' });
  });
});

describe('updatePreferences', () => {
  it('writes the whole object and takes the stored row as the session copy', async () => {
    const { notifier, db, state, secure } = await start({ profile: { ...brand, display_name: 'Old' } });
    // Changed on another device since the session loaded it: the stored row wins.
    db.rows('profiles')[0].display_name = 'New';
    await notifier.updatePreferences({ muted_rooms: ['r1'] });
    expect(db.rows('profiles')[0].preferences).toEqual({ muted_rooms: ['r1'] });
    // Only the preferences were sent, yet the new display name arrives too, because the whole
    // returned row replaces the profile in the session.
    expect(state().profile).toEqual({ ...brand, display_name: 'New', preferences: { muted_rooms: ['r1'] } });
    // The cached copy is renewed with the same row, so the next start does not show the old
    // preferences first.
    expect(JSON.parse(secure.entries.get('cached_profile_alice') ?? 'null')).toEqual(state().profile);
  });

  // The two cases fail in different ways. The first returns an error. In the second the table is
  // emptied, so the update matches no row and reports no error; only the empty result shows that
  // nothing was stored.
  it.each([
    [
      'a backend error',
      (db: FakeSupabase) =>
        db.failWhen((c) =>
          c.op === 'update' ? { code: '', message: 'TypeError: Failed to fetch' } : undefined,
        ),
      { message: 'TypeError: Failed to fetch' },
    ],
    [
      'a write the access rules filtered out',
      (db: FakeSupabase) => db.tables.set('profiles', []),
      { name: 'NoRowChangedError', message: noRowChangedText },
    ],
  ])('throws on %s and leaves the state as it was', async (_, breakWrite, thrown) => {
    const { notifier, db, state } = await start({ profile: brand });
    const before = state();
    breakWrite(db);
    await expect(notifier.updatePreferences({ x: 1 })).rejects.toMatchObject(thrown);
    // Identity, not equality: a failed write must not set a new state at all, which would notify
    // everything that reads the session.
    expect(state()).toBe(before);
    expect(logs.some((l) => l.startsWith('Error updating preferences: '))).toBe(true);
  });

  it('throws without a session and writes nothing', async () => {
    const { notifier, db } = await start({ user: null });
    await expect(notifier.updatePreferences({ x: 1 })).rejects.toThrow('Not signed in');
    // The missing user is noticed before the client is called, so no update may appear in the call
    // list.
    expect(db.calls.filter((c) => c.op === 'update')).toEqual([]);
  });
});
