/*
 * Exercises the push presentation with a fake tray, a real jotai store and a backend factory that
 * throws when called. setUp wires these together and returns the handlers next to the recorders,
 * so a test calls a handler and then reads what was shown, cancelled, opened or logged. The cases
 * cover icon fallback, taps that navigate, and message actions that have to stop before the
 * backend.
 */
import type { BackendClient } from '../../core/backend/backend_client';
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { authProvider } from '../../core/auth/auth_notifier';
import { AuthState } from '../../core/auth/auth_state';
import { fakeUser } from '../../testing/fake_supabase';
import type { LocalNotificationSpec } from './local_notification_display';
import type { LocalNotificationTray } from './local_notifications';
import { pushPresentation } from './push_presentation';

/**
 * Stands in for the device tray. An icon named in `refused` makes both setup and show reject,
 * which is how a test forces the fallback; calls that succeed are recorded in order.
 */
class FakeTray implements LocalNotificationTray {
  refused = new Set<string>();
  shown: { spec: LocalNotificationSpec; icon: string }[] = [];
  /**
   * Keeps null ids too, so an empty list proves that cancel was not called at all.
   */
  cancelled: (number | null)[] = [];
  async setup(icon: string) {
    if (this.refused.has(icon)) throw new Error(`no ${icon}`);
  }
  async show(spec: LocalNotificationSpec, icon: string) {
    if (this.refused.has(icon)) throw new Error(`no ${icon}`);
    this.shown.push({ spec, icon });
  }
  async cancel(id: number | null) {
    this.cancelled.push(id);
  }
}

/**
 * Shared with warnings(). The spy is set anew before each test and restored after it, so a count
 * covers the current test only.
 */
let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

function setUp(signedIn = true) {
  const store = createStore();
  store.set(
    authProvider,
    new AuthState({ user: signedIn ? fakeUser('u1') : null, role: 'brand', isLoading: false }),
  );
  const tray = new FakeTray();
  const opened: string[] = [];
  // Throwing makes an unexpected backend call visible, and the mock also lets a test assert that
  // no call was made. The cast is needed because a function that only throws does not match the
  // factory type.
  const client = vi.fn(() => {
    throw new Error('no backend in this test');
  }) as unknown as () => BackendClient;
  const presentation = pushPresentation({ store, tray, client, navigate: (p) => opened.push(p) });
  return { tray, opened, client, ...presentation };
}

const warnings = () =>
  log.mock.calls.map((c: unknown[]) => String(c[0])).filter((l: string) => l.includes('WARNING'));

describe('foreground display', () => {
  it('falls back to the next icon with one warning, and shows a data-only message with its data texts', async () => {
    const { tray, handlers } = setUp();
    // Refusing the first icon alone means the message has to arrive under the second, with one
    // warning for the one failed attempt.
    tray.refused.add('launcher_icon');
    await handlers.showLocalNotification({
      data: { type: 'new_message', reference_id: 'r1', title: 'Cara', body: 'Hi' },
    });
    expect(tray.shown).toHaveLength(1);
    expect(tray.shown[0]).toMatchObject({
      icon: '@mipmap/launcher_icon',
      spec: { title: 'Cara', withMessageActions: true },
    });
    expect(warnings()).toHaveLength(1);
    // This message has neither title nor body, so nothing is displayed and the count stays at one
    // from the call before.
    await handlers.showLocalNotification({ data: { type: 'general' } });
    expect(tray.shown).toHaveLength(1);
  });

  it('a display that every icon refuses is logged and dropped; a failed set-up is passed on', async () => {
    const { tray, handlers, localNotifications } = setUp();
    // With all four names refused no fallback is left. Display then resolves and logs, while
    // set-up rejects with the error thrown for `ic_launcher`.
    for (const icon of ['launcher_icon', '@mipmap/launcher_icon', '@mipmap/ic_launcher', 'ic_launcher'])
      tray.refused.add(icon);
    await expect(handlers.showLocalNotification({ data: { title: 'T' } })).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith(
      expect.stringContaining('[PUSH ERROR] All show local notification attempts failed: '),
    );
    await expect(localNotifications.setup()).rejects.toThrow('no ic_launcher');
  });
});

describe('tray taps', () => {
  it('a plain tap opens the page for the role; a broken payload opens nothing', () => {
    const { opened, onTrayAction } = setUp();
    onTrayAction({
      actionId: 'tap',
      payload: JSON.stringify({ type: 'application_received', reference_id: 'c1' }),
    });
    // Text that is not JSON and a null payload must neither throw nor navigate; `opened` keeps
    // just the path of the first tap.
    onTrayAction({ actionId: 'tap', payload: 'not json' });
    onTrayAction({ actionId: 'tap', payload: null });
    expect(opened).toEqual(['/brand/cards/c1']);
  });

  it('an action without a signed-in user, or without a room, reaches no backend', async () => {
    // Each pair lacks one requirement: the first has a room but no user, the second a user but no
    // `reference_id`. setUp runs per pair, so the recorders start empty.
    for (const [signedIn, payload] of [
      [false, JSON.stringify({ reference_id: 'r1' })],
      [true, JSON.stringify({ type: 'new_message' })],
    ] as const) {
      const { client, tray, foregroundAction } = setUp(signedIn);
      await foregroundAction({ actionId: 'action_reply', input: 'hello', payload });
      expect(client).not.toHaveBeenCalled();
      // The notification is not cancelled either, so it stays in the tray when the action could
      // not be carried out.
      expect(tray.cancelled).toEqual([]);
    }
  });
});
