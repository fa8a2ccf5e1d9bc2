/*
 * Tests the sign-up flow at three levels: the credential rules as a pure function, the whole
 * screen driven by clicks and typing, and the choice of step from a history entry. The show helper
 * mounts the screen with a fresh store and a fake notifier whose signUp each test supplies, while
 * snackbar texts are collected in messages. passStep1 and passStep2 walk through the early steps,
 * so a test can start where its own subject begins. The history tests use a router object instead,
 * because they have to move back and forward.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider, createStore } from 'jotai';
import { createMemoryRouter, MemoryRouter, Route, RouterProvider, Routes } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { authProvider, registerAuthNotifier, type AuthNotifier } from '../../core/auth/auth_notifier';
import { AuthState } from '../../core/auth/auth_state';
import { AppSnackbar } from '../../shared/widgets/app_snackbar';
import { emptySignupDraft, signupStepOf, stepToShow } from './signup_draft';
import { credentialsProblem, SignupScreen } from './signup_screen';

describe('credentialsProblem', () => {
  it.each([
    ['', 'Abcdef1!', 'Abcdef1!', 'Please fill in all fields.'],
    ['   ', 'Abcdef1!', 'Abcdef1!', 'Please fill in all fields.'],
    ['me@x.io', '', '', 'Please fill in all fields.'],
    // length is reported first even though the later rules fail too
    ['me@x.io', 'abcdefg', 'abcdefg', 'Password must be at least 8 characters.'],
    ['me@x.io', 'qwerty1!', 'qwerty1!', 'Password must contain at least one uppercase letter.'],
    ['me@x.io', 'Qwertyu!', 'Qwertyu!', 'Password must contain at least one number.'],
    ['me@x.io', 'Qwerty12', 'Qwerty12', 'Password must contain at least one special character.'],
    ['  Sam@x.io ', 'xxSAMx1!', 'xxSAMx1!', 'Password cannot contain your email username.'],
    ['samuel@x.io', 'SaMuEl1!', 'SaMuEl1!', 'Password cannot contain your email username.'],
    // the address is checked here, before the password rules
    ['samuel', 'SaMuEl1!', 'SaMuEl1!', 'Please enter a valid email address.'],
    ['me@x', 'Qwerty1!', 'Qwerty1!', 'Please enter a valid email address.'],
    ['me x@y.io', 'Qwerty1!', 'Qwerty1!', 'Please enter a valid email address.'],
    ['me@@y.io', 'short', 'short', 'Please enter a valid email address.'],
    ['me@x.io', 'Qwerty1!', 'Qwerty1?', 'Passwords do not match.'],
  ])('%j / %j / %j → %s', (email, password, confirmation, message) => {
    expect(credentialsProblem(email, password, confirmation)).toBe(message);
  });

  // These rows sit just inside the limits. 'Qwme12!!' does contain the user part 'me', but two
  // characters are below the three from which that rule applies.
  it.each([
    ['exactly 8 with capital, digit and symbol', 'me@x.io', 'Qwerty1!'],
    ['no lower case needed', 'me@x.io', 'QWERTY1!'],
    ['a trailing space is the special character', 'me@x.io', 'Qwerty12 '],
    ['a user part of two characters never refuses', 'me@x.io', 'Qwme12!!'],
  ])('accepts: %s', (_case, email, password) => {
    // The password is passed as its own confirmation, so the mismatch rule cannot be the one that
    // refuses.
    expect(credentialsProblem(email, password, password)).toBeNull();
  });
});

/**
 * Taken from the real notifier's type, so a fake with a different signature fails to compile.
 */
type SignUp = AuthNotifier['signUp'];

/**
 * Mounts the screen at /signup with a login entry behind it. The store is new on each call, and
 * the sign-up draft lives in the store, so nothing typed in one test reaches the next.
 */
