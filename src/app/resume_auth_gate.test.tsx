/*
 * Tests the lock that covers the app after a long absence, by driving the gate with a hand-made
 * lifecycle, clock and biometric check around a real jotai store. A test sends lifecycle states
 * and moves the clock forward, then looks for the lock screen's heading and counts the platform
 * prompts. The text field inside the gate stands for the page, so a test can see whether it
 * survives the lock.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider, createStore } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BiometricCheck } from '../platform/biometric';
import { authProvider, registerAuthNotifier, type AuthNotifier } from '../core/auth/auth_notifier';
import { AuthState } from '../core/auth/auth_state';
import { fakeUser } from '../testing/fake_supabase';
import { biometricLockProvider } from '../core/providers/biometric_lock_provider';
import type { AppLifecycleListener, AppLifecycleState } from '../core/security/app_lifecycle';
import { ResumeAuthGate } from './resume_auth_gate';

const minute = 60_000;
const lockTitle = 'Velto is Locked';

interface Setup {
  signedIn?: boolean;
  lockOn?: boolean;
  available?: boolean;
  // Answers of the platform prompt, in order; an Error is thrown.
  answers?: (boolean | Error)[];
}

/**
 * Renders the gate and returns the handles that drive it. By default the user is signed in, the
 * lock is on and the first prompt succeeds, so a test names just what differs.
 */
function show({ signedIn = true, lockOn = true, available = true, answers = [true] }: Setup = {}) {
  const store = createStore();
  store.set(
    authProvider,
    new AuthState({ user: signedIn ? fakeUser('u1') : null, isLoading: false, isTwoFactorVerified: true }),
  );
  store.set(biometricLockProvider, lockOn);
  // Signing out changes the store as well as being counted, because the gate learns of the end of
  // the session through the auth state.
  const signOut = vi.fn(async () => store.set(authProvider, new AuthState({ isLoading: false })));
  registerAuthNotifier(store, { signOut } as unknown as AuthNotifier);

  let clock = 1_000_000;
  const listeners = new Set<AppLifecycleListener>();
  const pending: ((value: boolean) => void)[] = [];
  const remaining = [...answers];
  const biometric: BiometricCheck = {
    isAvailable: vi.fn(async () => available),
    enable: async () => true,
    disable: async () => undefined,
    authenticate: vi.fn(async () => {
      const answer = remaining.shift();
      if (answer instanceof Error) throw answer;
      // Once the listed answers are used up the prompt stays open, and its resolver is kept so
      // that the test can answer it later.
      if (answer === undefined) return new Promise<boolean>((resolve) => pending.push(resolve));
      return answer;
    }),
  };
  render(
    <Provider store={store}>
      <ResumeAuthGate
        lifecycle={{
          subscribe: (l) => {
            listeners.add(l);
            return () => listeners.delete(l);
          },
        }}
        biometric={biometric}
        now={() => clock}
      >
        <input aria-label="draft" />
      </ResumeAuthGate>
    </Provider>,
  );
  const emit = async (state: AppLifecycleState) => {
    // The async act lets the state updates and the promises started by the listeners finish before
    // the test looks at the screen.
    await act(async () => listeners.forEach((l) => l(state)));
  };
  const away = async (ms: number) => {
    await emit('paused');
    clock += ms;
    await emit('resumed');
  };
  return { store, biometric, signOut, emit, away, pending, advance: (ms: number) => (clock += ms) };
}

const locked = () => screen.queryByRole('heading', { name: lockTitle }) !== null;

afterEach(() => vi.restoreAllMocks());

