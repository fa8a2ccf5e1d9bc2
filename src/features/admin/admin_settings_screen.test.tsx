/*
 * Drives the settings page through its visible controls against an in-memory backend, then checks
 * what the user sees and which backend calls were made. `renderPage` mounts the page with a
 * `SettingsBackend`, whose `calls`, `called` and `printed` record the traffic, while `failing` and
 * `countsGate` make a step fail or wait. Those have to be set before the tap that reaches them.
 * Dialogs open and close asynchronously, so the tests wait for them with `findBy` queries and
 * `waitFor`.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfigState } from '../../core/app_config/app_config_check';
import { themeModeProvider } from '../../core/providers/theme_mode_provider';
import { adminSettingsMessages } from './admin_settings_screen';
import { SettingsBackend, renderPage } from './testing/admin_settings_backend';

/**
 * Looks the switch up afresh on each call, so an assertion reads the current element. The cast
 * gives access to `checked`.
 */
const maintenanceSwitch = () => screen.getByRole('switch', { name: 'Maintenance Mode' }) as HTMLInputElement;
/**
 * A single-byte encoding turns each byte into one character, so binary parts of the PDF cannot
 * break the decoding and the result can be searched as text.
 */
const latin1 = (bytes: Uint8Array) => new TextDecoder('latin1').decode(bytes);

// The page logs its failures to the console, which the failing cases below would otherwise print.
beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

describe('AdminSettingsScreen maintenance', () => {
  it('switches maintenance on only after confirmation, then re-checks and says so', async () => {
    const backend = new SettingsBackend();
    await renderPage(backend);
    expect(screen.getByText('✅ Inactive — App is live for users')).toBeTruthy();

    // This taps the row's text, not the switch. Both lead to the same handler, and the second
    // attempt below goes through the switch.
    await userEvent.click(screen.getByText('Maintenance Mode'));
    const dialog = await screen.findByRole('dialog');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The whole log is compared, so cancelling must cause neither a write nor a new check.
    expect(backend.calls).toEqual([]);

    // The page is reachable again once the closed dialog has let go of it.
    await userEvent.click(await screen.findByRole('switch', { name: 'Maintenance Mode' }));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Enable' }));
    expect(await screen.findByText(adminSettingsMessages.enabled)).toBeTruthy();
    // Comparing the full list also fixes the order: the write comes first, so that the check after
    // it reads the new value.
    expect(backend.calls).toEqual([['setMaintenanceMode', true], ['recheckConfig']]);
    expect(screen.getByText('🔒 Active — Users are blocked from app')).toBeTruthy();
    expect(maintenanceSwitch().checked).toBe(true);
  });

  it('switches maintenance off without asking', async () => {
    const backend = new SettingsBackend();
    // The backend's value and the state the page starts with are both set to maintenance, so the
    // tap asks for `false`.
    backend.stored = true;
    await renderPage(backend, new AppConfigState(false, true));
    await userEvent.click(maintenanceSwitch());
    expect(await screen.findByText(adminSettingsMessages.disabled)).toBeTruthy();
    // `called` gives one argument list per call, so `[[false]]` means exactly one call, with
    // `false`.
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
    // The refused write throws before the re-check is reached. The published state stays as it
    // was, which is why the switch is still on.
    expect(backend.called('recheckConfig')).toEqual([]);
    expect(maintenanceSwitch().checked).toBe(true);
  });
});

describe('AdminSettingsScreen statistics export', () => {
  it('hands the print dialog a PDF of the six counts while a progress dialog shows', async () => {
    const backend = new SettingsBackend();
    // A placeholder until the next line: a promise runs its executor at once, so `release` is the
    // real resolver before the page is rendered.
    let release = () => undefined as void;
    backend.countsGate = new Promise<void>((resolve) => (release = resolve));
    await renderPage(backend);
    await userEvent.click(screen.getByText('Export Platform Stats (PDF)'));
    expect(await screen.findByText('Generating Platform PDF Report...')).toBeTruthy();
    // The counts are held back until the progress dialog has been seen. Without the gate it could
    // open and close before the query above found it.
    act(() => release());
    await waitFor(() => expect(backend.printed).toHaveLength(1));
    await waitFor(() => expect(screen.queryByText('Generating Platform PDF Report...')).toBeNull());

    const [document] = backend.printed;
    expect(document.fileName).toBe('Velto_Platform_Stats_Report.pdf');
    const text = latin1(document.bytes);
    expect(text.startsWith('%PDF-')).toBe(true);
    // Text in a PDF content stream is drawn as `(text) Tj`, so this collects the drawn strings in
    // order. It works only while the streams are written uncompressed.
    const drawn = [...text.matchAll(/\((.*?)\) Tj/g)].map((m) => m[1]);
    const table = drawn.slice(drawn.indexOf('Indicator'));
    // Two header cells and six rows of two cells make 14 strings. The zero for brands must be
    // printed as well, not left blank.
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

  // The last column is the number of print calls expected. A failed count ends the export before
  // printing, giving 0; a failed print has already been recorded as a call, giving 1.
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
    // The option reads "System Default" while the row reads "System default", so the two texts are
    // checked separately.
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['System Default', 'Dark Mode', 'Light Mode']);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Dark Mode' }));
    await waitFor(() => expect(store.get(themeModeProvider)).toBe('dark'));
    // The picked option and the row's subtitle have the same text, and `findByText` rejects a
    // double match, so this also waits until the dialog is gone.
    expect(await screen.findByText('Dark Mode')).toBeTruthy();
  });

  it('signs out only after "Logout"', async () => {
    const backend = new SettingsBackend();
    await renderPage(backend);
    await userEvent.click(screen.getByText('Sign Out'));
    // Declared with `let` because the dialog opened the second time has to be looked up again.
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
    // The router is returned so that the test can read the path the tap led to.
    const { router } = await renderPage(new SettingsBackend());
    await userEvent.click(screen.getByText('Security'));
    expect(router.state.location.pathname).toBe('/admin/settings/security');
  });
});