function show(signUp: SignUp) {
  const store = createStore();
  store.set(authProvider, AuthState.signedOut());
  const notifier = { signUp: vi.fn(signUp) };
  // The screen finds its notifier through the store when it submits, so the fake has to be
  // registered there. The cast is needed because the fake has signUp and nothing else.
  registerAuthNotifier(store, notifier as unknown as AuthNotifier);
  render(
    <Provider store={store}>
      <MemoryRouter initialEntries={['/login', '/signup']} initialIndex={1}>
        <Routes>
          <Route path="/signup" element={<SignupScreen />} />
          <Route path="/login" element={<p>login page</p>} />
        </Routes>
      </MemoryRouter>
    </Provider>,
  );
  // The store is returned so a test can change the session, and signUp is the recording mock, not
  // the function passed in.
  return { store, signUp: notifier.signUp };
}

let messages: string[];
// A new array and a new spy for each test, so an expectation on messages sees only that test's
// texts. The void turns the length returned by push into undefined.
beforeEach(() => {
  messages = [];
  vi.spyOn(AppSnackbar, 'show').mockImplementation((message) => void messages.push(message));
});
// Puts the real AppSnackbar.show back, so the next beforeEach spies on the original method.
afterEach(() => vi.restoreAllMocks());

const user = () => userEvent.setup();
/**
 * Looks the input up again on each call, because changing step replaces the inputs and an element
 * kept from before would be stale.
 */
const field = (label: string) => screen.getByLabelText(label);
/**
 * React's onChange answers to the input event, so this one event replaces the whole value in the
 * draft.
 */
const fill = (label: string, text: string) => fireEvent.input(field(label), { target: { value: text } });

/**
 * Returns only once step 2 is on the page, so callers can query it at once. The default values
 * pass every rule: 'new.person' does not occur in 'str0ng!pass'.
 */
async function passStep1(email = 'new.person@example.test', password = 'Str0ng!Pass') {
  // Filled at once: typing key by key is not what these tests are about, and it is slow.
  fill('Email Address', email);
  fill('Password', password);
  fill('Confirm Password', password);
  await user().click(screen.getByRole('button', { name: 'Next Step' }));
  await screen.findByText('Full Name');
}

/**
 * Does not wait for step 3, which differs by role; callers begin with a findBy query for its first
 * element. The button is matched by the start of its name, so text after the role does not matter.
 */
async function passStep2(name: string, role: 'Creator' | 'Brand') {
  const u = user();
  fill('Full Name', name);
  await u.click(screen.getByRole('button', { name: new RegExp(`^${role}`) }));
  await u.click(screen.getByRole('button', { name: 'Continue' }));
}

