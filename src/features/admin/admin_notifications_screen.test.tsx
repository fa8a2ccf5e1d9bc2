/*
 * Renders the notifications screen with an injected loader instead of the real service, and checks
 * navigation, a failed refresh and a failed first load.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { InboxSources } from '../../core/services/admin/admin_console_service';
import { renderAdminPage } from './admin_console_test_support';
import { AdminNotificationsScreen } from './admin_notifications_screen';

/**
 * A function, so each load gets new objects and no test can see changes made by another.
 */
const sources = (): InboxSources => ({
  verifications: [{ created_at: '2026-12-21T10:00:00Z', profile: { display_name: 'Cara' } }],
  deletions: [],
  signups: [],
  own: [{ title: 'Push down', created_at: '2026-12-22T10:00:00Z' }],
});

// Silences the error log and lets a test assert on it.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('AdminNotificationsScreen', () => {
  it('opens the screen an item leads to; an own notification leads nowhere', async () => {
    renderAdminPage('/admin/notifications', <AdminNotificationsScreen load={async () => sources()} />);
    // The row is stored as 10:00 UTC and expected five and a half hours later, so the text depends
    // on the time zone used for display.
    expect(await screen.findByText('Dec 22, 3:30 PM')).toBeTruthy();
    // An item without a route must not be exposed as a button at all.
    expect(screen.queryByRole('button', { name: /Push down/ })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: /Cara has applied/ }));
    expect(await screen.findByTestId('elsewhere')).toBeTruthy();
  });

  it('keeps the earlier items when a refresh fails', async () => {
    // Read by the loader at each call, so the same mock can work first and fail later.
    let fail = false;
    const load = vi.fn(async () => {
      if (fail) throw new Error('offline');
      return sources();
    });
    renderAdminPage('/admin/notifications', <AdminNotificationsScreen load={load} />);
    expect(await screen.findByText(/Cara has applied/)).toBeTruthy();
    fail = true;
    await userEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    // Waits, because the spinner replaces the list during the refresh.
    expect(await screen.findByText(/Cara has applied/)).toBeTruthy();
    // Proves that the refresh really ran; the earlier items alone would also be there if the
    // button did nothing.
    expect(load).toHaveBeenCalledTimes(2);
    expect(console.log).toHaveBeenCalledWith(
      expect.stringContaining('[ADMIN NOTIFS] Error loading notifications: '),
    );
  });

  it('shows the empty state when a first load fails', async () => {
    renderAdminPage(
      '/admin/notifications',
      <AdminNotificationsScreen load={async () => Promise.reject(new Error('x'))} />,
    );
    // With nothing kept from before, a failed load looks the same as an empty inbox.
    expect(await screen.findByText('No notifications yet')).toBeTruthy();
  });
});
