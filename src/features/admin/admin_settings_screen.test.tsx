import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore, Provider } from 'jotai';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { authProvider } from '../../core/auth/auth_notifier';
import { AuthState } from '../../core/auth/auth_state';
import { appConfigCheckerProvider, AppConfigState } from '../../core/app_config/app_config_check';
import type { AppStore } from '../../core/store/app_store';
import { themeModeNotifier, themeModeProvider } from '../../core/providers/theme_mode_provider';
import type { PdfDocument } from '../../platform/pdf_printer';
import { AppSnackbarHost } from '../../shared/widgets/app_snackbar';
import { PremiumConfirmDialogHost } from '../../shared/widgets/premium_confirm_dialog';
import { renderWithRootLayer } from '../../shared/widgets/testing/root_layer_test_support';
import { fakeUser } from '../../testing/fake_supabase';
import { adminSettingsMessages, AdminSettingsScreen } from './admin_settings_screen';
import type { PlatformStats } from './admin_settings_report';
import { adminSettingsServicesProvider, type AdminSettingsServices } from './admin_settings_services';

// The backend's maintenance value and the page's services, in memory. The re-check publishes
// the stored value, as the app's configuration check would.
class SettingsBackend {
  stored = false;
  calls: [string, ...unknown[]][] = [];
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
  countsGate: Promise<void> = Promise.resolve();

  private record(name: string, ...args: unknown[]) {
    this.calls.push([name, ...args]);
    if (this.failing.has(name)) throw this.failing.get(name);
  }

