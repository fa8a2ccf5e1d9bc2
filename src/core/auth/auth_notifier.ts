import { atom } from 'jotai';
import { appStore, type AppStore } from '../providers/app_store';
import { AuthState } from './auth_state';

// The session as screens read it. Only AuthNotifier writes it.
export const authProvider = atom<AuthState>(AuthState.initial());

// Work in progress: the operations below are being filled in.
export class AuthNotifier {
  constructor(readonly store: AppStore) {}

  get state(): AuthState {
    return this.store.get(authProvider);
  }

  async signIn(_email: string, _password: string): Promise<string | null> {
    return null;
  }
  async signInWithGoogle(_idToken: string, _options: { accessToken?: string } = {}): Promise<string | null> {
    return null;
  }
  async signUp(
    _email: string,
    _password: string,
    _metadata: Record<string, unknown>,
  ): Promise<string | null> {
    return null;
  }
  async signOut(): Promise<void> {}
  async validateSession(): Promise<void> {}
  async refreshProfile(): Promise<void> {}
  async updatePreferences(_preferences: Record<string, unknown>): Promise<void> {}
  async verifyTwoFactorCode(_code: string): Promise<boolean> {
    return false;
  }
  clearRecoveryMode(): void {}
  async deleteAccount(): Promise<void> {}
  dispose(): void {}
}

const notifiers = new WeakMap<AppStore, AuthNotifier>();

// The session notifier of a container (the app's by default), created on first use.
export function authNotifier(store: AppStore = appStore): AuthNotifier {
  let notifier = notifiers.get(store);
  if (!notifier) {
    notifier = new AuthNotifier(store);
    notifiers.set(store, notifier);
  }
  return notifier;
}
