/*
 * Exercises ConsentScreen with a signed-in profile in a jotai store and a fake notifier in place
 * of the backend. Each test calls show with the stored preferences, works the switches and the
 * confirm button, and then inspects what updatePreferences received or which page is visible. The
 * fake writes successful saves back into the store, so the screen sees its own change as it would
 * in the app. Two routes are mounted, so a test can tell whether a save navigated away.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider, createStore } from 'jotai';
import { MemoryRouter, Route, Routes } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import { authProvider, registerAuthNotifier, type AuthNotifier } from '../../core/auth/auth_notifier';
import { AuthState } from '../../core/auth/auth_state';
import { NoRowChangedError, noRowChangedText } from '../../core/utils/query_timeout';
import { fakeUser } from '../../testing/fake_supabase';
import { ConsentScreen } from './consent_screen';

type Store = ReturnType<typeof createStore>;

interface Setup {
  /**
   * Left out, the profile has no preferences key at all. The type is unknown so that a test can
   * pass a malformed value.
   */
  preferences?: unknown;
  fromSettings?: boolean;
  // false: the write is not stored and the notifier throws.
  writes?: boolean;
}

function show({ preferences, fromSettings = false, writes = true }: Setup = {}) {
  const store: Store = createStore();
  // Keeps a missing key distinct from one that is present but holds an odd value.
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
  const updatePreferences = vi.fn(async (prefs: Record<string, unknown>) => {
    // Thrown before the store is touched, so after a failed write the profile still holds the old
    // preferences.
    if (!writes) throw new NoRowChangedError('update preferences');
    // Read at the time of the call, so other fields changed since setup survive the copy.
    const state = store.get(authProvider);
    store.set(authProvider, state.copyWith({ profile: { ...state.profile, preferences: prefs } }));
  });
  // Registered before the render so the screen finds this fake for the store. The cast hides that
  // only updatePreferences exists; a call to any other method would fail.
  registerAuthNotifier(store, { updatePreferences } as unknown as AuthNotifier);
  const path = fromSettings ? '/consent?from_settings=true' : '/consent';
  // The history holds two entries and starts on the second, so going back from the consent page
  // lands on the settings page. fromSettings is passed as a prop too, because the route element
  // here does not read the query.
  render(
    <Provider store={store}>
      <MemoryRouter initialEntries={['/influencer/settings', path]} initialIndex={1}>
        <Routes>
          <Route path="/consent" element={<ConsentScreen fromSettings={fromSettings} />} />
          <Route path="/influencer/settings" element={<p>settings page</p>} />
        </Routes>
      </MemoryRouter>
    </Provider>,
  );
  return { updatePreferences, store };
}

/**
 * The cast gives access to checked and disabled, which the tests read directly.
 */
const switchOf = (name: string) => screen.getByRole('switch', { name }) as HTMLInputElement;
/**
 * A function, so that each use queries the current DOM instead of holding on to an element from an
 * earlier render.
 */
const confirm = () => screen.getByRole('button', { name: 'Confirm Choices' });

