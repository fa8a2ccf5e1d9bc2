/*
 * Checks the hold screen as its reader sees it, with a signed-in state put straight into a Jotai
 * store instead of going through a login. Each case uses one helper that renders the screen for a
 * banned or suspended profile. The process time zone is pinned around every case, because the
 * printed suspension end depends on it.
 */
import { render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { authProvider } from '../../core/auth/auth_notifier';
import { AuthState } from '../../core/auth/auth_state';
import { appSettings } from '../../core/config/env';
import { fakeUser } from '../../testing/fake_supabase';
import { AccountHoldScreen } from './account_hold_screen';

const saved = process.env.TZ;
beforeEach(() => {
  process.env.TZ = 'Asia/Kolkata';
});
afterEach(() => {
  process.env.TZ = saved;
});

function show(status: 'banned' | 'suspended', profile: Record<string, unknown>) {
  const store = createStore();
  store.set(
    authProvider,
    new AuthState({
      user: fakeUser('u1'),
      role: 'influencer',
      profile: { id: 'u1', ...profile },
      isLoading: false,
    }),
  );
  render(
    <Provider store={store}>
      <AccountHoldScreen status={status} />
    </Provider>,
  );
}

describe('AccountHoldScreen', () => {
  it.each(['banned', 'suspended'] as const)('gives a %s account the support contact to appeal', (status) => {
    show(status, { account_status: status });
    const contact = screen.getByRole('link', { name: 'Contact Support' });
    expect(contact.getAttribute('href')).toMatch(new RegExp(`^mailto:${appSettings().supportEmail}\\?`));
    expect(screen.getByTestId('hold-support').textContent).toContain(appSettings().supportEmail);
  });

  it('tells the suspension end in the device zone and names the zone', () => {
    // The stored value has no zone and counts as UTC, so 04:30 plus 5:30 must print as 10:00 AM;
    // read as device time it would print 4:30 AM.
    show('suspended', { account_status: 'suspended', suspension_until: '2026-12-30T04:30:00' });
    expect(screen.getByText('This account is suspended until Dec 30, 2026, 10:00 AM GMT+5:30.')).toBeTruthy();
  });
});