describe('ResumeAuthGate', () => {
  // The limit is inclusive: 299,000 ms away does not lock, 300,000 ms does.
  it.each<[string, Setup, number, boolean]>([
    ['4:59 away', {}, 5 * minute - 1_000, false],
    ['exactly 5 minutes away', {}, 5 * minute, true],
    ['an hour away with the lock off', { lockOn: false }, 60 * minute, false],
    ['an hour away signed out', { signedIn: false }, 60 * minute, false],
  ])('%s → lock screen %s', async (_name, setup, ms, shows) => {
    // An empty answer list leaves the prompt open. With the default answer of true the gate would
    // unlock at once and the lock screen could not be seen.
    const gate = show({ ...setup, answers: [] });
    await gate.away(ms);
    expect(locked()).toBe(shows);
    expect(gate.biometric.authenticate).toHaveBeenCalledTimes(shows ? 1 : 0);
  });

  it('asks with the unlock reason and shows the page again after a successful check', async () => {
    const gate = show({ answers: [] });
    await userEvent.type(screen.getByLabelText('draft'), 'half-written');
    await gate.away(6 * minute);
    expect(locked()).toBe(true);
    expect(gate.biometric.authenticate).toHaveBeenCalledWith('Please verify your identity to unlock Velto');
    await act(async () => gate.pending[0](true));
    expect(locked()).toBe(false);
    // The page was kept behind the lock.
    expect(screen.getByLabelText('draft')).toHaveProperty('value', 'half-written');
  });

  it('counts from the first move away; the prompt’s own changes neither reset it nor prompt twice', async () => {
    const gate = show({ answers: [] });
    await gate.emit('inactive');
    gate.advance(3 * minute);
    await gate.emit('paused');
    gate.advance(2 * minute);
    // Three minutes inactive and two paused make five since the first move away. Counted from the
    // pause it would be two, and the gate would not lock.
    await gate.emit('resumed');
    expect(locked()).toBe(true);
    // The prompt itself sends the app through inactive and back.
    await gate.emit('inactive');
    await gate.emit('resumed');
    await userEvent.click(screen.getByRole('button', { name: 'Unlock with Biometrics' }));
    // The first prompt is still unanswered, so neither the return to the app nor the button may
    // start a second one.
    expect(gate.biometric.authenticate).toHaveBeenCalledTimes(1);
  });

  it.each<[string, boolean | Error]>([
    ['a cancelled prompt', false],
    ['a failing prompt', new Error('sensor busy')],
  ])('%s keeps the lock, and the button prompts again', async (_name, first) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const gate = show({ answers: [first, true] });
    await gate.away(10 * minute);
    expect(locked()).toBe(true);
    if (first instanceof Error)
      expect(log).toHaveBeenCalledWith('[RESUME_LOCK] Authentication error: Error: sensor busy');
    // The first answer was used by the prompt that opened on return; this press takes the second
    // one, true, and unlocks.
    await userEvent.click(screen.getByRole('button', { name: 'Unlock with Biometrics' }));
    expect(gate.biometric.authenticate).toHaveBeenCalledTimes(2);
    expect(locked()).toBe(false);
  });

  it('unlocks at once on a device that can check neither biometrics nor a screen lock', async () => {
    const gate = show({ available: false });
    await gate.away(30 * minute);
    expect(locked()).toBe(false);
    expect(gate.biometric.authenticate).not.toHaveBeenCalled();
  });

  it('Sign Out ends the session and clears the away time', async () => {
    const gate = show({ answers: [false] });
    await gate.away(10 * minute);
    await userEvent.click(screen.getByRole('button', { name: 'Sign Out' }));
    expect(gate.signOut).toHaveBeenCalledTimes(1);
    expect(locked()).toBe(false);
    // Signed in again soon after: the earlier absence does not count.
    gate.store.set(authProvider, new AuthState({ user: fakeUser('u1'), isLoading: false }));
    // No new move away has happened, and the clock still stands ten minutes after the old one. A
    // kept away time would lock here.
    await gate.emit('resumed');
    expect(locked()).toBe(false);
  });

  it('turning the lock off clears a pending away time', async () => {
    const gate = show();
    await gate.emit('paused');
    gate.advance(10 * minute);
    gate.store.set(biometricLockProvider, false);
    // This event arrives while the lock is off. After it the ten minutes since the pause must be
    // forgotten, so turning the lock on again before the return does not bring up the lock screen.
    await gate.emit('inactive');
    gate.store.set(biometricLockProvider, true);
    await gate.emit('resumed');
    expect(locked()).toBe(false);
  });
});
