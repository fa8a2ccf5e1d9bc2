/*
 * Drives the terms gate inside an in-memory router and a private store holding a signed-in user,
 * and checks what reaches the updatePreferences stub, what the page says after a failure and where
 * the links lead. The show helper builds that setting for one test and returns the stub. The
 * second group renders its own tree, because it needs the gate to stay mounted across a
 * navigation.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider, createStore } from 'jotai';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { authProvider, registerAuthNotifier, type AuthNotifier } from '../../core/auth/auth_notifier';
import { AuthState } from '../../core/auth/auth_state';
import { NoRowChangedError, noRowChangedText } from '../../core/utils/query_timeout';
import { fakeUser } from '../../testing/fake_supabase';
import { TermsGateScreen } from './terms_gate_screen';

afterEach(() => vi.restoreAllMocks());

/**
 * Takes the place of the document pages and prints the path, so a test can assert where a link led
 * without rendering the real page.
 */
function DocumentProbe() {
  return <p>document page at {useLocation().pathname}</p>;
}

/**
 * Leaving role out gives 'influencer', while an explicit null is kept, which is how the session
 * without a role is tested. The store is new on each call, so no session carries over between
 * tests.
 */
function show(profile: Record<string, unknown> | null, role: string | null = 'influencer') {
  const store = createStore();
  store.set(
    authProvider,
    new AuthState({ user: fakeUser('u1'), profile, role, isLoading: false, isTwoFactorVerified: true }),
  );
  // Resolves without touching the store, so the session keeps the profile it was given even after
  // a successful write. The parameter is declared only to type the recorded calls.
  const updatePreferences = vi.fn(async (_prefs: Record<string, unknown>) => undefined);
  registerAuthNotifier(store, { updatePreferences } as unknown as AuthNotifier);
  render(
    <Provider store={store}>
      <MemoryRouter initialEntries={['/terms-gate']}>
        <Routes>
          <Route path="/terms-gate" element={<TermsGateScreen />} />
          <Route path="*" element={<DocumentProbe />} />
        </Routes>
      </MemoryRouter>
    </Provider>,
  );
  return { updatePreferences };
}

/**
 * Queries the page on each use and throws unless exactly one box matches. The name matched is the
 * sentence beside the box.
 */
const box = (name: RegExp) => screen.getByRole('checkbox', { name });
const terms = () => box(/I agree to the/);
const age = () => box(/18 years of age or older/);
const continueButton = () => screen.getByRole('button', { name: 'Continue' });

