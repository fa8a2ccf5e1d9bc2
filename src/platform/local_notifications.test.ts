/*
 * Checks how a notification tap is sorted into a launch tap or a later action on Android, and how
 * a launch tap stored for a new browser window expires. The Android tests push taps through a fake
 * plugin's captured listener; the storage test passes its own clock values, so no real time has to
 * elapse.
 */
import { describe, expect, it } from 'vitest';
import { BrowserEncryptedStorage, memorySealedBackend } from './encrypted_storage';
import { launchTapMaxAgeMs, storeLaunchTap, takeStoredLaunchTap } from './launch_tap_store';
import { AndroidLocalNotifications, type LocalNotificationAction } from './local_notifications';

type Performed = { actionId: string; inputValue?: string; notification: { id: number; extra?: unknown } };

function fakePlugin(display: string) {
  // Filled when `AndroidLocalNotifications` registers its listener in the constructor, so `tap`
  // works only after the platform object exists.
  let deliver: ((performed: Performed) => void) | null = null;
  const plugin = {
    requestPermissions: async () => ({ display }),
    addListener: async (_event: string, listener: (performed: Performed) => void) => {
      deliver = listener;
      return { remove: async () => undefined };
    },
  };
  return { plugin, tap: (performed: Performed) => deliver!(performed) };
}

describe('Android local notifications', () => {
  it('keeps the tap that launched the app for the launch check, and hands later taps on', async () => {
    const { plugin, tap } = fakePlugin('granted');
    const platform = new AndroidLocalNotifications(plugin as never);
    const seen: LocalNotificationAction[] = [];
    platform.onAction((action) => seen.push(action));
    await Promise.resolve();
    tap({ actionId: 'tap', notification: { id: 7, extra: { payload: '{"type":"general"}' } } });
    // A listener is already attached, yet the first tap is held back because the launch details
    // have not been asked for.
    expect(seen).toEqual([]);
    expect(await platform.takeLaunchDetails()).toEqual({ payload: '{"type":"general"}' });
    // The first take cleared the stored tap and marked the launch as asked for, so the next tap
    // goes to the listeners.
    expect(await platform.takeLaunchDetails()).toBeNull();
    tap({ actionId: 'action_reply', inputValue: 'hi', notification: { id: 8, extra: { payload: '{}' } } });
    expect(seen).toEqual([{ actionId: 'action_reply', input: 'hi', payload: '{}', notificationId: 8 }]);
  });

  it.each([
    ['granted', true],
    ['denied', false],
    ['prompt', false],
  ])('a permission answer of %s reads %s', async (display, granted) => {
    const platform = new AndroidLocalNotifications(fakePlugin(display).plugin as never);
    expect(await platform.requestPermission()).toBe(granted);
  });
});

describe('the launch tap the service worker leaves for a new window', () => {
  it('is taken once, and only while it is fresh', async () => {
    const storage = new BrowserEncryptedStorage(memorySealedBackend());
    await storeLaunchTap(storage, '{"type":"profile_view"}', 1_000);
    expect(await takeStoredLaunchTap(storage, 2_000)).toEqual({ payload: '{"type":"profile_view"}' });
    // The entry is only 1,000 ms old here, so null comes from the first take having deleted it,
    // not from its age.
    expect(await takeStoredLaunchTap(storage, 2_000)).toBeNull();
    await storeLaunchTap(storage, '{}', 1_000);
    // The age is 61,001 - 1,000 = 60,001 ms, one past the limit; exactly 60,000 ms would still be
    // accepted.
    expect(await takeStoredLaunchTap(storage, 1_000 + launchTapMaxAgeMs + 1)).toBeNull();
  });
});
