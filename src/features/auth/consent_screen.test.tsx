import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider, createStore } from 'jotai';
import { MemoryRouter, Route, Routes } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import { authProvider } from '../../core/auth/auth_notifier';
import { AuthState } from '../../core/auth/auth_state';
import { fakeUser } from '../../testing/fake_supabase';
import { operatorLegalName } from '../../core/config/env';
import { ConsentScreen, fiduciaryCaption } from './consent_screen';
import { fakeGateRecords } from './testing/fake_gate_records';

type Store = ReturnType<typeof createStore>;

interface Setup {
  preferences?: Record<string, unknown>;
  fromSettings?: boolean;
}

function show({ preferences, fromSettings = false }: Setup = {}) {
  const store: Store = createStore();
  const profile = preferences === undefined ? { id: 'u1' } : { id: 'u1', preferences };
  store.set(
    authProvider,
    new AuthState({
      user: fakeUser('u1'),
      profile,
      role: 'influencer',
      isLoading: false,
      isTwoFactorVerified: true,
    }),
  );
  const gate = fakeGateRecords(store, preferences);
  const path = fromSettings ? '/consent?from_settings=true' : '/consent';
  render(
    <Provider store={store}>
      <MemoryRouter initialEntries={['/influencer/settings', path]} initialIndex={1}>
        <Routes>
          <Route
            path="/consent"
            element={<ConsentScreen fromSettings={fromSettings} dependencies={gate.dependencies} />}
          />
          <Route path="/influencer/settings" element={<p>settings page</p>} />
        </Routes>
      </MemoryRouter>
    </Provider>,
  );
  return { ...gate, store };
}

const titles = [
  'Essential App Data',
  'Location Services',
  'App Performance & Analytics',
  'Marketing & Notifications',
];
const grantedOf = (consents: unknown) =>
  Object.fromEntries(
    Object.entries(consents as Record<string, { granted: boolean }>).map(([k, v]) => [k, v.granted]),
  );

const switchOf = (name: string) => screen.getByRole('switch', { name }) as HTMLInputElement;
const confirm = () => screen.getByRole('button', { name: 'Confirm Choices' });

describe('ConsentScreen', () => {
  it('before a first answer only essential data is on, and a save stores exactly what is shown', async () => {
    const others = { tos_version_accepted: '1.0', tos_accepted_at: 'x', notifications: { chat: true } };
    const { calls, store } = show({ preferences: others });
    expect(titles.map((name) => switchOf(name).checked)).toEqual([true, false, false, false]);
    expect(switchOf('Essential App Data').disabled).toBe(true);
    await userEvent.click(switchOf('Marketing & Notifications'));
    await userEvent.click(confirm());
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    const [choices, stamp] = calls[0].args;
    expect(choices).toEqual({ essential: true, location: false, analytics: false, marketing: true });
    expect(stamp).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    await vi.waitFor(() => expect(store.get(authProvider).profile?.preferences).toMatchObject(others));
    const consents = (store.get(authProvider).profile?.preferences as Record<string, unknown>).consents;
    expect(grantedOf(consents)).toEqual(choices);
    // Used as the gate: no navigation of its own.
    expect(screen.queryByText('settings page')).toBeNull();
  });

  it('shows the stored choices again, keeps a stored essential off, and stores the changes', async () => {
    const { calls } = show({
      preferences: {
        consents: {
          essential: { granted: false, timestamp: 'old' },
          location: { timestamp: 'old' },
          analytics: { granted: true, timestamp: 'old' },
          marketing: { granted: true, timestamp: 'old' },
        },
      },
    });
    expect(titles.map((name) => switchOf(name).checked)).toEqual([false, false, true, true]);
    await userEvent.click(switchOf('App Performance & Analytics'));
    await userEvent.click(confirm());
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    expect(calls[0].args[0]).toEqual({
      essential: false,
      location: false,
      analytics: false,
      marketing: true,
    });
    expect(calls[0].args[1]).not.toBe('old');
  });

  it('opened from the settings, a save returns to the page below', async () => {
    show({ fromSettings: true });
    await userEvent.click(confirm());
    expect(await screen.findByText('settings page')).toBeTruthy();
  });

  it('opened from the settings, a write that failed keeps the page and says why', async () => {
    const gate = show({ fromSettings: true });
    gate.failNext({ code: '42501', message: 'permission denied', details: null, hint: null });
    await userEvent.click(confirm());
    expect(
      await screen.findByText("Error saving preferences: You don't have permission to do this."),
    ).toBeTruthy();
    expect(screen.queryByText('settings page')).toBeNull();
    expect(confirm()).toHaveProperty('disabled', false);
  });

  it.each([
    ['Velto', 'Velto acts as the Data Fiduciary'],
    ['Example Holdings Ltd.', 'Velto (operated by Example Holdings Ltd.) acts as the Data Fiduciary'],
  ])('names the operator %s from the build setting', (operator, start) => {
    expect(fiduciaryCaption(operator).startsWith(start)).toBe(true);
  });
});

describe('operator name setting', () => {
  it.each([
    [{}, 'Velto'],
    [{ VITE_OPERATOR_LEGAL_NAME: '  ' }, 'Velto'],
    [{ VITE_OPERATOR_LEGAL_NAME: ' Example Holdings Ltd. ' }, 'Example Holdings Ltd.'],
  ])('reads %j as %s', (raw, name) => {
    expect(operatorLegalName(raw)).toBe(name);
  });

  it('the consent page names no operator but Velto by default', () => {
    show();
    expect(screen.getByText(/acts as the Data Fiduciary/).textContent).toBe(fiduciaryCaption('Velto'));
  });
});
