/*
 * Covers the settings hub from its row table up to the mounted screen. The first group reads the
 * table from settingsSections directly and also opens one row on the rendered screen. The other
 * groups render SettingsScreen through renderSettings, click as a person would, and then check the
 * texts shown, the calls a SettingsDouble recorded and the values left in the jotai store. Each
 * test builds its own double and store, so no recorded call or picked mode carries over to the
 * next.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { biometricLockNotifier, biometricLockProvider } from '../../core/providers/biometric_lock_provider';
import { themeModeNotifier, themeModeProvider } from '../../core/providers/theme_mode_provider';
import { SettingsScreen } from './settings_screen';
import { settingsSections } from './settings_sections';
import { SettingsDouble, renderSettings } from './settings_test_support';

/**
 * Flattens sections to items and items to paths. An action of another kind yields an empty array,
 * which flatMap drops, so only the push targets remain, in table order.
 */
const pushTargets = (role: string | null) =>
  settingsSections(role)
    .flatMap((s) => s.items)
    .flatMap((i) => (i.action.kind === 'push' ? [i.action.path] : []));

describe('settings rows', () => {
  // With null the role becomes "brand", so '/settings/security' turns into
  // '/brand/settings/security'. The consent path carries no role and has to come out unchanged.
  it('builds every path with "brand" when the session has no role, and lists no creator rows', () => {
    const paths = pushTargets(null);
    expect(paths).toContain('/brand/settings/security');
    expect(paths).not.toContain('/brand/settings/platforms');
    expect(paths).toContain('/consent?from_settings=true');
  });

  it('places the two creator rows between Verification and the leaderboard', () => {
    const profile = settingsSections('influencer').find((s) => s.title === 'Profile')!;
    // Four titles are compared, not two, so that the neighbours on both sides pin down where the
    // creator rows stand.
    expect(profile.items.map((i) => i.title).slice(0, 4)).toEqual([
      'Verification',
      'Platform Settings',
      'Creator Certifications',
      'Velto Leaderboard',
    ]);
  });

  it('opens a row by pushing its path and shows the package version', async () => {
    const double = new SettingsDouble();
    // The explicit null matters: a default in a destructured parameter replaces only undefined, so
    // leaving role out would render the hub as 'influencer'.
    const { router } = renderSettings(double, <SettingsScreen />, '/brand/settings', { role: null });
    // These numbers come from the double's appVersion. The fallback line reads v1.0.1 (Build 2),
    // so finding this text proves that the loaded answer reached the view.
    expect(await screen.findByText('Velto v2.3.4 (Build 17)')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /Security/ }));
    await waitFor(() => expect(router.state.location.pathname).toBe('/brand/settings/security'));
  });
});

describe('account deletion', () => {
  // Clicks the row and then the dialog's own button. The second lookup is limited to the dialog,
  // which appears only after the first click, hence the awaiting finder.
  const confirmDeletion = async () => {
    fireEvent.click(await screen.findByRole('button', { name: 'Delete Account' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Delete' }));
  };

  it('shows the refusal and keeps the session when nothing was deleted', async () => {
    const double = new SettingsDouble();
    // Makes the recorded call reject, which takes the screen into its catch branch. The prefix
    // 'Failed to delete account: ' is then followed by the error's text.
    double.failing.set('deleteAccount', new Error('permission denied'));
    renderSettings(double, <SettingsScreen />, '/influencer/settings');
    await confirmDeletion();
    expect(await screen.findByText('Failed to delete account: Error: permission denied')).toBeTruthy();
    expect(screen.queryByText('Your account has been marked for deletion.')).toBeNull();
  });

  it('marks the signed-in account for deletion through the session notifier, which signs out', async () => {
    const double = new SettingsDouble();
    renderSettings(double, <SettingsScreen />, '/influencer/settings');
    await confirmDeletion();
    expect(await screen.findByText('Your account has been marked for deletion.')).toBeTruthy();
    // Comparing the whole list shows that the screen makes no separate signOut call; ending the
    // session is left to deleteAccount.
    expect(double.calls.map(([n]) => n)).toEqual(['deleteAccount']);
  });

  it('changes nothing when the question is cancelled', async () => {
    const double = new SettingsDouble();
    renderSettings(double, <SettingsScreen />, '/influencer/settings');
    fireEvent.click(await screen.findByRole('button', { name: 'Sign Out' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Cancel' }));
    // The dialog has to be gone before the calls are checked, so the answer has been given by
    // then.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(double.calls).toEqual([]);
  });
});

describe('theme and biometric lock', () => {
  it('marks the current mode and stores the picked one', async () => {
    const double = new SettingsDouble();
    const { store } = renderSettings(double, <SettingsScreen />, '/influencer/settings');
    // The app starts its notifiers before any screen; so does the test.
    await themeModeNotifier(store).ready;
    // A pattern is used because the row also has the current mode as its subtitle, and that can be
    // part of the button's name.
    fireEvent.click(await screen.findByRole('button', { name: /Theme Mode/ }));
    const current = await screen.findByRole('radio', { name: /System Default/ });
    expect(current.getAttribute('aria-checked')).toBe('true');
    fireEvent.click(screen.getByRole('radio', { name: /Dark Mode/ }));
    await waitFor(() => expect(store.get(themeModeProvider)).toBe('dark'));
  });

  // The columns are the case name, whether the device has biometrics, whether the check passes,
  // the text expected on screen (null for none) and the lock value expected at the end. The first
  // case lets the check pass, so that only availability can be what stops it.
  it.each([
    [
      'a device without biometrics',
      false,
      true,
      'Biometrics are not set up or not supported on this device.',
      false,
    ],
    ['a failed check', true, false, null, false],
    ['a passed check', true, true, null, true],
  ])('switching the lock on after %s', async (_, available, passes, text, enabled) => {
    const double = new SettingsDouble();
    double.biometricAvailable = available;
    double.biometricPasses = passes;
    const { store } = renderSettings(double, <SettingsScreen />, '/influencer/settings');
    // Waits for the notifier's start to finish, so that its initial load cannot overlap with the
    // value the click sets.
    await biometricLockNotifier(store).ready;
    fireEvent.click(await screen.findByRole('switch', { name: 'Biometric Authentication' }));
    if (text) expect(await screen.findByText(text)).toBeTruthy();
    await waitFor(() => expect(store.get(biometricLockProvider)).toBe(enabled));
    // isAvailable is not recorded by the double, so an unavailable device leaves the list empty. A
    // failed check still counts as one enable call, because the double records it before
    // answering.
    if (!available) expect(double.calls).toEqual([]);
    else expect(double.called('biometric.enable')).toHaveLength(1);
  });
});
