/*
 * Checks the privacy settings screen against a double that records calls by name and can be told
 * to fail a given one. The tests render a profile, tap a switch or row, then compare the texts
 * shown and the recorded calls, whose order matters for the visibility switch and the export.
 * Covered are the switches, the data export, the deletion dialog and the blocked users row, which
 * depends on the role.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { PrivacySettingsScreen } from './privacy_settings_screen';
import { PrivacyDouble, privacyUserId, renderPrivacy } from './privacy_settings_test_support';

const switchNamed = (name: string) => screen.getByRole('switch', { name }) as HTMLInputElement;
/**
 * In the order discoverable, active status, read receipts, which the expected arrays in the table
 * below follow.
 */
const switchStates = () =>
  ['Show in Discover Search', 'Show Active Status', 'Read Receipts'].map((n) => switchNamed(n).checked);

/**
 * Goes through the dialog up to the given answer, and pins the warning text on the way. It returns
 * once the button is clicked, so callers wait for the outcome themselves.
 */
async function confirmDeletion(answer: 'Delete Permanently' | 'Cancel') {
  await userEvent.click(screen.getByText('Delete My Account'));
  const dialog = await screen.findByRole('dialog');
  expect(within(dialog).getByText('Delete Your Account?')).toBeTruthy();
  expect(
    within(dialog).getByText(
      'WARNING: This is permanent. All your cards, applications, messages, and profile information will be deleted immediately. This cannot be undone.',
    ),
  ).toBeTruthy();
  await userEvent.click(within(dialog).getByRole('button', { name: answer }));
}

