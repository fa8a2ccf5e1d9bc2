/*
 * Checks the password rules as a plain function, then the whole screen against fake collaborators.
 * The auth state lives in a real jotai store that the screen, the fake notifier and the tests
 * share, so a test can end the session from outside and watch the screen react. The main sequence
 * is submit, success view, end of the session, and only then the end of recovery mode. A fresh
 * store in recovery mode is set up before each test, and the render helper must run after that.
 */
import type { User } from '@supabase/supabase-js';
import { AuthError, AuthRetryableFetchError } from '@supabase/supabase-js';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider, createStore } from 'jotai';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { authProvider } from '../../core/auth/auth_notifier';
import { AuthState } from '../../core/auth/auth_state';
import { AppSnackbarHost } from '../../shared/widgets/app_snackbar';
import {
  newPasswordHint,
  newPasswordIntro,
  newPasswordProblem,
  SetNewPasswordScreen,
} from './set_new_password_screen';

type Store = ReturnType<typeof createStore>;

/**
 * The cast lets two fields stand for a whole User.
 */
const recovering = { id: 'user-1', email: 'ana@velto.test' } as User;
/**
 * Replaced before each test. The helpers read this variable when they are called, so they work on
 * the current test's store.
 */
let store: Store;

/**
 * The fakes change the store as well as recording the call, so a test can check both that a method
 * ran and that the shared state followed.
 */
function fakeNotifier() {
  return {
    clearRecoveryMode: vi.fn(() => {
      // Turns off only the recovery flag, starting from whatever state the store holds at that
      // moment.
      store.set(authProvider, store.get(authProvider).copyWith({ isRecoveryMode: false }));
    }),
    signOut: vi.fn(async () => {
      store.set(authProvider, AuthState.signedOut());
    }),
  };
}

/**
 * updatePassword decides how the change ends. The service does not touch the store by itself, so a
 * successful change leaves the user signed in until a test ends the session.
 */
function show(updatePassword: (password: string) => Promise<User>) {
  const service = { updatePassword: vi.fn(updatePassword) };
  const notifier = fakeNotifier();
  // The login page is not in the history at first, so reaching it proves that the screen or the
  // test navigated there.
  const router = createMemoryRouter(
    [
      { path: '/login', element: <div>login page</div> },
      {
        path: '/set-new-password',
        element: <SetNewPasswordScreen dependencies={{ authService: () => service, notifier }} />,
      },
    ],
    { initialEntries: ['/set-new-password'] },
  );
  // Passing the shared store to Provider is what lets a store.set in a test reach the mounted
  // screen. The snackbar host stays outside the router and so outlives the page.
  render(
    <Provider store={store}>
      <RouterProvider router={router} />
      <AppSnackbarHost />
    </Provider>,
  );
  return { service, notifier, router };
}

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const snackbar = () => screen.queryByRole('status')?.textContent ?? null;

/**
 * Fills both fields before the tap, because the screen compares them at that moment. The async act
 * also lets a settled update finish its state changes before the expectations run.
 */
async function submit(password: string, confirmation: string) {
  fireEvent.input(field('Enter Password'), { target: { value: password } });
  fireEvent.input(field('Confirm Password'), { target: { value: confirmation } });
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Update Password' }));
  });
}

// The global sign-out of the password change, as the session notifier reports it.
const sessionEnds = () => act(() => store.set(authProvider, AuthState.signedOut()));

beforeEach(() => {
  store = createStore();
  // The state a recovery link leads to: a user is present, loading is over and the recovery flag
  // is on.
  store.set(authProvider, new AuthState({ user: recovering, isLoading: false, isRecoveryMode: true }));
});

afterEach(() => vi.restoreAllMocks());

