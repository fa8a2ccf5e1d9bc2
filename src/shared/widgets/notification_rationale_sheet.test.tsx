/*
 * Checks when the push question is put and what is stored from its answer. Each test builds a
 * manager over in-memory preferences and a push double that counts permission requests, then calls
 * showRationaleDialogIfNeeded with the real sheet or a stub as `ask`. The stored keys are read
 * back through the same preferences object.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  PushNotificationManager,
  pushAskedKey,
  pushEnabledKey,
} from '../../core/push/push_notification_manager';
import { memoryBackend, PreferencesStore } from '../../platform/preferences';
import { BrowserPushMessaging } from '../../platform/push_messaging';
import { FakeSupabase } from '../../testing/fake_supabase';
import {
  rationaleText,
  rationaleTitle,
  showNotificationRationaleSheet,
} from './notification_rationale_sheet';
import { renderWithRootLayer } from './testing/root_layer_test_support';

/**
 * Grants permission at once without a browser prompt; `asks` shows whether the manager went on to
 * request it.
 */
class CountingPush extends BrowserPushMessaging {
  override readonly available = true;
  asks = 0;
  override async requestPermission() {
    this.asks++;
    return 'granted' as const;
  }
  override async getToken() {
    return null;
  }
}

// The reset is static, so it clears what the class itself holds between tests rather than one
// instance.
beforeEach(() => {
  PushNotificationManager.resetForTesting();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * Hands back the very push and prefs objects the manager works with, so a test can inspect its
 * effects.
 */
function manager(initial: Record<string, string> = {}) {
  const backend = memoryBackend(initial);
  const push = new CountingPush();
  const prefs = new PreferencesStore(backend);
  const subject = new PushNotificationManager(createStore(), {
    client: new FakeSupabase().asClient(),
    push,
    prefs,
  });
  return { subject, push, prefs };
}

function Page() {
  return <p>page</p>;
}

describe('notification rationale', () => {
  // Columns: the button pressed, the enabled value stored, and the permission requests expected.
  // "Not Now" must leave the browser's permission unrequested, hence 0.
  it.each([
    ['Allow', true, 1],
    ['Not Now', false, 0],
  ])('"%s" records the question and the answer', async (button, enabled, permissionAsks) => {
    renderWithRootLayer([{ path: '/', element: <Page /> }]);
    await screen.findByText('page');
    const { subject, push, prefs } = manager();
    // Not awaited here: the promise waits for the sheet's answer, so awaiting it before the click
    // would hang the test.
    const done = subject.showRationaleDialogIfNeeded({
      isMounted: () => true,
      ask: showNotificationRationaleSheet,
    });
    expect(await screen.findByText(rationaleText)).toBeTruthy();
    expect(screen.getByText(rationaleTitle)).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: button }));
    await done;
    expect(await prefs.getBool(pushAskedKey)).toBe(true);
    expect(await prefs.getBool(pushEnabledKey)).toBe(enabled);
    expect(push.asks).toBe(permissionAsks);
  });

  it('a dismissed sheet counts as no, and nothing is asked a second time', async () => {
    const { subject, prefs } = manager();
    // Undefined is what a dismissed sheet answers; it is stored as false, and the second call does
    // not reach `ask`.
    const ask = vi.fn(async () => undefined);
    await subject.showRationaleDialogIfNeeded({ isMounted: () => true, ask });
    await subject.showRationaleDialogIfNeeded({ isMounted: () => true, ask });
    expect(ask).toHaveBeenCalledTimes(1);
    expect(await prefs.getBool(pushEnabledKey)).toBe(false);
  });

  it('a screen that has gone shows nothing and stores nothing', async () => {
    const { subject, prefs } = manager();
    const ask = vi.fn(async () => true);
    await subject.showRationaleDialogIfNeeded({ isMounted: () => false, ask });
    expect(ask).not.toHaveBeenCalled();
    // Null rather than false: the key was never written.
    expect(await prefs.getBool(pushAskedKey)).toBeNull();
  });
});
