/*
 * Checks that the banner depends on the account status in the profile: a warned account reads its
 * warning and shows the reason, while other statuses show nothing and send no query. `place` signs
 * in a user with the given status and returns the reading client for inspection.
 */
import { screen } from '@testing-library/react';
import type { User } from '@supabase/supabase-js';
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { authProvider } from '../../core/auth/auth_notifier';
import { AuthState } from '../../core/auth/auth_state';
import { readingClient, renderTrustPage, type Answer } from './trust_test_support';
import { WarnedAccountBanner } from './warned_account_banner';

const warning = { id: 'w1', reason: 'Spamming applicants', created_at: '2026-12-20T09:05:00+00:00' };

function place(status: string | undefined) {
  const store = createStore();
  store.set(
    authProvider,
    new AuthState({
      user: { id: 'me' } as User,
      profile: { id: 'me', account_status: status },
      isLoading: false,
    }),
  );
  // The warning is on offer whatever the status, so an absent banner can't be put down to an empty
  // answer.
  const reading = readingClient(async (): Promise<Answer> => ({ data: [warning], error: null }));
  renderTrustPage(<WarnedAccountBanner client={reading.client} supportEmail="help@velto.test" />, store);
  return reading;
}

describe('WarnedAccountBanner', () => {
  it('shows the banner for a warned account', async () => {
    place('warned');
    expect(await screen.findByText('Spamming applicants')).toBeTruthy();
  });

  // `undefined` covers a profile that carries no status. The empty `queries` matters beside the
  // missing text, since a read just begun would not have drawn anything yet.
  it.each([['active'], ['under_review'], [undefined]])('shows nothing and reads nothing for %s', (status) => {
    const { queries } = place(status);
    expect(screen.queryByText('Spamming applicants')).toBeNull();
    expect(screen.queryByText(/warned for violating/)).toBeNull();
    expect(queries).toEqual([]);
  });
});