describe('PrivacySettingsScreen', () => {
  // is_active sits on the profile itself while the other two flags sit inside its preferences, so
  // the middle row needs both places to turn everything off.
  it.each([
    ['nothing stored', {}, [true, true, true]],
    [
      'everything off',
      { is_active: false, preferences: { privacy_active_status: false, privacy_read_receipts: false } },
      [false, false, false],
    ],
    ['only read receipts off', { preferences: { privacy_read_receipts: false } }, [true, true, false]],
  ])('shows the stored switches (%s), on when missing', (_, profile, expected) => {
    renderPrivacy(new PrivacyDouble(), <PrivacySettingsScreen />, { profile });
    expect(switchStates()).toEqual(expected);
  });

  it('writes the whole preferences with only the changed key, and shows what was stored', async () => {
    const double = new PrivacyDouble();
    renderPrivacy(double, <PrivacySettingsScreen />, {
      profile: { preferences: { dnd_enabled: true, privacy_active_status: true } },
    });
    await userEvent.click(switchNamed('Read Receipts'));
    // The screen has no pending value for a switch, so it flips when the stored profile changes.
    await waitFor(() => expect(switchNamed('Read Receipts').checked).toBe(false));
    // The service gets the full object, so the unrelated dnd_enabled must be sent back with it.
    expect(double.called('updatePreferences')).toEqual([
      ['updatePreferences', { dnd_enabled: true, privacy_active_status: true, privacy_read_receipts: false }],
    ]);
    expect(switchNamed('Show Active Status').checked).toBe(true);
  });

  it('hides the user from discovery, then reloads the profile so the switch shows the stored value', async () => {
    const double = new PrivacyDouble();
    renderPrivacy(double, <PrivacySettingsScreen />);
    await userEvent.click(switchNamed('Show in Discover Search'));
    await waitFor(() => expect(switchNamed('Show in Discover Search').checked).toBe(false));
    // The reload has to follow the write: run first, it would fetch the old value and the switch
    // would stay on.
    expect(double.calls.map(([name]) => name)).toEqual(['setDiscoverable', 'refreshProfile']);
    expect(double.called('setDiscoverable')).toEqual([['setDiscoverable', privacyUserId, false]]);
  });

  it.each([
    ['Show in Discover Search', 'setDiscoverable', 'Failed to update visibility: '],
    ['Show Active Status', 'updatePreferences', 'Failed to update preference: '],
  ])('keeps %s at its stored value when the write fails', async (name, call, prefix) => {
    const double = new PrivacyDouble();
    double.failing.set(call, new Error('no row changed'));
    renderPrivacy(double, <PrivacySettingsScreen />);
    await userEvent.click(switchNamed(name));
    expect(await screen.findByText(`${prefix}Error: no row changed`)).toBeTruthy();
    expect(switchNamed(name).checked).toBe(true);
    // The switch must be usable again, or a failed write would block a retry.
    expect(switchNamed(name).disabled).toBe(false);
  });

  it('records the export, then shares the document without secrets, named as the file', async () => {
    const double = new PrivacyDouble();
    renderPrivacy(double, <PrivacySettingsScreen />);
    await userEvent.click(screen.getByText('Export My Data'));
    expect(await screen.findByText('Data exported successfully.')).toBeTruthy();
    // The record is written before the profile is read, so a failed record stops the export before
    // anything is shared.
    expect(double.calls.map(([name]) => name)).toEqual(['recordExport', 'ownProfile', 'share']);
    expect(double.called('recordExport')).toEqual([
      ['recordExport', privacyUserId, '2026-12-20T08:30:00.000Z'],
    ]);
    const [request] = double.shared;
    expect(request.subject).toBe('Velto_MyDataExport.json');
    // Comparing the key list fails on an extra top-level field as well as a missing one, which
    // toMatchObject below would let through.
    expect(Object.keys(JSON.parse(request.text ?? ''))).toEqual(['exported_at', 'user_info', 'profile']);
    expect(JSON.parse(request.text ?? '')).toMatchObject({
      user_info: { id: privacyUserId, email: 'sam.rivers@example.test', created_at: '2026-01-01T00:00:00Z' },
      profile: { display_name: 'Sam Rivers' },
    });
    expect(request.text).not.toContain('totp');
    // The attached file and the shared text must hold the same document, so the bytes are decoded
    // and compared with it.
    expect(new TextDecoder().decode(request.files?.[0].bytes)).toBe(request.text);
  });

  it('reports a failed share, keeping the export record already written', async () => {
    const double = new PrivacyDouble();
    double.failing.set('share', new Error('share sheet unavailable'));
    renderPrivacy(double, <PrivacySettingsScreen />);
    await userEvent.click(screen.getByText('Export My Data'));
    expect(await screen.findByText('Failed to export data: Error: share sheet unavailable')).toBeTruthy();
    // Sharing is the last service call, so the record is already made and is not taken back.
    expect(double.called('recordExport')).toHaveLength(1);
  });

  it('calls nothing when the deletion is cancelled', async () => {
    const double = new PrivacyDouble();
    renderPrivacy(double, <PrivacySettingsScreen />);
    await confirmDeletion('Cancel');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(double.calls).toEqual([]);
  });

  it('deletes the account at once; a refused deletion says so and claims nothing', async () => {
    const double = new PrivacyDouble();
    renderPrivacy(double, <PrivacySettingsScreen />);
    double.failing.set('deleteAccount', new Error('permission denied'));
    await confirmDeletion('Delete Permanently');
    expect(await screen.findByText('Failed to delete account: Error: permission denied')).toBeTruthy();
    expect(screen.queryByText('Account deleted successfully.')).toBeNull();

    // The same screen is used again, which also shows that a refusal leaves deletion available.
    double.failing.clear();
    await confirmDeletion('Delete Permanently');
    expect(await screen.findByText('Account deleted successfully.')).toBeTruthy();
    // The refused attempt is recorded too, hence two entries.
    expect(double.calls.map(([name]) => name)).toEqual(['deleteAccount', 'deleteAccount']);
  });

  it('opens the blocked users of the role; administrators have no such row', async () => {
    const brand = renderPrivacy(new PrivacyDouble(), <PrivacySettingsScreen />, {
      role: 'brand',
      path: '/brand/settings/privacy',
    });
    await userEvent.click(screen.getByText('Blocked Users'));
    await waitFor(() =>
      expect(brand.router.state.location.pathname).toBe('/brand/settings/privacy/blocked-users'),
    );
    // Removed so that the screen queries below see the administrator's page alone.
    brand.view.unmount();

    renderPrivacy(new PrivacyDouble(), <PrivacySettingsScreen />, {
      role: 'admin',
      path: '/admin/settings/privacy',
    });
    expect(screen.getByText('Export My Data')).toBeTruthy();
    expect(screen.queryByText('Blocked Users')).toBeNull();
  });
});
