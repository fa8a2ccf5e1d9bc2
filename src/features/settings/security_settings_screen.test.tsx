/*
 * Drives the security screen through its form, switch and dialogs, with SettingsDouble answering
 * in place of the real services. Cases that need a failure put it on the double before rendering,
 * then act by visible label or role and wait for a text or a call. Comparing the recorded calls
 * shows what was sent and, above all, that later steps did not run after an earlier one failed.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { invalidCodeText, passwordTexts } from './security_rules';
import { SecuritySettingsScreen, securityTexts } from './security_settings_screen';
import { SettingsDouble, authFailure, renderSettings } from './settings_test_support';

const path = '/influencer/settings/security';
/**
 * The label must match in full, so 'New Password' does not also find 'Confirm New Password'.
 */
const typeInto = (label: string, value: string) =>
  fireEvent.input(screen.getByLabelText(label, { selector: 'input' }), { target: { value } });

/**
 * Waits for the first field before typing, since the screen may not be there right after
 * rendering. The confirmation defaults to the new password, so a case passes a third argument only
 * to cause a mismatch.
 */
async function fillPassword(current: string, next: string, confirm = next) {
  await screen.findByLabelText('Current Password', { selector: 'input' });
  typeInto('Current Password', current);
  typeInto('New Password', next);
  typeInto('Confirm New Password', confirm);
  fireEvent.click(screen.getByRole('button', { name: 'Update Password' }));
}

describe('password change', () => {
  it('shows the rule under its field and sends nothing', async () => {
    const double = new SettingsDouble();
    renderSettings(double, <SecuritySettingsScreen />, path);
    // The address part "sam.rivers" is inside the password.
    await fillPassword('', 'Sam.Rivers#2026', 'Sam.Rivers#2026!');
    // Three problems appear at once, one for each field: the new password contains the address
    // name, the current one is empty, and the confirmation has an extra "!".
    expect(await screen.findByText(passwordTexts.email)).toBeTruthy();
    expect(screen.getByText(passwordTexts.required)).toBeTruthy();
    expect(screen.getByText(passwordTexts.mismatch)).toBeTruthy();
    expect(double.calls).toEqual([]);
  });

  it('checks the current password first and shows an auth refusal as it came', async () => {
    const double = new SettingsDouble();
    double.failing.set('verifyPassword', authFailure('Invalid login credentials'));
    renderSettings(double, <SecuritySettingsScreen />, path);
    await fillPassword('wrong', 'Brand#New2027');
    expect(await screen.findByText('Invalid login credentials')).toBeTruthy();
    // The rejected check jumps to the catch block, so neither the change nor the sign-out is
    // reached.
    expect(double.called('changePassword')).toEqual([]);
    expect(double.called('signOut')).toEqual([]);
  });

  it('stores the trimmed password, empties the form and signs out', async () => {
    const double = new SettingsDouble();
    renderSettings(double, <SecuritySettingsScreen />, path);
    // The blanks are in the confirmation as well, because the two fields are compared as typed and
    // trimmed only when sent.
    await fillPassword('old-one', ' Brand#New2027 ');
    expect(await screen.findByText(securityTexts.updated)).toBeTruthy();
    // The whole list is compared, so the order counts: verify, change, then sign out.
    expect(double.calls).toEqual([
      ['verifyPassword', 'sam.rivers@example.test', 'old-one'],
      ['changePassword', 'Brand#New2027'],
      ['signOut', {}],
    ]);
    expect((screen.getByLabelText('New Password', { selector: 'input' }) as HTMLInputElement).value).toBe('');
  });

  it('shows any other failure with its prefix and keeps the typed text', async () => {
    const double = new SettingsDouble();
    // This is a plain Error, not an auth error, so the screen puts its prefix before a readable
    // text instead of showing the raw message.
    double.failing.set('changePassword', new Error('Failed to fetch'));
    renderSettings(double, <SecuritySettingsScreen />, path);
    await fillPassword('old-one', 'Brand#New2027');
    expect(
      await screen.findByText(
        `${securityTexts.updateFailed}No internet connection. Please check your network.`,
      ),
    ).toBeTruthy();
    expect((screen.getByLabelText('New Password', { selector: 'input' }) as HTMLInputElement).value).toBe(
      'Brand#New2027',
    );
  });
});

