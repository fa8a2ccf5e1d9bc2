import type { User } from '@supabase/supabase-js';
import { createStore, Provider } from 'jotai';
import type { ReactNode } from 'react';
import { authProvider } from '../../../core/auth/auth_notifier';
import { AuthState } from '../../../core/auth/auth_state';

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