describe('TermsGateScreen', () => {
  it('accepts only with both boxes ticked, writing the two keys beside the stored ones', async () => {
    // The first three keys must survive the write untouched, while the last two hold an older
    // acceptance that must be replaced.
    const stored = {
      consents: { essential: { granted: true, timestamp: 't' } },
      notifications: { chat: false },
      platform_handles: { instagram: '@me' },
      tos_version_accepted: '0.9',
      tos_accepted_at: '2020-01-01T00:00:00.000',
    };
    const { updatePreferences } = show({ id: 'u1', preferences: stored });
    const u = userEvent.setup();
    expect(continueButton()).toHaveProperty('disabled', true);
    await u.click(terms());
    // One of the two ticks is still missing. fireEvent dispatches the click directly, without
    // user-event's pointer checks, so the attempt reaches the disabled button itself.
    fireEvent.click(continueButton());
    expect(updatePreferences).not.toHaveBeenCalled();
    // A tap on a ticked row unticks it.
    await u.click(terms());
    expect(terms().getAttribute('aria-checked')).toBe('false');
    await u.click(terms());
    await u.click(age());
    expect(continueButton()).toHaveProperty('disabled', false);
    await u.click(continueButton());
    await vi.waitFor(() => expect(updatePreferences).toHaveBeenCalledTimes(1));
    const written = updatePreferences.mock.calls[0][0];
    // The spread comes first so the two expected keys override the old ones. The pattern demands
    // milliseconds and a closing Z, so the old time, which ends in .000 without a Z, could not
    // match it.
    expect(written).toEqual({
      ...stored,
      tos_version_accepted: '1.0',
      tos_accepted_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
    });
    expect(written.tos_accepted_at).not.toBe(stored.tos_accepted_at);
    // The stored object is copied, not changed.
    expect(stored.tos_version_accepted).toBe('0.9');
  });

  it('writes exactly the two keys for a profile without preferences, and stays on the page', async () => {
    const { updatePreferences } = show({ id: 'u1' });
    const u = userEvent.setup();
    await u.click(terms());
    await u.click(age());
    await u.click(continueButton());
    await vi.waitFor(() => expect(updatePreferences).toHaveBeenCalledTimes(1));
    // Sorting makes the comparison independent of the order in which the keys were written.
    expect(Object.keys(updatePreferences.mock.calls[0][0]).sort()).toEqual([
      'tos_accepted_at',
      'tos_version_accepted',
    ]);
    // Any navigation would have matched the catch-all route and put the probe in place of this
    // heading.
    expect(screen.getByText('Before you continue')).toBeTruthy();
  });

  // An array passes a bare typeof check for 'object', so this input tells a real object check from
  // a loose one. The button must be usable again afterwards, which needs both the ticks kept and
  // the busy state ended.
  it('shows the error for stored preferences that are not an object and writes nothing', async () => {
    const { updatePreferences } = show({ id: 'u1', preferences: ['x'] });
    const u = userEvent.setup();
    await u.click(terms());
    await u.click(age());
    await u.click(continueButton());
    expect(await screen.findByText(/^Error updating agreements: /)).toBeTruthy();
    expect(updatePreferences).not.toHaveBeenCalled();
    expect(continueButton()).toHaveProperty('disabled', false);
  });

  it('a write that was not stored shows its reason and lets the person try again', async () => {
    const { updatePreferences } = show({ id: 'u1' });
    // Rejects the first call only; a later one would resolve again. The expected text is matched
    // in full, so the operation name given here must not appear on the page.
    updatePreferences.mockRejectedValueOnce(new NoRowChangedError('update preferences'));
    const u = userEvent.setup();
    await u.click(terms());
    await u.click(age());
    await u.click(continueButton());
    expect(await screen.findByText(`Error updating agreements: ${noRowChangedText}`)).toBeTruthy();
    expect(continueButton()).toHaveProperty('disabled', false);
  });

  // The last row covers the fallback: a session with a null role is sent to the influencer
  // documents.
  it.each([
    ['Terms of Service', 'brand', '/brand/settings/tos'],
    ['Privacy Policy', 'influencer', '/influencer/settings/privacy-policy'],
    ['Terms of Service', null, '/influencer/settings/tos'],
  ])('the %s link of a %s session opens its document', async (name, role, path) => {
    show({ id: 'u1' }, role);
    const u = userEvent.setup();
    await u.click(screen.getByRole('link', { name }));
    expect(await screen.findByText(`document page at ${path}`)).toBeTruthy();
  });
});

describe('TermsGateScreen check box rows', () => {
  it('a tap on a link inside the first row leaves its box as it was', async () => {
    const store = createStore();
    store.set(authProvider, new AuthState({ user: fakeUser('u1'), profile: {}, isLoading: false }));
    registerAuthNotifier(store, { updatePreferences: vi.fn() } as unknown as AuthNotifier);
    render(
      <Provider store={store}>
        <MemoryRouter initialEntries={['/terms-gate']}>
          {/* One route for every path, so the gate stays mounted when a link navigates. */}
          <Routes>
            <Route path="*" element={<TermsGateScreen />} />
          </Routes>
        </MemoryRouter>
      </Provider>,
    );
    fireEvent.click(terms());
    // A click that bubbled to the row would flip the tick to false. The box is checked after each
    // link, because two flips in a row would cancel out and go unnoticed.
    fireEvent.click(screen.getByRole('link', { name: 'Privacy Policy' }));
    expect(terms().getAttribute('aria-checked')).toBe('true');
    fireEvent.click(screen.getByRole('link', { name: 'Terms of Service' }));
    expect(terms().getAttribute('aria-checked')).toBe('true');
  });
});
