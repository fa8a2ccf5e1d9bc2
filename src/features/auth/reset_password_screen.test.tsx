/*
 * Drives the reset-link page through a real in-memory router, with a fake service standing in for
 * the backend. A shared helper mounts the page and returns the service spy and the router, so a
 * test can check the request, the visible view and the history entry. Typing and tapping go
 * through a second helper that waits for settled promises. The snackbar host is mounted beside the
 * router, so messages can still be observed after the page itself is gone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AuthError, AuthRetryableFetchError } from '@supabase/supabase-js';
import { Provider, createStore } from 'jotai';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppSnackbarHost } from '../../shared/widgets/app_snackbar';
import { ResetPasswordScreen } from './reset_password_screen';

/**
 * The caller's function decides how the request ends: resolve, throw or stay pending. Wrapping it
 * in vi.fn records the calls without changing that outcome.
 */
function show(resetPassword: (email: string) => Promise<void>) {
  const service = { resetPassword: vi.fn(resetPassword) };
  // Index 1 opens the reset page with a login entry behind it, so the tests begin with a history
  // of two entries.
  const router = createMemoryRouter(
    [
      { path: '/login', element: <div>login page</div> },
      {
        path: '/reset-password',
        element: <ResetPasswordScreen dependencies={{ authService: () => service }} />,
      },
    ],
    { initialEntries: ['/login', '/reset-password'], initialIndex: 1 },
  );
  // The host sits outside RouterProvider on purpose. If it were part of the page, leaving would
  // remove it, and the test for a late failure would pass even if a message was raised.
  render(
    <Provider store={createStore()}>
      <RouterProvider router={router} />
      <AppSnackbarHost />
    </Provider>,
  );
  return { service, router };
}

/**
 * Looked up afresh on each call, because the form is removed while the sent view shows and comes
 * back as new elements.
 */
const emailField = () => screen.getByLabelText('Your Email Address') as HTMLInputElement;
const snackbar = () => screen.queryByRole('status')?.textContent ?? null;

/**
 * The async act lets an already settled request run its follow-up state changes before this
 * returns. A request that is still pending stays pending, and the form is then seen in its loading
 * state.
 */
async function send(email: string) {
  fireEvent.input(emailField(), { target: { value: email } });
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Send Reset Link' }));
  });
}

afterEach(() => vi.restoreAllMocks());

describe('ResetPasswordScreen', () => {
  // %j prints the value as JSON, so the title shows the three spaces. Both inputs trim to an empty
  // string and take the same early exit.
  it.each(['', '   '])('asks for an address when the field holds %j, without a request', async (typed) => {
    const { service } = show(async () => undefined);
    await send(typed);
    expect(snackbar()).toBe('Please enter your email address.');
    expect(service.resetPassword).not.toHaveBeenCalled();
  });

  it('sends the trimmed address and shows it on the check-your-email view', async () => {
    const { service } = show(async () => undefined);
    await send('  ana@velto.test ');
    expect(service.resetPassword).toHaveBeenCalledWith('ana@velto.test');
    expect(screen.getByRole('heading', { name: 'Check your email' })).toBeTruthy();
    // Reading the next sibling ties the address to this sentence, where a plain text search would
    // accept it anywhere on the page.
    expect(screen.getByText('We sent a password reset link to').nextElementSibling?.textContent).toBe(
      'ana@velto.test',
    );
  });

  it.each([
    ['an auth error', new AuthError('Email rate limit exceeded', 429), 'Email rate limit exceeded'],
    ['any other failure', new TypeError('Failed to fetch'), 'An error occurred. Please try again.'],
    // What the client throws when the device is offline.
    [
      'a request that never reached the service',
      new AuthRetryableFetchError('Failed to fetch', 0),
      'No internet connection. Please check your network.',
    ],
  ])('on %s shows its message and keeps the form with the address', async (_name, failure, message) => {
    // Throwing inside an async function gives a rejected promise, which the screen meets at its
    // await just like a failed request.
    show(async () => {
      throw failure;
    });
    await send('ana@velto.test');
    expect(snackbar()).toBe(message);
    expect(emailField().value).toBe('ana@velto.test');
    // A null attribute means the loading state was cleared, so the button accepts another tap.
    expect(screen.getByRole('button', { name: 'Send Reset Link' }).getAttribute('aria-busy')).toBeNull();
  });

  it('ignores taps while a request is running', async () => {
    // Only a placeholder until the screen calls the service. The promise executor then stores the
    // real resolver here, so finish() has an effect only after send().
    let finish = () => {};
    const { service } = show(() => new Promise<void>((resolve) => (finish = resolve)));
    await send('ana@velto.test');
    const button = screen.getByRole('button', { name: 'Send Reset Link' });
    expect(button.getAttribute('aria-busy')).toBe('true');
    // Clicked directly, since send() would also type into the field again. The first request is
    // still open, so the count has to stay at 1.
    fireEvent.click(button);
    expect(service.resetPassword).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    expect(screen.getByRole('heading', { name: 'Check your email' })).toBeTruthy();
  });

  it('"Try again" returns to the form with the address, and a new send replays the check mark', async () => {
    const { service } = show(async () => undefined);
    await send('ana@velto.test');
    // Kept for the identity check at the end: toBe compares the element objects, not their
    // content.
    const firstCheck = screen.getByTestId('reset-check');
    fireEvent.click(screen.getByRole('button', { name: "Didn't receive it? Try again" }));
    expect(emailField().value).toBe('ana@velto.test');
    // Taps without typing, which proves the kept address is enough for a second request.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Send Reset Link' }));
    });
    expect(service.resetPassword).toHaveBeenCalledTimes(2);
    // A new element: its entrance animation starts again from scale 0.
    expect(screen.getByTestId('reset-check')).not.toBe(firstCheck);
  });

  it('shows nothing when the request finishes after the page was left', async () => {
    // Receives the promise's reject function once the request starts, so the test can choose to
    // fail it after navigation.
    let fail = (_error: Error) => {};
    const { router } = show(() => new Promise<void>((_resolve, reject) => (fail = reject)));
    await send('ana@velto.test');
    await act(async () => {
      fireEvent.click(screen.getByRole('link', { name: 'Sign in' }));
    });
    expect(router.state.location.pathname).toBe('/login');
    // The rejection reaches the screen's catch block after it has unmounted. The mounted check
    // there has to stop it before the snackbar call.
    await act(async () => fail(new TypeError('Failed to fetch')));
    expect(snackbar()).toBeNull();
  });

  // The control is a function because its element exists only after the page is rendered and, in
  // the second row, after a successful send.
  it.each([
    ['"Sign in" on the form', false, () => screen.getByRole('link', { name: 'Sign in' })],
    [
      '"Back to Sign In" on the sent view',
      true,
      () => screen.getByRole('button', { name: 'Back to Sign In' }),
    ],
  ])('%s replaces the page with the login screen', async (_name, sentFirst, control) => {
    const { router } = show(async () => undefined);
    if (sentFirst) await send('ana@velto.test');
    await act(async () => {
      fireEvent.click(control());
    });
    expect(router.state.location.pathname).toBe('/login');
    // The path alone would also be /login after a push or a step back. The action tells those
    // apart from a replacement.
    expect(router.state.historyAction).toBe('REPLACE');
  });
});
