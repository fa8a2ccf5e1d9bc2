import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider, createStore } from 'jotai';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { authProvider } from '../../core/auth/auth_notifier';
import { AuthState } from '../../core/auth/auth_state';
import { fakeUser } from '../../testing/fake_supabase';
import { fakeGateRecords } from './testing/fake_gate_records';
import { TermsGateScreen } from './terms_gate_screen';

afterEach(() => vi.restoreAllMocks());

function DocumentProbe() {
  return <p>document page at {useLocation().pathname}</p>;
}

function show(profile: Record<string, unknown> | null, role: string | null = 'influencer') {
  const store = createStore();
  store.set(
    authProvider,
    new AuthState({ user: fakeUser('u1'), profile, role, isLoading: false, isTwoFactorVerified: true }),
  );
  const preferences = (profile?.preferences as Record<string, unknown> | undefined) ?? {};
  const gate = fakeGateRecords(store, preferences);
  render(
    <Provider store={store}>
      <MemoryRouter initialEntries={['/terms-gate']}>
        <Routes>
          <Route path="/terms-gate" element={<TermsGateScreen dependencies={gate.dependencies} />} />
          <Route path="*" element={<DocumentProbe />} />
        </Routes>
      </MemoryRouter>
    </Provider>,
  );
  return { ...gate, store };
}

const box = (name: RegExp) => screen.getByRole('checkbox', { name });
const terms = () => box(/I agree to the/);
const age = () => box(/18 years of age or older/);
const continueButton = () => screen.getByRole('button', { name: 'Continue' });

describe('TermsGateScreen', () => {
  it('accepts only with both boxes ticked, and the session then holds the stored acceptance', async () => {
    const stored = {
      consents: { essential: { granted: true, timestamp: 't' } },
      notifications: { chat: false },
      tos_version_accepted: '0.9',
      tos_accepted_at: '2020-01-01T00:00:00.000',
    };
    const { calls, store } = show({ id: 'u1', preferences: stored });
    const u = userEvent.setup();
    expect(continueButton()).toHaveProperty('disabled', true);
    await u.click(terms());
    fireEvent.click(continueButton());
    expect(calls).toHaveLength(0);
    // A tap on a ticked row unticks it.
    await u.click(terms());
    expect(terms().getAttribute('aria-checked')).toBe('false');
    await u.click(terms());
    await u.click(age());
    expect(continueButton()).toHaveProperty('disabled', false);
    await u.click(continueButton());
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    expect(calls[0]).toEqual({
      kind: 'terms',
      args: ['1.0', expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/)],
    });
    await vi.waitFor(() =>
      expect(store.get(authProvider).profile?.preferences).toEqual({
        ...stored,
        tos_version_accepted: '1.0',
        tos_accepted_at: calls[0].args[1],
      }),
    );
    // The gate itself does not navigate: the redirect does.
    expect(screen.getByText('Before you continue')).toBeTruthy();
  });

  it('says why when the acceptance could not be stored, and lets the person try again', async () => {
    const gate = show({ id: 'u1' });
    gate.failNext(new TypeError('Failed to fetch'));
    const u = userEvent.setup();
    await u.click(terms());
    await u.click(age());
    await u.click(continueButton());
    expect(
      await screen.findByText(
        'Error updating agreements: No internet connection. Please check your network.',
      ),
    ).toBeTruthy();
    expect(gate.store.get(authProvider).profile?.preferences).toBeUndefined();
    expect(continueButton()).toHaveProperty('disabled', false);
    await u.click(continueButton());
    await vi.waitFor(() =>
      expect(gate.store.get(authProvider).profile?.preferences).toMatchObject({
        tos_version_accepted: '1.0',
      }),
    );
  });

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
    render(
      <Provider store={store}>
        <MemoryRouter initialEntries={['/terms-gate']}>
          {/* One route for every path, so the gate stays mounted when a link navigates. */}
          <Routes>
            <Route
              path="*"
              element={<TermsGateScreen dependencies={fakeGateRecords(store).dependencies} />}
            />
          </Routes>
        </MemoryRouter>
      </Provider>,
    );
    fireEvent.click(terms());
    fireEvent.click(screen.getByRole('link', { name: 'Privacy Policy' }));
    expect(terms().getAttribute('aria-checked')).toBe('true');
    fireEvent.click(screen.getByRole('link', { name: 'Terms of Service' }));
    expect(terms().getAttribute('aria-checked')).toBe('true');
  });
});