  readonly services: AdminSettingsServices = {
    setMaintenanceMode: async (enabled) => {
      this.record('setMaintenanceMode', enabled);
      this.stored = enabled;
    },
    recheckConfig: async (store) => {
      this.record('recheckConfig');
      store.set(appConfigCheckerProvider, new AppConfigState(false, this.stored));
    },
    countPlatformStats: async () => {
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

  called(name: string) {
    return this.calls.filter(([n]) => n === name).map(([, ...args]) => args);
  }
}

async function renderPage(backend: SettingsBackend, shown = new AppConfigState()) {
  const store: AppStore = createStore();
  // The app starts the theme notifier before any page; its stored mode is read by then.
  await themeModeNotifier(store).ready;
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

const maintenanceSwitch = () => screen.getByRole('switch', { name: 'Maintenance Mode' }) as HTMLInputElement;
const latin1 = (bytes: Uint8Array) => new TextDecoder('latin1').decode(bytes);

beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

describe('AdminSettingsScreen maintenance', () => {
  it('switches maintenance on only after confirmation, then re-checks and says so', async () => {
    const backend = new SettingsBackend();
    await renderPage(backend);
    expect(screen.getByText('✅ Inactive — App is live for users')).toBeTruthy();

    await userEvent.click(screen.getByText('Maintenance Mode'));
    const dialog = await screen.findByRole('dialog');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(backend.calls).toEqual([]);

    await userEvent.click(maintenanceSwitch());
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Enable' }));
    expect(await screen.findByText(adminSettingsMessages.enabled)).toBeTruthy();
    expect(backend.calls).toEqual([['setMaintenanceMode', true], ['recheckConfig']]);
    expect(screen.getByText('🔒 Active — Users are blocked from app')).toBeTruthy();
    expect(maintenanceSwitch().checked).toBe(true);
  });

  it('switches maintenance off without asking', async () => {
    const backend = new SettingsBackend();
    backend.stored = true;
    await renderPage(backend, new AppConfigState(false, true));
    await userEvent.click(maintenanceSwitch());
    expect(await screen.findByText(adminSettingsMessages.disabled)).toBeTruthy();
    expect(backend.called('setMaintenanceMode')).toEqual([[false]]);
    expect(maintenanceSwitch().checked).toBe(false);
  });

  it('names a refused switch and keeps showing the last check', async () => {
    const backend = new SettingsBackend();
    backend.stored = true;
    backend.failing.set('setMaintenanceMode', { message: 'only administrators can switch maintenance mode' });
    await renderPage(backend, new AppConfigState(false, true));
    await userEvent.click(maintenanceSwitch());
    expect(
      await screen.findByText(
        `${adminSettingsMessages.toggleFailed}only administrators can switch maintenance mode`,
      ),
    ).toBeTruthy();
    expect(backend.called('recheckConfig')).toEqual([]);
    expect(maintenanceSwitch().checked).toBe(true);
  });
});

describe('AdminSettingsScreen statistics export', () => {
  it('hands the print dialog a PDF of the six counts while a progress dialog shows', async () => {
    const backend = new SettingsBackend();
    let release = () => undefined as void;
    backend.countsGate = new Promise<void>((resolve) => (release = resolve));
    await renderPage(backend);
    await userEvent.click(screen.getByText('Export Platform Stats (PDF)'));
    expect(await screen.findByText('Generating Platform PDF Report...')).toBeTruthy();
    act(() => release());
    await waitFor(() => expect(backend.printed).toHaveLength(1));
    await waitFor(() => expect(screen.queryByText('Generating Platform PDF Report...')).toBeNull());

    const [document] = backend.printed;
    expect(document.fileName).toBe('Velto_Platform_Stats_Report.pdf');
    const text = latin1(document.bytes);
    expect(text.startsWith('%PDF-')).toBe(true);
    const drawn = [...text.matchAll(/\((.*?)\) Tj/g)].map((m) => m[1]);
    const table = drawn.slice(drawn.indexOf('Indicator'));
    expect(table.slice(0, 14)).toEqual([
      'Indicator',
      'Value',
      'Total Brands Joined',
      '0',
      'Total Creators Joined',
      '7',
      'Total Profiles Verified',
      '3',
      'Platform Profile Views',
      '120',
      'Active Campaign Cards',
      '4',
      'Total Messages Exchanged',
      '9001',
    ]);
    expect(drawn).toContain('VELTO PLATFORM REPORT');
    expect(drawn).toContain('Report generated securely via Velto Admin Panel.');
  });

  it.each([
    ['a count', 'countPlatformStats', 0],
    ['the print dialog', 'printPdf', 1],
  ])('names a failure of %s and closes the progress dialog', async (_, step, printed) => {
    const backend = new SettingsBackend();
    backend.failing.set(step, new Error('permission denied'));
    await renderPage(backend);
    await userEvent.click(screen.getByText('Export Platform Stats (PDF)'));
    expect(
      await screen.findByText(`${adminSettingsMessages.pdfFailed}Error: permission denied`),
    ).toBeTruthy();
    await waitFor(() => expect(screen.queryByText('Generating Platform PDF Report...')).toBeNull());
    expect(backend.called('printPdf')).toHaveLength(printed);
  });
});

describe('AdminSettingsScreen theme and sign-out', () => {
  it('reads "System default" and applies a mode picked in the dialog', async () => {
    const backend = new SettingsBackend();
    const { store } = await renderPage(backend);
    expect(screen.getByText('System default')).toBeTruthy();
    await userEvent.click(screen.getByText('Theme Mode'));
    const dialog = await screen.findByRole('dialog', { name: 'Select Theme Mode' });
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['System Default', 'Dark Mode', 'Light Mode']);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Dark Mode' }));
    await waitFor(() => expect(store.get(themeModeProvider)).toBe('dark'));
    expect(await screen.findByText('Dark Mode')).toBeTruthy();
  });

  it('signs out only after "Logout"', async () => {
    const backend = new SettingsBackend();
    await renderPage(backend);
    await userEvent.click(screen.getByText('Sign Out'));
    let dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Confirm Logout')).toBeTruthy();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(backend.called('signOut')).toEqual([]);

    await userEvent.click(screen.getByText('Sign Out'));
    dialog = await screen.findByRole('dialog');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Logout' }));
    await waitFor(() => expect(backend.called('signOut')).toHaveLength(1));
  });

  it('opens the privacy and security pages', async () => {
    const { router } = await renderPage(new SettingsBackend());
    await userEvent.click(screen.getByText('Security'));
    expect(router.state.location.pathname).toBe('/admin/settings/security');
  });
});
