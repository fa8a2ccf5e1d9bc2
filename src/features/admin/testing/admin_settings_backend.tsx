/*
 * Test support that renders the admin settings page against an in-memory backend. The page reaches
 * the backend through the services provider, and the double logs the calls and can be told to fail
 * or to wait. A test prepares a SettingsBackend, passes it to renderPage, then checks the call
 * log, the printed documents or the returned store and router.
 */
import { createStore, Provider } from 'jotai';
import type { ReactNode } from 'react';
import { authProvider } from '../../../core/auth/auth_notifier';
import { AuthState } from '../../../core/auth/auth_state';
import { appConfigCheckerProvider, AppConfigState } from '../../../core/app_config/app_config_check';
import type { AppStore } from '../../../core/store/app_store';
import { themeModeNotifier } from '../../../core/providers/theme_mode_provider';
import type { PdfDocument } from '../../../platform/pdf_printer';
import { AppSnackbarHost } from '../../../shared/widgets/app_snackbar';
import { PremiumConfirmDialogHost } from '../../../shared/widgets/premium_confirm_dialog';
import { renderWithRootLayer } from '../../../shared/widgets/testing/root_layer_test_support';
import { fakeUser } from '../../../testing/fake_supabase';
import { AdminSettingsScreen } from '../admin_settings_screen';
import type { PlatformStats } from '../admin_settings_report';
import { adminSettingsServicesProvider, type AdminSettingsServices } from '../admin_settings_services';

// The backend's maintenance value and the page's services, in memory. The re-check publishes
// the stored value, as the app's configuration check would.
export class SettingsBackend {
  stored = false;
  /**
   * Calls in the order they were recorded, name first, with those that went on to throw included.
   */
  calls: [string, ...unknown[]][] = [];
  /**
   * Maps a service name to the value it should throw; the entry stays in force until it is
   * removed.
   */
  failing = new Map<string, unknown>();
  stats: PlatformStats = {
    brands: 0,
    creators: 7,
    verified: 3,
    profileViews: 120,
    activeCards: 4,
    messages: 9001,
  };
  printed: PdfDocument[] = [];
  /**
   * Replace it with a pending promise to hold the statistics back and observe the page while it
   * waits.
   */
  countsGate: Promise<void> = Promise.resolve();

  /**
   * Logs before throwing, so a test can see that a failing call was attempted.
   */
  private record(name: string, ...args: unknown[]) {
    this.calls.push([name, ...args]);
    if (this.failing.has(name)) throw this.failing.get(name);
  }

  readonly services: AdminSettingsServices = {
    setMaintenanceMode: async (enabled) => {
      // Comes before the assignment, so a failing call leaves the stored value unchanged.
      this.record('setMaintenanceMode', enabled);
      this.stored = enabled;
    },
    recheckConfig: async (store) => {
      this.record('recheckConfig');
      store.set(appConfigCheckerProvider, new AppConfigState(false, this.stored));
    },
    countPlatformStats: async () => {
      // The gate comes first, so a held call is not in the log yet.
      await this.countsGate;
      this.record('countPlatformStats');
      return this.stats;
    },
    printPdf: async (document) => {
      this.record('printPdf');
      this.printed.push(document);
      return 'printing';
    },
    signOut: async () => this.record('signOut'),
  };

  /**
   * Gives the arguments of each matching call: after one switch-on, called('setMaintenanceMode')
   * is [[true]].
   */
  called(name: string) {
    return this.calls.filter(([n]) => n === name).map(([, ...args]) => args);
  }
}

export async function renderPage(backend: SettingsBackend, shown = new AppConfigState()) {
  const store: AppStore = createStore();
  // The app starts the theme notifier before any page; its stored mode is read by then.
  await themeModeNotifier(store).ready;
  // The admin session, configuration and services are all set before rendering, so the page's
  // first render already finds them.
  store.set(authProvider, new AuthState({ user: fakeUser('admin-1'), role: 'admin', isLoading: false }));
  store.set(appConfigCheckerProvider, shown);
  store.set(adminSettingsServicesProvider, backend.services);
  const wrap = (app: ReactNode) => (
    <Provider store={store}>
      {app}
      <AppSnackbarHost />
      <PremiumConfirmDialogHost />
    </Provider>
  );
  const { router } = renderWithRootLayer(
    [
      { path: '/admin/settings', element: <AdminSettingsScreen /> },
      { path: '*', element: <p data-testid="elsewhere" /> },
    ],
    { initialEntries: ['/admin/settings'], wrap },
  );
  return { store, router };
}
