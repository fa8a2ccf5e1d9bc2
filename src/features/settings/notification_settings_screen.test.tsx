/*
 * Drives the notification settings screen through its switches, time rows and time dialog, while
 * the test decides when and how a preference write ends. Opening the screen renders it first and
 * then swaps the write in through the same store, so taps made afterwards reach it. A started
 * write stays open until the test settles the oldest one, which lets the tests look at the screen
 * during and after it. Success stores the sent preferences in the session's profile, and failure
 * leaves that profile alone.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { authProvider } from '../../core/auth/auth_notifier';
import type { AppStore } from '../../core/store/app_store';
import { NotificationSettingsScreen, updateFailedPrefix } from './notification_settings_screen';
import { settingsServicesProvider } from './settings_services';
import { renderSettings, SettingsDouble } from './settings_test_support';

const path = '/influencer/settings/notifications';

// Writes that end when the test says: each stored write replaces the session's profile, as
// AuthNotifier.updatePreferences does; a failed one leaves it.
class PreferenceWrites {
  /**
   * Whole preference objects in the order the service received them, so sent[1] is the second
   * write even if the first one failed.
   */
  sent: Record<string, unknown>[] = [];
  /**
   * Unsettled writes, oldest first; next() takes from the front.
   */
  private waiting: { settle: (error?: unknown) => void }[] = [];

  install(store: AppStore, double: SettingsDouble) {
    store.set(settingsServicesProvider, {
      ...double.services,
      updatePreferences: (target, prefs) =>
        new Promise<void>((resolve, reject) => {
          this.sent.push(prefs);
          this.waiting.push({
            settle: (error) => {
              if (error) return reject(error);
              // Read when the write settles, not when it was sent, so other changes to the session
              // made in between are kept.
              const state = target.get(authProvider);
              target.set(authProvider, state.copyWith({ profile: { ...state.profile, preferences: prefs } }));
              resolve();
            },
          });
        }),
    });
  }

  async next(error?: unknown) {
    // The screen calls the service from a promise chain, and a queued write does so after the one
    // before it ends, so an entry may not be there yet.
    await waitFor(() => expect(this.waiting.length).toBeGreaterThan(0));
    this.waiting.shift()!.settle(error);
  }
}

function open(preferences: Record<string, unknown> = {}, role = 'influencer') {
  const double = new SettingsDouble();
  const writes = new PreferenceWrites();
  const view = renderSettings(double, <NotificationSettingsScreen />, path, {
    role,
    profile: { preferences },
  });
  writes.install(view.store, double);
  return { ...view, writes };
}

const toggle = (name: string) => screen.getByRole('switch', { name }) as HTMLInputElement;

// void drops the returned mock, because Vitest would take a function returned from beforeEach as a
// cleanup to call.
beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

describe('NotificationSettingsScreen', () => {
  it('shows a new account every switch on except quiet hours, and no time rows', () => {
    open();
    for (const name of ['Email Notifications', 'Chat Messages', 'Milestone Activities', 'Brand Invitations'])
      expect(toggle(name).checked).toBe(true);
    expect(toggle('Do Not Disturb (DND)').checked).toBe(false);
    expect(screen.queryByText('Start Time')).toBeNull();
    expect(screen.queryByRole('switch', { name: 'Pitch Updates' })).toBeNull();
  });

  it('writes one key, keeps the rest, and disables the switches until the write ends', async () => {
    const stored = { theme: 'x', notification_prefs: { chat_messages: false }, dnd_start: '21:30' };
    const { writes } = open(stored);
    await userEvent.click(toggle('Email Notifications'));
    // The write is still open here, so the off state comes from the screen's pending value and not
    // from the profile.
    expect(toggle('Email Notifications').checked).toBe(false);
    expect(toggle('Chat Messages').disabled).toBe(true);
    await writes.next();
    await waitFor(() => expect(toggle('Chat Messages').disabled).toBe(false));
    // The stored theme, start time and chat_messages survive, and the nested notification_prefs
    // object is merged instead of replaced.
    expect(writes.sent).toEqual([
      {
        theme: 'x',
        dnd_start: '21:30',
        notification_prefs: { chat_messages: false, email_notifications: false },
      },
    ]);
    expect(toggle('Email Notifications').checked).toBe(false);
  });

  it('reports a failed write and puts the switch back', async () => {
    const { writes } = open();
    await userEvent.click(toggle('Milestone Activities'));
    expect(toggle('Milestone Activities').checked).toBe(false);
    await writes.next(new Error('No row was changed'));
    expect(await screen.findByText(`${updateFailedPrefix}Error: No row was changed`)).toBeTruthy();
    await waitFor(() => expect(toggle('Milestone Activities').checked).toBe(true));
  });

  it('shows the default quiet hours when switched on without writing them, then stores a picked time', async () => {
    const { writes } = open();
    await userEvent.click(toggle('Do Not Disturb (DND)'));
    await writes.next();
    expect(await screen.findByText('22:00')).toBeTruthy();
    expect(screen.getByText('08:00')).toBeTruthy();
    // 22:00 and 08:00 are display defaults, so the write carries dnd_enabled alone.
    expect(writes.sent).toEqual([{ dnd_enabled: true }]);

    await userEvent.click(screen.getByText('Start Time'));
    const sheet = await screen.findByRole('dialog', { name: 'Start Time' });
    const input = within(sheet).getByLabelText('Start Time');
    await userEvent.clear(input);
    await userEvent.type(input, '07:05');
    await userEvent.click(within(sheet).getByRole('button', { name: 'OK' }));
    await writes.next();
    expect(await screen.findByText('07:05')).toBeTruthy();
    // Built on what the first write stored; dnd_end is still absent because 08:00 was never
    // picked.
    expect(writes.sent[1]).toEqual({ dnd_enabled: true, dnd_start: '07:05' });
  });

  it('builds a write queued behind another from the preferences that one stored', async () => {
    const { writes } = open({ dnd_enabled: true });
    await userEvent.click(toggle('Chat Messages'));
    // The time rows stay tappable while the switch's write runs.
    await userEvent.click(screen.getByText('End Time'));
    const sheet = await screen.findByRole('dialog', { name: 'End Time' });
    const input = within(sheet).getByLabelText('End Time');
    await userEvent.clear(input);
    await userEvent.type(input, '00:00');
    await userEvent.click(within(sheet).getByRole('button', { name: 'OK' }));
    // The first call ends the switch's write, which lets the queued time write start; the second
    // waits for that one and ends it.
    await writes.next();
    await writes.next();
    // Merging over the preferences from the moment of the tap would lose chat_messages: false
    // here.
    expect(writes.sent[1]).toEqual({
      dnd_enabled: true,
      dnd_end: '00:00',
      notification_prefs: { chat_messages: false },
    });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByText('00:00')).toBeTruthy();
    await waitFor(() => expect(toggle('Chat Messages').checked).toBe(false));
  });

  it('falls back to the default time when the stored one is not a time', () => {
    // The first value has the shape of a time but is out of range, and the second has no such
    // shape.
    open({ dnd_enabled: true, dnd_start: '99:99', dnd_end: 'late' });
    expect(screen.getByText('22:00')).toBeTruthy();
    expect(screen.getByText('08:00')).toBeTruthy();
  });

  it('shows a brand pitch updates instead of brand invitations', () => {
    open({}, 'brand');
    expect(toggle('Pitch Updates').checked).toBe(true);
    expect(screen.queryByRole('switch', { name: 'Brand Invitations' })).toBeNull();
  });
});
