/*
 * Exercises the login screen through its visible controls, with the session, throttle clock,
 * Google prompt, launch link and stored preferences replaced by test doubles. The fake notifier
 * writes to the same jotai store the screen subscribes to, so errors travel the path they take in
 * the app: store, then inline text and snackbar. The throttle is the real guard running on a clock
 * the tests move by hand. Shared variables are rebuilt before each test, and a test that swaps one
 * must do so before rendering, since the dependencies are read at that moment.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider, createStore } from 'jotai';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { authProvider } from '../../core/auth/auth_notifier';
import { AuthState } from '../../core/auth/auth_state';
import { BruteForceGuard } from '../../core/security/login_throttle';
import type { GoogleSignInResult } from '../../platform/google_sign_in';
import { memoryBackend, PreferencesStore } from '../../platform/preferences';
import { AppSnackbarHost } from '../../shared/widgets/app_snackbar';
import { adminWebOnlyMessage, LoginScreen, type LoginDependencies } from './login_screen';
import { resetRefusedResetLinkForTesting, spentResetLinkText } from './reset_link_refusal';

type Store = ReturnType<typeof createStore>;

// Behaves like the session notifier: an attempt clears the error, a refusal leaves its text.
function fakeNotifier(store: Store, answer: (email: string, password: string) => string | null) {
  // Ends an attempt: a role clears the error, while null leaves the given text in the session,
  // where the screen looks for it.
  const settle = (role: string | null, error: string) => {
    const state = store.get(authProvider);
    store.set(authProvider, state.copyWith({ isLoading: false, error: role ? undefined : error }));
    return role;
  };
  // Each method is a `vi.fn`, so tests can count calls, read arguments or replace the behaviour
  // for one case.
  return {
    signIn: vi.fn(async (email: string, password: string) => {
      store.set(authProvider, store.get(authProvider).copyWith({ isLoading: true }));
      // Yields once between the busy state and the answer, so the result never arrives
      // synchronously within the click.
      await Promise.resolve();
      return settle(answer(email, password), 'Incorrect email or password.');
    }),
    signInWithGoogle: vi.fn(async (idToken: string) => {
      store.set(authProvider, store.get(authProvider).copyWith({ isLoading: true }));
      await Promise.resolve();
      // Just the literal 'good-token' is accepted; any other token is refused with the Google
      // text.
      return settle(
        idToken === 'good-token' ? 'influencer' : null,
        'Google authentication failed. Please try again.',
      );
    }),
    signOut: vi.fn(async () => undefined),
  };
}

/**
 * Milliseconds read by the throttle's clock function; adding to it moves time forward without real
 * waiting.
 */
let now = 0;
let store: Store;
let throttle: BruteForceGuard;
let notifier: ReturnType<typeof fakeNotifier>;
/**
 * Preferences that already hold an analytics answer, so the consent dialog stays out of the way. A
 * new store is built per call, so nothing carries over between renders.
 */
const answeredPrefs = () => new PreferencesStore(memoryBackend({ analytics_consent: 'all' }));

/**
 * Renders the screen at `/login` with harmless defaults. `changes` is spread last, so whatever a
 * test passes wins over the default of the same name.
 */
function show(changes: Partial<LoginDependencies> = {}) {
  const deps: LoginDependencies = {
    notifier,
    throttle,
    // Null stands for a prompt the person cancelled.
    googleSignIn: async () => null,
    googleAvailable: true,
    nativeApp: false,
    launchLink: async () => null,
    consentPrefs: answeredPrefs(),
    ...changes,
  };
  // The other two routes are plain text pages, enough to prove that a link navigated.
  const router = createMemoryRouter(
    [
      { path: '/login', element: <LoginScreen dependencies={deps} /> },
      { path: '/reset-password', element: <div>reset page</div> },
      { path: '/signup', element: <div>signup page</div> },
    ],
    { initialEntries: ['/login'] },
  );
  // The snackbar host sits beside the router, not inside a page, so a message does not depend on
  // which route is showing.
  return render(
    <Provider store={store}>
      <RouterProvider router={router} />
      <AppSnackbarHost />
    </Provider>,
  );
}

