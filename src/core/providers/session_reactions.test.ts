import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { authProvider } from '../auth/auth_notifier';
import { AuthState } from '../auth/auth_state';
import { fakeUser } from '../../testing/fake_supabase';
import { followSession } from './session_reactions';

describe('followSession', () => {
  it('reacts once per sign-in and once per sign-out, not to profile changes', () => {
    const store = createStore();
    const seen: string[] = [];
    followSession(store, { onSignIn: () => seen.push('in'), onSignOut: () => seen.push('out') });
    const user = fakeUser('u1');
    const signedIn = new AuthState({ isLoading: false, user });
    store.set(authProvider, signedIn);
    store.set(authProvider, signedIn.copyWith({ profile: { id: 'u1' }, role: 'brand' }));
    store.set(authProvider, signedIn.copyWith({ isLoading: true }));
    store.set(authProvider, AuthState.signedOut());
    store.set(authProvider, AuthState.signedOut());
    expect(seen).toEqual(['in', 'out']);
  });
});