describe('two-factor codes', () => {
  // Turns the switch on, waits for the secret that enrolment returns, then moves on to the step
  // where the code is typed.
  const startEnrolment = async () => {
    fireEvent.click(await screen.findByRole('switch', { name: '2FA (TOTP)' }));
    expect(await screen.findByText('JBSWY3DPEHPK3PXP')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
  };
  const verify = (code: string) => {
    fireEvent.input(screen.getByLabelText('Verification code'), { target: { value: code } });
    fireEvent.click(screen.getByRole('button', { name: 'Verify & Enable' }));
  };

  // '123 45' is stopped by the format check, so no call is expected. '123456' has the right form
  // and is sent, and the refusal then leads to the same text.
  it.each([
    ['a malformed code, without asking the service', '123 45', null, []],
    [
      'a code the service refuses',
      '123456',
      authFailure('Invalid TOTP code entered', 'mfa_verification_failed'),
      [['verifyTotp', 'factor-1', '123456']],
    ],
  ])('keeps the dialog with the wrong-code text for %s', async (_, code, failure, sent) => {
    const double = new SettingsDouble();
    if (failure) double.failing.set('verifyTotp', failure);
    renderSettings(double, <SecuritySettingsScreen />, path);
    await startEnrolment();
    verify(code);
    expect(await screen.findByText(invalidCodeText)).toBeTruthy();
    expect(double.called('verifyTotp')).toEqual(sent);
    // The profile is reloaded only after a successful verification.
    expect(double.called('refreshProfile')).toEqual([]);
  });

  it('removes the half-made factor when the set-up is cancelled', async () => {
    const double = new SettingsDouble();
    renderSettings(double, <SecuritySettingsScreen />, path);
    await startEnrolment();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // The screen does not wait for the removal, so the test has to.
    await waitFor(() => expect(double.called('unenrollTotp')).toEqual([['unenrollTotp', 'factor-1']]));
    expect(double.called('verifyTotp')).toEqual([]);
  });

  it('enables with a trimmed code, then reloads the profile', async () => {
    const double = new SettingsDouble();
    renderSettings(double, <SecuritySettingsScreen />, path);
    await startEnrolment();
    verify(' 654321 ');
    expect(await screen.findByText(securityTexts.enabled)).toBeTruthy();
    expect(double.calls.map(([n]) => n)).toEqual(['enrollTotp', 'verifyTotp', 'refreshProfile']);
    // A recorded entry is name, factor id, code, so index 2 is the code, here without its blanks.
    expect(double.called('verifyTotp')[0][2]).toBe('654321');
  });

  it('shows a failed switch-off and leaves the stored state shown', async () => {
    const double = new SettingsDouble();
    double.verifiedFactor = 'factor-9';
    double.failing.set('unenrollTotp', authFailure('AAL2 required'));
    // The switch takes its position from totp_enabled in the profile, so this is what makes it
    // start switched on.
    renderSettings(double, <SecuritySettingsScreen />, path, { profile: { totp_enabled: true } });
    fireEvent.click(await screen.findByRole('switch', { name: '2FA (TOTP)' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Disable' }));
    expect(await screen.findByText(/^Failed to disable 2FA: .*AAL2 required/)).toBeTruthy();
    // The profile is reloaded only after the factor is removed, so a failed removal leaves the
    // switch on.
    expect((screen.getByRole('switch', { name: '2FA (TOTP)' }) as HTMLInputElement).checked).toBe(true);
  });

  it('signs out every session only after the question is confirmed', async () => {
    const double = new SettingsDouble();
    renderSettings(double, <SecuritySettingsScreen />, path);
    fireEvent.click(await screen.findByRole('button', { name: /Sign Out All Devices/ }));
    // The exact name picks the dialog's button. The row behind it is found by pattern, since its
    // accessible name can hold more than the title.
    fireEvent.click(await screen.findByRole('button', { name: 'Sign Out All' }));
    await waitFor(() => expect(double.called('signOut')).toEqual([['signOut', { everywhere: true }]]));
  });
});