const emailField = () => screen.getByLabelText('Email Address');
const passwordField = () => screen.getByLabelText('Password');
/**
 * Null when no element has the role, so `toBeNull` in the tests means that no message is on screen
 * at all.
 */
const snackbar = () => screen.queryByRole('status')?.textContent ?? null;
const inlineError = () => screen.queryByRole('alert')?.textContent ?? null;

/**
 * `fireEvent.input` replaces the whole value, so repeated attempts do not append to earlier text.
 * The async `act` lets the sign-in's pending promises settle before the caller checks anything.
 */
async function attempt(email: string, password: string) {
  fireEvent.input(emailField(), { target: { value: email } });
  fireEvent.input(passwordField(), { target: { value: password } });
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Sign In' }));
  });
}

// Builds a new store, guard and notifier for every test, so no failure count or session error
// reaches the next one.
beforeEach(() => {
  now = Date.UTC(2026, 0, 1, 12);
  store = createStore();
  store.set(authProvider, new AuthState({ isLoading: false }));
  // The arrow reads `now` on each call; passing the number itself would freeze the guard's clock.
  throttle = new BruteForceGuard(() => now);
  // The password decides the outcome: 'right' signs in as a brand, everything else is refused.
  notifier = fakeNotifier(store, (_email, password) => (password === 'right' ? 'brand' : null));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => vi.restoreAllMocks());

describe('LoginScreen password sign-in', () => {
  // The whitespace rows show that trimming comes before the emptiness check; '   ' counts as
  // empty.
  it.each([
    ['', 'secret'],
    ['a@b.co', ''],
    ['   ', 'secret'],
    ['a@b.co', '   '],
  ])('refuses empty fields (%j, %j) without asking the throttle or the backend', async (email, password) => {
    const check = vi.spyOn(throttle, 'checkStatus');
    show();
    await attempt(email, password);
    expect(snackbar()).toBe('Please fill in all fields.');
    expect(check).not.toHaveBeenCalled();
    expect(notifier.signIn).not.toHaveBeenCalled();
  });

  it('trims the e-mail and password before the throttle and the backend', async () => {
    const check = vi.spyOn(throttle, 'checkStatus');
    show();
    await attempt('  Ana@Velto.test ', ' right ');
    // Surrounding spaces go but capitals stay: the address reaches both the throttle and the
    // backend as typed.
    expect(check).toHaveBeenCalledWith('Ana@Velto.test');
    expect(notifier.signIn).toHaveBeenCalledWith('Ana@Velto.test', 'right');
  });

  it('shows the session error in the snackbar and under the password, until the text changes', async () => {
    show();
    await attempt('ana@velto.test', 'wrong');
    expect(snackbar()).toBe('Incorrect email or password.');
    expect(inlineError()).toBe('Incorrect email or password.');
    // the typed values stay
    expect((emailField() as HTMLInputElement).value).toBe('ana@velto.test');
    // A single typed character is enough to clear the inline error, although the session still
    // holds its text.
    await userEvent.type(passwordField(), 'x');
    expect(inlineError()).toBeNull();
    // the same text coming back from the next attempt shows again
    await attempt('ana@velto.test', 'wrong');
    expect(inlineError()).toBe('Incorrect email or password.');
  });

  it('falls back to its own text when the session has none', async () => {
    // Returns null without writing to the store, so the session error stays unset and the screen
    // has to use its own words.
    notifier.signIn.mockImplementation(async () => null);
    show();
    await attempt('ana@velto.test', 'wrong');
    expect(snackbar()).toBe('Failed to sign in.');
  });

  // Failures one and two show the ordinary refusal, and the third starts a 30 second delay. From
  // then on the call count is the proof that a blocked attempt never reaches the backend.
  it('delays after the third failure and refuses before sending while the delay runs', async () => {
    show();
    await attempt('ana@velto.test', 'wrong');
    await attempt('ana@velto.test', 'wrong');
    expect(snackbar()).toBe('Incorrect email or password.');
    await attempt('ana@velto.test', 'wrong');
    expect(snackbar()).toBe('Too many failed attempts. Please wait 30s before trying again.');
    expect(notifier.signIn).toHaveBeenCalledTimes(3);

    // Twelve seconds into the delay, 30 - 12 = 18 remain, and the count stays at three because
    // nothing was sent.
    now += 12_000;
    await attempt('ana@velto.test', 'wrong');
    expect(snackbar()).toBe('Too many failed attempts. Please wait 18s before trying again.');
    expect(notifier.signIn).toHaveBeenCalledTimes(3);

    // another spelling of the address has its own history
    await attempt('Ana@velto.test', 'right');
    expect(notifier.signIn).toHaveBeenCalledTimes(4);

    // 12 + 18 = 30 seconds have now passed, so the delay is over and the fifth call goes through.
    now += 18_000;
    await attempt('ana@velto.test', 'right');
    expect(notifier.signIn).toHaveBeenCalledTimes(5);
  });

  it('shakes the form on every refusal and block, not on empty fields', async () => {
    const { container } = show();
    // The screen counts its shakes in a data attribute on the form. The attribute is missing until
    // the first shake, hence the fallback to 0.
    const shakes = () => Number(container.querySelector<HTMLElement>('[data-shakes]')?.dataset.shakes ?? 0);
    await attempt('', '');
    expect(shakes()).toBe(0);
    await attempt('ana@velto.test', 'wrong');
    // once from the new session error and once from the refusal
    expect(shakes()).toBe(2);
  });

  it('clears the history of the address after a successful sign-in', async () => {
    show();
    await attempt('ana@velto.test', 'wrong');
    await attempt('ana@velto.test', 'wrong');
    await attempt('ana@velto.test', 'right');
    // Third failure overall but the first since the success. Had the history survived, this
    // attempt would show the 30 second wait instead.
    await attempt('ana@velto.test', 'wrong');
    expect(snackbar()).toBe('Incorrect email or password.');
  });

  it('admits an administrator on the web like any other role, without a refusal', async () => {
    // Replaced before `show()`, which picks up the variable when it renders.
    notifier = fakeNotifier(store, (_email, password) => (password === 'right' ? 'admin' : null));
    show();
    await attempt('root@velto.test', 'wrong');
    await attempt('root@velto.test', 'wrong');
    await attempt('root@velto.test', 'right');
    expect(snackbar()).not.toBe(adminWebOnlyMessage);
    expect(notifier.signOut).not.toHaveBeenCalled();
    // The success cleared the history: the next failure is an ordinary one.
    await attempt('root@velto.test', 'wrong');
    expect(snackbar()).toBe('Incorrect email or password.');
  });

  it('in the app build refuses an administrator: says the console is web-only and ends the session', async () => {
    notifier = fakeNotifier(store, () => 'admin');
    show({ nativeApp: true });
    await attempt('root@velto.test', 'right');
    expect(snackbar()).toBe(adminWebOnlyMessage);
    // The role did come back from the sign-in, so a session exists and has to be ended, not just
    // refused.
    expect(notifier.signOut).toHaveBeenCalledTimes(1);
  });

  it('offers no Google button when the build names no Google client', () => {
    show({ googleAvailable: false });
    expect(screen.queryByRole('button', { name: 'Continue with Google' })).toBeNull();
    expect(screen.queryByText('OR')).toBeNull();
  });

  it.each([
    [
      'http://app.test/#error=access_denied&error_code=otp_expired&error_description=Email+link+is+invalid+or+has+expired',
      true,
    ],
    ['velto://app/?error=access_denied&error_description=gone', true],
    ['http://app.test/login', false],
    ['http://app.test/#access_token=a&type=recovery', false],
  ])('opened from %s, says whether the reset link was spent (%s), once', async (link, refused) => {
    // The refusal is remembered outside the component, so it must be reset here for each row to
    // start fresh.
    resetRefusedResetLinkForTesting();
    const view = show({ launchLink: async () => link });
    // An empty `act` gives the launch link's promise time to resolve and the message time to
    // render.
    await act(async () => undefined);
    expect(snackbar() === spentResetLinkText).toBe(refused);
    view.unmount();
    show({ launchLink: async () => link });
    await act(async () => undefined);
    // Opening the screen again with the same link stays silent, which is the "once" in the test's
    // name.
    expect(snackbar()).toBeNull();
  });

  it('shows no message when the answer comes after the screen is gone', async () => {
    let answer: (role: string | null) => void = () => undefined;
    // Keeps the promise's resolver, so the test can answer after the screen has been unmounted.
    notifier.signIn.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const view = show();
    await attempt('ana@velto.test', 'wrong');
    view.unmount();
    // The first host was unmounted together with the screen; without a new one, a stray message
    // would have nowhere to appear and the test would pass for the wrong reason.
    render(<AppSnackbarHost />);
    await act(async () => answer(null));
    expect(snackbar()).toBeNull();
  });
});

describe('LoginScreen Google sign-in', () => {
  // Each row holds a name, what the prompt does, and the expected snackbar text, where null means
  // none. Errors raised around the prompt carry the "Google Authentication error:" prefix, while a
  // refusal by the session shows the session's text as it is.
  it.each<[string, () => Promise<GoogleSignInResult | null>, string | null]>([
    ['a cancelled prompt', async () => null, null],
    [
      'a result without an ID token',
      async () => ({ idToken: '' }),
      'Google Authentication error: Google sign-in did not return a valid ID token.',
    ],
    [
      'a refused token',
      async () => ({ idToken: 'bad-token' }),
      'Google authentication failed. Please try again.',
    ],
    [
      'a failing prompt',
      async () => Promise.reject(new Error('popup blocked')),
      'Google Authentication error: popup blocked',
    ],
    ['an accepted token', async () => ({ idToken: 'good-token' }), null],
  ])('%s', async (_name, googleSignIn, message) => {
    show({ googleSignIn });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Continue with Google' }));
    });
    // The attempt has ended once the main button is no longer busy; its answer shows in that render.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Sign In' }).getAttribute('aria-busy')).toBeNull(),
    );
    expect(snackbar()).toBe(message);
  });

  it('shows the spinner on the main button and ignores taps while it runs, and skips the throttle', async () => {
    let answer: (result: GoogleSignInResult | null) => void = () => undefined;
    // Stays pending until `answer` is called, which holds the screen in its busy state for the
    // checks below.
    const googleSignIn = vi.fn(() => new Promise<GoogleSignInResult | null>((resolve) => (answer = resolve)));
    const check = vi.spyOn(throttle, 'checkStatus');
    show({ googleSignIn });
    const google = screen.getByRole('button', { name: 'Continue with Google' });
    await act(async () => fireEvent.click(google));
    expect(screen.getByRole('button', { name: 'Sign In' }).getAttribute('aria-busy')).toBe('true');
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // The second tap lands while the first prompt is still open, so the count must stay at one.
    await act(async () => fireEvent.click(google));
    expect(googleSignIn).toHaveBeenCalledTimes(1);
    await act(async () => answer({ idToken: 'bad-token' }));
    await waitFor(() => expect(inlineError()).toBe('Google authentication failed. Please try again.'));
    expect(check).not.toHaveBeenCalled();
    // The result had no access token, and the option is still passed, as undefined.
    expect(notifier.signInWithGoogle).toHaveBeenCalledWith('bad-token', { accessToken: undefined });
  });
});

describe('LoginScreen links and consent', () => {
  it.each([
    ['Forgot password?', 'reset page'],
    ['Sign up', 'signup page'],
  ])('"%s" opens its page', async (label, page) => {
    show();
    await userEvent.click(screen.getByText(label));
    expect(await screen.findByText(page)).toBeTruthy();
  });

  it('asks for analytics consent when the device has no answer yet', async () => {
    // An empty backend has no recorded answer, unlike the default preferences used by the other
    // tests.
    show({ consentPrefs: new PreferencesStore(memoryBackend()) });
    expect(await screen.findByText('Analytics & Tracking')).toBeTruthy();
  });

  it('flips the password between hidden and shown', async () => {
    show();
    expect(passwordField().getAttribute('type')).toBe('password');
    await userEvent.click(screen.getByRole('button', { name: 'Show password' }));
    expect(passwordField().getAttribute('type')).toBe('text');
  });
});