describe('SignupScreen', () => {
  it('signs up a brand with exactly the brand metadata, trimmed', async () => {
    const { signUp } = show(async () => 'brand');
    await passStep1('  boss@acme.test ', 'Str0ng!Pass');
    await passStep2('  Ada Boss ', 'Brand');
    const u = user();
    await u.type(await screen.findByLabelText('Company Name'), '  Acme  ');
    // The options are put on the page only when the list opens, so the combobox is clicked before
    // an option is looked for.
    await u.click(screen.getByRole('combobox', { name: 'Industry' }));
    await u.click(await screen.findByRole('option', { name: 'Gaming & Esports' }));
    await u.click(screen.getByRole('button', { name: 'Complete Signup' }));
    await vi.waitFor(() => expect(signUp).toHaveBeenCalledTimes(1));
    // The argument is compared in full, so a creator field with a value, such as niche, would fail
    // the test if it slipped into a brand's metadata.
    expect(signUp).toHaveBeenCalledWith('boss@acme.test', 'Str0ng!Pass', {
      role: 'brand',
      display_name: 'Ada Boss',
      company_name: 'Acme',
      industry: 'Gaming & Esports',
    });
    // Success: no message, no navigation of its own.
    expect(messages).toEqual([]);
    // No redirect exists in this setup, so the button still being there shows that the screen
    // itself does not leave after a success.
    expect(screen.getByRole('button', { name: 'Complete Signup' })).toBeTruthy();
  });

  it('signs up a creator with niches and platforms in tap order and follower_count 0', async () => {
    const { signUp } = show(async () => 'influencer');
    // The password's only special character is its trailing space: accepted, sent trimmed.
    await passStep1('maker@example.test', 'Str0ngPass ');
    // Creator is the preselected role.
    await passStep2('Mia Maker', 'Creator');
    const u = user();
    const nichesGroup = within(await screen.findByRole('group', { name: 'Niches' }));
    // Fashion is tapped twice to cover removal: the list grows to Travel, Fashion, Food, shrinks
    // to Travel, Food, then ends as Travel, Food, Tech.
    for (const name of ['Travel', 'Fashion', 'Food', 'Fashion', 'Tech']) {
      await u.click(nichesGroup.getByRole('button', { name }));
    }
    const platformsGroup = within(screen.getByRole('group', { name: 'Platforms' }));
    await u.click(platformsGroup.getByRole('button', { name: 'TikTok' }));
    await u.click(platformsGroup.getByRole('button', { name: 'Instagram' }));
    // Location is optional: three spaces raise no message and are sent as an empty string.
    await u.type(field('Location'), '   ');
    await u.click(screen.getByRole('button', { name: 'Complete Signup' }));
    await vi.waitFor(() => expect(signUp).toHaveBeenCalledTimes(1));
    expect(signUp).toHaveBeenCalledWith('maker@example.test', 'Str0ngPass', {
      role: 'influencer',
      display_name: 'Mia Maker',
      niche: ['Travel', 'Food', 'Tech'],
      platforms: ['TikTok', 'Instagram'],
      follower_count: 0,
      location: '',
    });
  });

  it('stays on step 1 with the first failing rule, and on step 2 without a name', async () => {
    show(async () => null);
    const u = user();
    await u.type(field('Email Address'), 'abc@example.test');
    // Meets the length, capital, digit and symbol rules, so only 'abc' inside the lowercased
    // 'xabcx12!' can refuse it.
    await u.type(field('Password'), 'xABCx12!');
    await u.type(field('Confirm Password'), 'xABCx12!');
    await u.click(screen.getByRole('button', { name: 'Next Step' }));
    expect(messages).toEqual(['Password cannot contain your email username.']);
    expect(screen.queryByText('Full Name')).toBeNull();

    // Typing adds to what a field already holds, so it is cleared first.
    await u.clear(field('Password'));
    await u.type(field('Password'), 'Qwerty12!');
    await u.clear(field('Confirm Password'));
    // The confirmation's done action runs the same check.
    await u.type(field('Confirm Password'), 'Qwerty12!{Enter}');
    await screen.findByText('Full Name');
    // The name is trimmed before the check, so three spaces count as no name. Enter runs the same
    // check as the Continue button.
    await u.type(field('Full Name'), '   {Enter}');
    expect(messages.at(-1)).toBe('Please enter your name.');
    expect(screen.queryByText('Brand details')).toBeNull();
  });

  // The last value in a row matters only for a brand: true leaves the company name blank, false
  // leaves the industry unchosen.
  it.each([
    ['a company name of spaces', 'Brand', true] as const,
    ['no industry', 'Brand', false] as const,
    ['no platform', 'Creator', false] as const,
  ])('refuses step 3 with %s', async (_case, role, spacesOnly) => {
    // The fake would report success, so a check that let the form through would show up as a call
    // to signUp.
    const { signUp } = show(async () => 'x');
    await passStep1();
    await passStep2('Pat', role);
    const u = user();
    if (role === 'Brand') {
      await u.type(await screen.findByLabelText('Company Name'), spacesOnly ? '   ' : 'Acme');
      // An industry is chosen here so that the blank company name is the only thing missing.
      if (spacesOnly) {
        await u.click(screen.getByRole('combobox', { name: 'Industry' }));
        await u.click(await screen.findByRole('option', { name: 'Lifestyle' }));
      }
      await u.click(screen.getByRole('button', { name: 'Complete Signup' }));
      expect(messages).toEqual(['Please fill in company name and select an industry.']);
    } else {
      await u.click(
        within(await screen.findByRole('group', { name: 'Niches' })).getByRole('button', { name: 'Food' }),
      );
      // Only a niche is selected at this point. Enter in the location field takes the same path as
      // the button, so it must meet the same refusal.
      await u.type(field('Location'), 'Pune{Enter}');
      expect(messages).toEqual(['Please select at least one niche and one platform.']);
    }
    expect(signUp).not.toHaveBeenCalled();
  });

  it.each([
    ['the session error', 'Email already registered', 'Email already registered'],
    ['"Failed to sign up." when the session has none', null, 'Failed to sign up.'],
  ])('a failed sign-up shows %s and keeps step 3 for another try', async (_case, error, shown) => {
    // Acts out a failure in the order the screen relies on: the error goes into the session first,
    // then signUp resolves to null and the screen reads the store.
    const { store, signUp } = show(async () => {
      store.set(authProvider, new AuthState({ isLoading: false, error }));
      return null;
    });
    await passStep1();
    await passStep2('Pat', 'Brand');
    const u = user();
    await u.type(await screen.findByLabelText('Company Name'), 'Acme');
    await u.click(screen.getByRole('combobox', { name: 'Industry' }));
    await u.click(await screen.findByRole('option', { name: 'Lifestyle' }));
    await u.click(screen.getByRole('button', { name: 'Complete Signup' }));
    await vi.waitFor(() => expect(messages).toEqual([shown]));
    expect((field('Company Name') as HTMLInputElement).value).toBe('Acme');
    // The second click reaches signUp only if the guard against double submits was released after
    // the failure.
    await u.click(screen.getByRole('button', { name: 'Complete Signup' }));
    await vi.waitFor(() => expect(signUp).toHaveBeenCalledTimes(2));
  });

  it('starts one sign-up while one is running, whatever is tapped or typed', async () => {
    // Holds the promise's resolve function so the test decides when the request ends. The empty
    // function only fills the variable until signUp is called.
    let finish: (role: string | null) => void = () => undefined;
    const { signUp } = show(() => new Promise((resolve) => (finish = resolve)));
    await passStep1();
    await passStep2('Pat', 'Creator');
    const u = user();
    await u.click(
      within(await screen.findByRole('group', { name: 'Niches' })).getByRole('button', { name: 'Tech' }),
    );
    await u.click(
      within(screen.getByRole('group', { name: 'Platforms' })).getByRole('button', { name: 'YouTube' }),
    );
    const button = screen.getByRole('button', { name: 'Complete Signup' });
    // Two clicks and an Enter arrive while the promise is still open, covering both ways to
    // submit; one call must be the result.
    fireEvent.click(button);
    fireEvent.click(button);
    fireEvent.keyDown(field('Location'), { key: 'Enter' });
    expect(signUp).toHaveBeenCalledTimes(1);
    expect(button.getAttribute('aria-busy')).toBe('true');
    // Wrapped in act so the code after the awaited call and its state update have run before the
    // button is read again.
    await act(async () => finish('influencer'));
    expect(button.getAttribute('aria-busy')).toBeNull();
  });

  it('"Sign in" replaces the page with the login', async () => {
    show(async () => null);
    await user().click(screen.getByRole('link', { name: 'Sign in' }));
    expect(await screen.findByText('login page')).toBeTruthy();
  });

  it('the eye button shows and hides the password', async () => {
    show(async () => null);
    const u = user();
    expect(field('Password').getAttribute('type')).toBe('password');
    await u.click(screen.getByRole('button', { name: 'Show password' }));
    expect(field('Password').getAttribute('type')).toBe('text');
    expect(screen.getByRole('button', { name: 'Hide password' })).toBeTruthy();
    // Each field has its own hidden flag, so revealing the password must leave the confirmation
    // covered.
    expect(field('Confirm Password').getAttribute('type')).toBe('password');
  });
});