describe('newPasswordProblem', () => {
  it.each([
    ['Abcdef1!', 'Abcdef1!', null],
    ['abcdefg1', 'abcdefg1', 'Password must contain at least one uppercase letter.'],
    ['Abcdefg1', 'Abcdefg1', 'Password must contain at least one special character.'],
    ['Abcde1!', 'Abcde1!', 'Password must be at least 8 characters.'],
    ['Abcdefg!', 'Abcdefg!', 'Password must contain at least one number.'],
    // Emptiness comes first, whatever the password is.
    ['x', '', 'Please fill in both fields.'],
    ['', 'Abcdef1!', 'Please fill in both fields.'],
    // The comparison comes last, after every rule on the password.
    ['abc', 'xyz', 'Password must be at least 8 characters.'],
    ['Abcdef1!', 'Abcdef1?', 'Passwords do not match.'],
    // Any character outside A-Z, a-z and 0-9 is a special one.
    ['Abcdefg1é', 'Abcdefg1é', null],
    ['Abcdef 12', 'Abcdef 12', null],
  ])('(%j, %j) → %j', (password, confirmation, problem) => {
    // Null means accepted. Several rows break more than one rule and so fix the order: 'abcdefg1'
    // lacks both an uppercase letter and a special character, and the uppercase message wins.
    // 'Abcde1!' has seven characters and meets the other rules, so only its length can refuse it.
    expect(newPasswordProblem(password, confirmation)).toBe(problem);
  });
});

describe('SetNewPasswordScreen texts', () => {
  // Each password breaks exactly one rule of the validator; the hint must name that rule.
  it.each([
    ['Abcde1!', /8 characters/],
    ['abcdefg1!', /uppercase letter/],
    ['Abcdefgh!', /number/],
    ['Abcdefg12', /special character/],
  ])('the hint names the rule that refuses %j', (password, named) => {
    // The password serves as its own confirmation, so a mismatch cannot be the reason for the
    // refusal.
    expect(newPasswordProblem(password, password)).not.toBeNull();
    expect(newPasswordHint).toMatch(named);
  });

  it('shows the plain title, intro and hint', () => {
    show(async () => recovering);
    // The pattern accepts the two parts of the title with or without whitespace between them, so a
    // line break in the markup does not matter.
    expect(screen.getByRole('heading', { name: /^Create a new\s*password$/ })).toBeTruthy();
    expect(screen.getByText(newPasswordIntro)).toBeTruthy();
    expect(screen.getByText(newPasswordHint)).toBeTruthy();
  });
});

