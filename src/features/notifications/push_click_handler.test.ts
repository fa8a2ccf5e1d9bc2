/*
 * Drives the tap handler with a real jotai store and fake timers, so the wait for a role takes no
 * real time. setUp seeds the auth state and collects each navigated path in `opened`; the tests
 * then move the clock and compare that list.
 */
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { authProvider } from '../../core/auth/auth_notifier';
import { AuthState } from '../../core/auth/auth_state';
import { fakeUser } from '../../testing/fake_supabase';
import { createNotificationClickHandler, roleWaitStepMs } from './push_click_handler';

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function setUp(role: string | null, signedIn = true) {
  const store = createStore();
  store.set(
    authProvider,
    new AuthState({ user: signedIn ? fakeUser('u1') : null, role, isLoading: role === null }),
  );
  const opened: string[] = [];
  const click = createNotificationClickHandler(store, (path) => opened.push(path));
  return { store, opened, click };
}

describe('notification taps', () => {
  it('with a role known, opens at once by type and role', () => {
    const { opened, click } = setUp('influencer');
    click({ type: 'payment_update' });
    click({ type: 'new_message' });
    expect(opened).toEqual(['/influencer/milestones', '/influencer/notifications']);
  });

  it('waits for a role that arrives within the 15 steps, then opens once', () => {
    const { store, opened, click } = setUp(null);
    click({ type: 'new_message', reference_id: 'room-1' });
    // Five steps are 1000 ms, still inside the wait, so nothing may have opened yet.
    vi.advanceTimersByTime(roleWaitStepMs * 5);
    expect(opened).toEqual([]);
    store.set(authProvider, new AuthState({ user: fakeUser('u1'), role: 'brand', isLoading: false }));
    // Twenty more steps run past the limit of 15; a single path in the list shows that the
    // interval stopped after navigating.
    vi.advanceTimersByTime(roleWaitStepMs * 20);
    expect(opened).toEqual(['/brand/chats/room-1']);
  });

  it.each([
    [true, ['/influencer/notifications']],
    [false, []],
  ])('when the role never comes (signed in: %s) the wait stops after 3 seconds', (signedIn, paths) => {
    const { opened, click } = setUp(null, signedIn);
    click({ type: 'general' });
    // Fourteen steps are 2800 ms, one short of the limit. The 15th tick, at 3000 ms, ends the
    // wait.
    vi.advanceTimersByTime(roleWaitStepMs * 14);
    expect(opened).toEqual([]);
    vi.advanceTimersByTime(roleWaitStepMs * 10);
    expect(opened).toEqual(paths);
  });
});
