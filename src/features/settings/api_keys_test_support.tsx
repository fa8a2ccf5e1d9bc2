/*
 * Lets tests run a key screen against a profile held in memory. renderKeysScreen creates a store,
 * puts a session and the double's services into it, then mounts the screen beside the snackbar and
 * dialog hosts. A successful write is recorded, cleaned, stored and set as the new session, so the
 * screen sees the result through the same provider it reads from.
 */
import { createStore, Provider } from 'jotai';
import type { ReactNode } from 'react';
import { authProvider } from '../../core/auth/auth_notifier';
import { AuthState } from '../../core/auth/auth_state';
import type { AppStore } from '../../core/store/app_store';
import { fakeUser } from '../../testing/fake_supabase';
import { AppSnackbarHost } from '../../shared/widgets/app_snackbar';
import { PremiumConfirmDialogHost } from '../../shared/widgets/premium_confirm_dialog';
import { renderWithRootLayer } from '../../shared/widgets/testing/root_layer_test_support';
import { apiKeysServicesProvider, type ApiKeysServices } from './api_keys_services';

export const keyOwnerId = 'user-1';

type Prefs = Record<string, unknown>;

function sessionWith(prefs: Prefs) {
  return new AuthState({
    user: fakeUser(keyOwnerId),
    role: 'brand',
    profile: { id: keyOwnerId, role: 'brand', preferences: prefs },
    isLoading: false,
  });
}

// The stored profile row behind the session, cleaned the way the backend's trigger cleans it:
// key texts and digests never come back. `hold` keeps the next write waiting until released.
export class ApiKeysBackendDouble {
  stored: Prefs = {};
  /**
   * Keeps the preferences as they were sent, token and token_hash included, while stored keeps the
   * cleaned form.
   */
  written: Prefs[] = [];
  copied: string[] = [];
  /**
   * A truthy value makes each write throw it until it is reset. It is read after the wait, so a
   * test can set it while a write is held.
   */
  failWith: unknown = null;
  private held: (() => void) | null = null;
  private holdNext = false;

  hold() {
    this.holdNext = true;
  }

  release() {
    this.held?.();
    this.held = null;
  }

  services(store: () => AppStore): ApiKeysServices {
    return {
      refreshProfile: async () => store().set(authProvider, sessionWith(this.stored)),
      updatePreferences: async (_s, prefs) => {
        if (this.holdNext) {
          // Cleared before the wait begins, so a second write started meanwhile goes straight
          // through.
          this.holdNext = false;
          await new Promise<void>((resolve) => (this.held = resolve));
        }
        if (this.failWith) throw this.failWith;
        this.written.push(prefs);
        // A key { id: 'a', token: 't', token_hash: 'h' } is stored as { id: 'a' }. A value that is
        // not an array passes unchanged.
        const keys = Array.isArray(prefs.api_keys)
          ? (prefs.api_keys as Prefs[]).map(({ token: _t, token_hash: _h, ...rest }) => rest)
          : prefs.api_keys;
        this.stored = { ...prefs, ...(keys === undefined ? {} : { api_keys: keys }) };
        store().set(authProvider, sessionWith(this.stored));
      },
      copyText: async (text) => void this.copied.push(text),
    };
  }
}

/**
 * Passing a session that differs from double.stored starts the screen on stale data, which lasts
 * until refreshProfile or a write sets the stored one. Both providers are set before rendering, so
 * the first render already finds them.
 */
export function renderKeysScreen(
  double: ApiKeysBackendDouble,
  element: ReactNode,
  path: string,
  session: Prefs = double.stored,
) {
  const store = createStore();
  store.set(authProvider, sessionWith(session));
  store.set(
    apiKeysServicesProvider,
    double.services(() => store),
  );
  const wrap = (app: ReactNode) => (
    <Provider store={store}>
      {app}
      <AppSnackbarHost />
      <PremiumConfirmDialogHost />
    </Provider>
  );
  const view = renderWithRootLayer([{ path, element }], { initialEntries: [path], wrap });
  return { ...view, store };
}