describe('SetNewPasswordScreen', () => {
  it('refuses a broken rule with its message and keeps what was typed', async () => {
    const { service } = show(async () => recovering);
    await submit('abcdefg1', 'abcdefg1');
    expect(snackbar()).toBe('Password must contain at least one uppercase letter.');
    // The rules run before the request, so a refused password never reaches the service.
    expect(service.updatePassword).not.toHaveBeenCalled();
    expect(field('Enter Password').value).toBe('abcdefg1');
    expect(field('Confirm Password').value).toBe('abcdefg1');
  });

  it('trims both fields, so surrounding spaces do not break the match', async () => {
    const { service } = show(async () => recovering);
    // The two inputs differ as typed, with spaces on different sides, and both trim to 'Abcdef1!'.
    // The service must receive the trimmed form.
    await submit('  Abcdef1! ', 'Abcdef1!   ');
    expect(service.updatePassword).toHaveBeenCalledWith('Abcdef1!');
  });

  it('shows the success view and ends recovery only once the session has ended', async () => {
    const { notifier } = show(async () => recovering);
    // The fake service resolves without touching the store, so the success view appears while the
    // session is still open.
    await submit('Abcdef1!', 'Abcdef1!');
    expect(screen.getByRole('heading', { name: 'Password Updated!' })).toBeTruthy();
    // Still a user without a profile: ending recovery now would let the redirect take the page away.
    expect(notifier.clearRecoveryMode).not.toHaveBeenCalled();
    // This is the signal the screen waits for; the count goes from 0 to 1 only here.
    await sessionEnds();
    expect(notifier.clearRecoveryMode).toHaveBeenCalledTimes(1);
    expect(store.get(authProvider).isRecoveryMode).toBe(false);
    // A later change of the session does not end recovery again.
    act(() => store.set(authProvider, new AuthState({ isLoading: false, isRecoveryMode: true })));
    // The store was put back into recovery just before, so a screen still listening would react to
    // this second sign-out. The count staying at 1 shows that it reacts once per successful
    // change.
    await sessionEnds();
    expect(notifier.clearRecoveryMode).toHaveBeenCalledTimes(1);
  });

  it('ends recovery at once when the sign-out was already heard', async () => {
    // The store is signed out before the promise resolves, so no further change follows the
    // success. A screen that only waited for the next change would stay in recovery, so it has to
    // look at the current state too.
    const { notifier } = show(async () => {
      store.set(authProvider, AuthState.signedOut());
      return recovering;
    });
    await submit('Abcdef1!', 'Abcdef1!');
    expect(notifier.clearRecoveryMode).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an auth error', new AuthError('Auth session missing!', 401), 'Auth session missing!'],
    ['any other failure', new TypeError('Failed to fetch'), 'Failed to update password. Please try again.'],
    // What the client throws when the device is offline.
    [
      'a request that never reached the service',
      new AuthRetryableFetchError('Failed to fetch', 0),
      'No internet connection. Please check your network.',
    ],
  ])(
    'on %s shows its message and stays in recovery with the fields kept',
    async (_name, failure, message) => {
      // A failed change must leave the recovery flag alone, so the person can try again from the
      // same page with the same text.
      const { notifier } = show(async () => {
        throw failure;
      });
      await submit('Abcdef1!', 'Abcdef1!');
      expect(snackbar()).toBe(message);
      expect(notifier.clearRecoveryMode).not.toHaveBeenCalled();
      expect(store.get(authProvider).isRecoveryMode).toBe(true);
      expect(field('Enter Password').value).toBe('Abcdef1!');
    },
  );

  it('"Go to Sign In" signs out and lands on the login screen with recovery off', async () => {
    const { notifier, router } = show(async () => recovering);
    await submit('Abcdef1!', 'Abcdef1!');
    // Ends the session first, as in the normal sequence, so recovery is already off when the
    // button is tapped.
    await sessionEnds();
    // Signing out is asynchronous, and the async act waits for it and the navigation before the
    // path is read.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Go to Sign In' }));
    });
    expect(notifier.signOut).toHaveBeenCalledTimes(1);
    expect(router.state.location.pathname).toBe('/login');
    expect(store.get(authProvider).isRecoveryMode).toBe(false);
  });

  it('shows nothing when the change fails after the page was left', async () => {
    // Filled with the real reject function when the service is called, so it has to be used after
    // submit().
    let fail = (_error: Error) => {};
    const { router } = show(() => new Promise<User>((_resolve, reject) => (fail = reject)));
    await submit('Abcdef1!', 'Abcdef1!');
    await act(async () => {
      // Leaves through the router directly, because the point is the unmount and not which control
      // caused it.
      await router.navigate('/login');
    });
    await act(async () => fail(new TypeError('Failed to fetch')));
    // The host is still on screen here, so a null result means that no message was raised.
    expect(snackbar()).toBeNull();
  });

  it('rates the first field as it is typed and flips each eye on its own', () => {
    show(async () => recovering);
    // With an empty field there is no rating at all, not even "Weak".
    expect(screen.queryByText(/Weak|Fair|Strong/)).toBeNull();
    fireEvent.input(field('Enter Password'), { target: { value: 'a' } });
    expect(screen.getByText('Weak — Add uppercase, numbers, and symbols')).toBeTruthy();
    // Both eyes start hidden and come in page order. They are fetched together because an eye
    // changes its label once tapped, and a later search for "Show password" would no longer return
    // the same pair.
    const [first, second] = screen.getAllByRole('button', { name: 'Show password' });
    fireEvent.click(first);
    expect(field('Enter Password').type).toBe('text');
    // The second field must still be masked here, which rules out one flag shared by both fields.
    expect(field('Confirm Password').type).toBe('password');
    fireEvent.click(second);
    expect(field('Confirm Password').type).toBe('text');
  });
});
