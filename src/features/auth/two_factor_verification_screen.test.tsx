/*
 * Types codes into the two-factor screen and checks when it asks the session to verify, and which
 * text it shows for each answer. Each test gives show a verify function that plays the session's
 * answer, and reads back the calls from the notifier it returns. Snack bar messages are collected
 * in a shared list that is emptied before each test, while errors are looked up on the page
 * itself.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider, createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerAuthNotifier, type AuthNotifier } from '../../core/auth/auth_notifier';
import { AppSnackbar } from '../../shared/widgets/app_snackbar';
import { TwoFactorVerificationScreen } from './two_factor_verification_screen';

let messages: string[];
beforeEach(() => {
  messages = [];
  // Replaces the real snack bar, so nothing is drawn and only the message text is kept.
  vi.spyOn(AppSnackbar, 'show').mockImplementation((message) => void messages.push(message));
});
afterEach(() => vi.restoreAllMocks());

/**
 * Only the two session methods these tests exercise are provided, hence the cast when registering.
 */
function show(verify: (code: string) => Promise<boolean>) {
  const store = createStore();
  const notifier = { verifyTwoFactorCode: vi.fn(verify), signOut: vi.fn(async () => undefined) };
  registerAuthNotifier(store, notifier as unknown as AuthNotifier);
  render(
    <Provider store={store}>
      <TwoFactorVerificationScreen />
    </Provider>,
  );
  return notifier;
}

const field = () => screen.getByLabelText('Verification code') as HTMLInputElement;
const wrongText = 'Invalid verification code. Please try again.';
const shortText = 'Please enter a 6-digit code.';

describe('TwoFactorVerificationScreen', () => {
  it('submits at the sixth character; a wrong code shows its text and stays in the field', async () => {
    const notifier = show(async () => false);
    // Five characters must not trigger a check; the sixth, typed below, does so without a button
    // press.
    await userEvent.type(field(), '12345');
    expect(notifier.verifyTwoFactorCode).not.toHaveBeenCalled();
    await userEvent.type(field(), '6');
    expect(notifier.verifyTwoFactorCode).toHaveBeenCalledWith('123456');
    expect(await screen.findByText(wrongText)).toBeTruthy();
    expect(field().value).toBe('123456');
    // A wrong code is reported on the page and not through the snack bar.
    expect(messages).toEqual([]);
  });

  it('takes at most six characters', async () => {
    show(async () => false);
    await userEvent.type(field(), '12345678');
    expect(field().value).toBe('123456');
  });

  // The first case reaches the check by itself, since '12345 ' has six characters, but it holds
  // only five digits. The second has nothing typed, so only the button can start the check.
  it.each([
    ['six characters whose last is a space', '12345 ', false],
    ['an empty field and the button', '', true],
  ])('%s: "Please enter a 6-digit code." without asking the session', async (_case, typed, press) => {
    // This session would accept any code, so only the screen's own check can keep the call from
    // happening.
    const notifier = show(async () => true);
    if (typed) await userEvent.type(field(), typed);
    if (press) await userEvent.click(screen.getByRole('button', { name: 'Verify Code' }));
    expect(await screen.findByText(shortText)).toBeTruthy();
    expect(notifier.verifyTwoFactorCode).not.toHaveBeenCalled();
  });

  it('an accepted code shows "Verification successful!"; the next check clears an old error', async () => {
    const notifier = show(async (code) => code === '654321');
    await userEvent.type(field(), '111111');
    expect(await screen.findByText(wrongText)).toBeTruthy();
    // Editing keeps the error until the next check.
    await userEvent.clear(field());
    expect(screen.getByText(wrongText)).toBeTruthy();
    await userEvent.type(field(), '654321');
    await vi.waitFor(() => expect(messages).toEqual(['Verification successful!']));
    // The accepted code was the second check, and it is that check, not the clearing of the field,
    // that removes the error.
    expect(screen.queryByText(wrongText)).toBeNull();
    expect(notifier.verifyTwoFactorCode).toHaveBeenCalledTimes(2);
  });

  it('checks every one of many wrong codes in turn, showing the button busy meanwhile', async () => {
    // Holds the resolver of each pending check, so the test decides when the session answers and
    // can see the busy button before that.
    const answers: ((ok: boolean) => void)[] = [];
    const notifier = show(() => new Promise((resolve) => answers.push(resolve)));
    for (const code of ['000001', '000002', '000003']) {
      // A wrong code stays in the field, which takes no more than six characters, so the next one
      // can be typed only after clearing.
      await userEvent.clear(field());
      await userEvent.type(field(), code);
      expect(screen.getByRole('progressbar', { name: 'Verify Code' })).toBeTruthy();
      // Answers the pending check inside act, so the resulting state updates are applied before
      // the page is read.
      await act(async () => answers.shift()?.(false));
      expect(await screen.findByText(wrongText)).toBeTruthy();
    }
    // Comparing the full list proves the order and also that no code was sent twice.
    expect(notifier.verifyTwoFactorCode.mock.calls.map(([code]) => code)).toEqual([
      '000001',
      '000002',
      '000003',
    ]);
  });

  it('"Cancel / Sign Out" ends the session', async () => {
    const notifier = show(async () => false);
    await userEvent.click(screen.getByRole('button', { name: 'Cancel / Sign Out' }));
    expect(notifier.signOut).toHaveBeenCalledTimes(1);
  });
});