describe('SignupScreen history', () => {
  // The argument is the whole options object, not only the entries. It is spread last, so whatever
  // a test passes replaces the defaults of a login entry followed by sign-up.
  function showWithRouter(initialEntries: Parameters<typeof createMemoryRouter>[1] = {}) {
    const store = createStore();
    store.set(authProvider, AuthState.signedOut());
    registerAuthNotifier(store, { signUp: vi.fn(async () => null) } as unknown as AuthNotifier);
    const router = createMemoryRouter(
      [
        { path: '/signup', element: <SignupScreen /> },
        { path: '/login', element: <p>login page</p> },
      ],
      { initialEntries: ['/login', '/signup'], initialIndex: 1, ...initialEntries },
    );
    render(
      <Provider store={store}>
        <RouterProvider router={router} />
      </Provider>,
    );
    return { router, store };
  }
  const value = (label: string) => (field(label) as HTMLInputElement).value;

  // The history holds login, step 1 and step 2. Two moves back reach the login, which unmounts the
  // sign-up screen, and two moves forward return to step 2, so the values can only have come from
  // the draft in the store.
  it('keeps every field when back and forward move between the steps and the login', async () => {
    const { router } = showWithRouter();
    await passStep1('kim@example.test', 'Str0ng!Pass');
    await user().type(field('Full Name'), 'Kim');
    await act(() => router.navigate(-1));
    expect(value('Email Address')).toBe('kim@example.test');
    expect(value('Confirm Password')).toBe('Str0ng!Pass');
    await act(() => router.navigate(-1));
    expect(await screen.findByText('login page')).toBeTruthy();
    await act(() => router.navigate(1));
    expect(value('Email Address')).toBe('kim@example.test');
    await act(() => router.navigate(1));
    expect(value('Full Name')).toBe('Kim');
  });

  it('an entry for a later step whose earlier steps are not filled opens at the first open step', async () => {
    // The draft is empty here, so the credentials check fails and the requested step 3 falls back
    // to step 1.
    showWithRouter({ initialEntries: [{ pathname: '/signup', state: { signupStep: 3 } }], initialIndex: 0 });
    expect(await screen.findByRole('heading', { name: /Create your/ })).toBeTruthy();
  });

  // The draft is the same complete one unless the row names a defect. A null state and the unknown
  // step 7 both count as a request for step 1, even with a complete draft.
  it.each([
    [{ signupStep: 3 }, 'complete', 3],
    [{ signupStep: 3 }, 'no name', 2],
    [{ signupStep: 2 }, 'bad address', 1],
    [null, 'complete', 1],
    [{ signupStep: 7 }, 'complete', 1],
  ])('history state %j with a %s draft shows step %i', (state, kind, step) => {
    const complete = {
      ...emptySignupDraft,
      email: 'kim@example.test',
      password: 'Str0ng!Pass',
      confirmation: 'Str0ng!Pass',
      fullName: 'Kim',
    };
    const draft =
      kind === 'no name'
        ? { ...complete, fullName: ' ' }
        : kind === 'bad address'
          ? { ...complete, email: 'kim' }
          : complete;
    // Uses the real credentials check, but repeats the name check because the screen does not
    // export its own.
    const problems = {
      credentials: (d: typeof draft) => credentialsProblem(d.email, d.password, d.confirmation),
      name: (d: typeof draft) => (d.fullName.trim() ? null : 'Please enter your name.'),
    };
    expect(stepToShow(signupStepOf(state), draft, problems)).toBe(step);
  });
});
