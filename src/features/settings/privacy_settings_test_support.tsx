/*
 * Renders a privacy page element in tests against in-memory services and a signed-in session. The
 * element and the fake services share one jotai store: renderPrivacy seeds it, and calls such as
 * refreshProfile write the profile back into it, so the page redraws from what the fake did. A
 * test sets `failing` or `stored` on the double before acting and reads `calls` and `shared`
 * afterwards.
 */
import { createStore, Provider } from 'jotai';
import type { ReactNode } from 'react';
import { authProvider } from '../../core/auth/auth_notifier';
import { AuthState, type ProfileRecord } from '../../core/auth/auth_state';
import type { Row } from '../../core/cache/app_cache';
import type { ShareOutcome, ShareRequest } from '../../platform/share_sheet';
import { AppSnackbarHost } from '../../shared/widgets/app_snackbar';
import { PremiumConfirmDialogHost } from '../../shared/widgets/premium_confirm_dialog';
import { renderWithRootLayer } from '../../shared/widgets/testing/root_layer_test_support';
import { fakeUser } from '../../testing/fake_supabase';
import { privacySettingsServicesProvider, type PrivacySettingsServices } from './privacy_settings_services';

export const privacyUserId = 'user-1';

// The privacy screen's backend, session and device in memory. Calls are recorded in order; a
// name in `failing` makes that call throw the given error. Successful profile writes change the
// session's profile, as the session owner does.
export class PrivacyDouble {
  calls: [string, ...unknown[]][] = [];
  failing = new Map<string, unknown>();
  stored: Row = { id: privacyUserId, display_name: 'Sam Rivers', totp_secret: 'JBSWY3DP' };
  shared: ShareRequest[] = [];
  store = createStore();

  /**
   * The call is stored before the throw, so failed calls appear in `calls` too. Inside the async
   * services the throw becomes a rejected promise, and the lines after it do not run.
   */
  private record(name: string, ...args: unknown[]) {
    this.calls.push([name, ...args]);
    if (this.failing.has(name)) throw this.failing.get(name);
  }

  called(name: string) {
    return this.calls.filter(([n]) => n === name);
  }

  /**
   * The merge is shallow: a change with `preferences` replaces the whole preferences object.
   */
  private setProfile(change: ProfileRecord) {
    const state = this.store.get(authProvider);
    this.store.set(authProvider, state.copyWith({ profile: { ...state.profile, ...change } }));
  }

  readonly services: PrivacySettingsServices = {
    setDiscoverable: async (userId, visible) => {
      this.record('setDiscoverable', userId, visible);
      // Changes only the stored row; the session's profile follows when refreshProfile copies
      // is_active over.
      this.stored = { ...this.stored, is_active: visible };
    },
    refreshProfile: async () => {
      this.record('refreshProfile');
      this.setProfile({ is_active: this.stored.is_active });
    },
    updatePreferences: async (_store, prefs) => {
      this.record('updatePreferences', prefs);
      this.setProfile({ preferences: prefs });
    },
    ownProfile: async (userId) => {
      this.record('ownProfile', userId);
      return this.stored;
    },
    recordExport: async (userId, now) => this.record('recordExport', userId, now.toISOString()),
    share: async (request): Promise<ShareOutcome> => {
      this.record('share');
      // Reached only when record did not throw, so `shared` holds successful requests only.
      this.shared.push(request);
      return 'shared';
    },
    deleteAccount: async () => this.record('deleteAccount'),
    // A fixed clock, so export times can be compared exactly.
    now: () => new Date('2026-12-20T08:30:00.000Z'),
  };
}

export function renderPrivacy(
  double: PrivacyDouble,
  element: ReactNode,
  {
    role = 'influencer' as string,
    profile = {} as ProfileRecord,
    path = '/influencer/settings/privacy',
  } = {},
) {
  const store = double.store;
  // The store is filled before rendering, so the first render already finds the user and the
  // services. `profile` is spread last and can override the id or role inside the profile, but not
  // the session's own role.
  store.set(
    authProvider,
    new AuthState({
      user: fakeUser(privacyUserId, { email: 'sam.rivers@example.test' }),
      role,
      profile: { id: privacyUserId, role, ...profile },
      isLoading: false,
    }),
  );
  store.set(privacySettingsServicesProvider, double.services);
  const wrap = (app: ReactNode) => (
    <Provider store={store}>
      {app}
      <AppSnackbarHost />
      <PremiumConfirmDialogHost />
    </Provider>
  );
  return renderWithRootLayer(
    [
      { path, element },
      { path: '*', element: <p data-testid="elsewhere" /> },
    ],
    { initialEntries: [path], wrap },
  );
}
