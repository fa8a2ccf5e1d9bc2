/*
 * Builds a signed-in session for tests, plus a preferences writer that works on it. The store
 * holds the auth state under authProvider, and the writer reads and replaces the profile in that
 * same store, so components rendered through wrap see each accepted write.
 */
import type { User } from '@supabase/supabase-js';
import { createStore, Provider } from 'jotai';
import type { ReactNode } from 'react';
import { authProvider } from '../../../core/auth/auth_notifier';
import { AuthState } from '../../../core/auth/auth_state';
import type { Preferences } from '../room_settings';
import type { PreferencesWriter } from '../room_settings_writer';

/**
 * The profile argument is spread last, so its fields win; a given preferences object replaces the
 * empty one whole.
 */
export function signedInState(id: string, role: string, profile: Record<string, unknown> = {}): AuthState {
  return new AuthState({
    isLoading: false,
    user: { id } as User,
    role,
    profile: { id, role, display_name: 'Me', preferences: {}, ...profile },
    isOnboardingComplete: true,
    isTwoFactorVerified: true,
  });
}

export function storeSignedIn(id: string, role: string, profile: Record<string, unknown> = {}) {
  const store = createStore();
  store.set(authProvider, signedInState(id, role, profile));
  const wrap = (app: ReactNode) => <Provider store={store}>{app}</Provider>;
  return { store, wrap };
}

// Room settings written straight into the session's profile, as a stored write would leave it;
// `fail` makes the next writes throw like a refused backend write.
export class SessionPreferencesDouble implements PreferencesWriter {
  readonly written: Preferences[] = [];
  fail = false;
  constructor(private readonly store: ReturnType<typeof createStore>) {}
  current(): Preferences | null {
    const prefs = this.store.get(authProvider).profile?.preferences;
    return typeof prefs === 'object' && prefs !== null ? (prefs as Preferences) : null;
  }
  async write(prefs: Preferences): Promise<void> {
    // Thrown before anything is recorded, so written lists accepted writes only. The flag stays on
    // until the test resets it.
    if (this.fail) throw new Error('preferences refused');
    this.written.push(prefs);
    const state = this.store.get(authProvider);
    this.store.set(authProvider, state.copyWith({ profile: { ...state.profile, preferences: prefs } }));
  }
}