describe('ConsentScreen', () => {
  it('a first save stores all four entries with one timestamp and keeps the other keys', async () => {
    const others = { tos_version_accepted: '1.0', tos_accepted_at: 'x', notifications: { chat: true } };
    const { updatePreferences } = show({ preferences: others });
    // The defaults with no consents stored: everything is on except marketing. The order of the
    // results follows the order of the names.
    expect(
      [
        'Essential App Data',
        'Location Services',
        'App Performance & Analytics',
        'Marketing & Notifications',
      ].map((name) => switchOf(name).checked),
    ).toEqual([true, true, true, false]);
    // The essential switch is shown but cannot be changed by the person.
    expect(switchOf('Essential App Data').disabled).toBe(true);
    await userEvent.click(confirm());
    // The save is asynchronous, so the mock's arguments may be read only once the call has been
    // seen.
    await vi.waitFor(() => expect(updatePreferences).toHaveBeenCalledTimes(1));
    const written = updatePreferences.mock.calls[0][0] as Record<
      string,
      Record<string, { timestamp: string }>
    >;
    const stamp = written.consents.essential.timestamp;
    // The form produced by Date.toISOString: UTC with three digits of milliseconds and a closing
    // Z.
    expect(stamp).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // toEqual on the whole object also shows that the terms and notification keys are carried over
    // and that no extra key is added.
    expect(written).toEqual({
      ...others,
      consents: {
        essential: { granted: true, timestamp: stamp },
        location: { granted: true, timestamp: stamp },
        analytics: { granted: true, timestamp: stamp },
        marketing: { granted: false, timestamp: stamp },
      },
    });
    // Used as the gate: no navigation of its own.
    expect(screen.queryByText('settings page')).toBeNull();
  });

  it('shows the stored choices again, keeps a stored essential off, and writes the changes', async () => {
    // The location entry has no granted flag, so it falls back to its default of on. The other
    // three entries show their stored flag, even where it differs from the default.
    const { updatePreferences } = show({
      preferences: {
        consents: {
          essential: { granted: false, timestamp: 'old' },
          location: { timestamp: 'old' },
          analytics: { granted: false, timestamp: 'old' },
          marketing: { granted: true, timestamp: 'old' },
        },
      },
    });
    expect(switchOf('Essential App Data').checked).toBe(false);
    expect(switchOf('Location Services').checked).toBe(true);
    expect(switchOf('App Performance & Analytics').checked).toBe(false);
    expect(switchOf('Marketing & Notifications').checked).toBe(true);
    // The switch starts on through that fallback, so one click turns it off; this is the only
    // choice changed before saving.
    await userEvent.click(switchOf('Location Services'));
    await userEvent.click(confirm());
    await vi.waitFor(() => expect(updatePreferences).toHaveBeenCalledTimes(1));
    const consents = (
      updatePreferences.mock.calls[0][0] as {
        consents: Record<string, { granted: boolean; timestamp: string }>;
      }
    ).consents;
    // Reduces each entry to its flag, since the new timestamp is not known in advance. Essential
    // stays false: saving does not turn it back on.
    expect(Object.fromEntries(Object.entries(consents).map(([k, v]) => [k, v.granted]))).toEqual({
      essential: false,
      location: false,
      analytics: false,
      marketing: true,
    });
    // A set of size 1 means that all four entries share one timestamp, including those whose
    // choice did not change.
    expect(new Set(Object.values(consents).map((v) => v.timestamp)).size).toBe(1);
    expect(consents.marketing.timestamp).not.toBe('old');
  });

  it('opened from the settings, a save returns to the page below', async () => {
    show({ fromSettings: true });
    await userEvent.click(confirm());
    // findByText waits for the navigation, which follows the asynchronous save.
    expect(await screen.findByText('settings page')).toBeTruthy();
  });

  it('opened from the settings, a write that did not happen keeps the page and says so', async () => {
    const { updatePreferences } = show({ fromSettings: true, writes: false });
    await userEvent.click(confirm());
    // The message is the screen's own prefix followed by the text for NoRowChangedError, which the
    // fake throws when writes is false.
    expect(await screen.findByText(`Error saving preferences: ${noRowChangedText}`)).toBeTruthy();
    expect(updatePreferences).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('settings page')).toBeNull();
    // The button must be usable again so that the person can retry.
    expect(confirm()).toHaveProperty('disabled', false);
  });

  it('stored preferences that are not an object show the error and write nothing', async () => {
    const { updatePreferences } = show({ preferences: 'broken' });
    await userEvent.click(confirm());
    expect(await screen.findByText(/^Error saving preferences: /)).toBeTruthy();
    // The failure has to come before the write; otherwise the malformed value could be replaced by
    // a new object.
    expect(updatePreferences).not.toHaveBeenCalled();
  });
});
