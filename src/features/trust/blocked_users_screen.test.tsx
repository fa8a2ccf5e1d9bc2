/*
 * Tests the blocked users page against an in-memory source whose unblock calls stay pending until
 * the test answers them. That makes three moments visible: right after the tap, after the backend
 * agrees and after it refuses. Rows and buttons are found by their accessible names, and each test
 * builds its own double, so nothing carries over.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { UserBlockRecord } from '../../core/services/trust/block_service';
import {
  BlockedUsersScreen,
  loadFailedPrefix,
  mustBeLoggedInToViewText,
  unblockedText,
  unblockFailedPrefix,
  type BlockedUsersSource,
} from './blocked_users_screen';
import { noBlockedUsersMessage, noBlockedUsersTitle } from './blocked_users_view';
import { renderTrustPage, sessionStore } from './trust_test_support';

/**
 * A block record with the blocked profile embedded; null stands for a profile that cannot be read.
 * The record's id and the blocked user's id differ, `block-b1` against `b1`, so a test can tell
 * which one the screen sends.
 */
const block = (id: string, blocked: Record<string, unknown> | null): UserBlockRecord => ({
  id: `block-${id}`,
  blocker_id: 'me',
  blocked_id: id,
  created_at: '2026-12-20T10:00:00Z',
  blocked,
});

// The user's blocks in memory. An unblock waits until the test lets it answer, so what the
// screen shows before the backend answers can be checked.
class BlocksDouble implements BlockedUsersSource {
  /**
   * Counts attempts, failed ones included, because it goes up before anything can throw.
   */
  loads = 0;
  /**
   * While set, loading fails with it; back at null, the next load succeeds.
   */
  loadFailure: unknown = null;
  unblocked: [string, string][] = [];
  /**
   * One entry per pending unblock, oldest first.
   */
  private answers: ((failure: unknown) => void)[] = [];

  constructor(public rows: UserBlockRecord[]) {}

  /**
   * Rows belong to the user `me`, and any other id fails loudly instead of passing unnoticed.
   */
  async getBlockedUsers(userId: string) {
    this.loads += 1;
    if (userId !== 'me') throw new Error(`unexpected user ${userId}`);
    if (this.loadFailure) throw this.loadFailure;
    return this.rows;
  }

  /**
   * Records the pair at once but leaves the promise pending. A truthy failure later rejects it;
   * null resolves it.
   */
  unblockUser(blockerId: string, blockedId: string) {
    this.unblocked.push([blockerId, blockedId]);
    return new Promise<void>((resolve, reject) =>
      this.answers.push((failure) => (failure ? reject(failure) : resolve())),
    );
  }

  /**
   * Settles the oldest pending unblock, so answers follow the order of the taps. Throwing when
   * none is pending exposes a screen that never made the call.
   */
  answer(failure: unknown = null) {
    const next = this.answers.shift();
    if (!next) throw new Error('no unblock is waiting');
    next(failure);
  }
}

const list = () => screen.findByRole('list', { name: 'Blocked Users' });

describe('BlockedUsersScreen', () => {
  it('shows each blocked profile, with stand-ins for a missing name or role, and skips unreadable ones', async () => {
    const blocks = new BlocksDouble([
      block('b1', { id: 'b1', display_name: 'Nova Brand', role: 'brand', avatar_url: null }),
      block('b2', { id: 'b2', display_name: null, role: null, avatar_url: null }),
      block('b3', null),
    ]);
    renderTrustPage(<BlockedUsersScreen service={blocks} />);
    const rows = within(await list()).getAllByRole('listitem', { name: /./ });
    // The texts run together: an initial, the name, the role and the button. For b2 the word User
    // fills in for both name and role, and b3 has no row.
    expect(rows.map((row) => row.textContent)).toEqual(['NNova BrandBrandUnblock', 'UUserUserUnblock']);
  });

  it('removes the row at once, says so when the backend agrees, and stays without it', async () => {
    const blocks = new BlocksDouble([
      block('b1', { id: 'b1', display_name: 'Nova Brand', role: 'brand' }),
      block('b2', { id: 'b2', display_name: 'Kai', role: 'influencer' }),
    ]);
    renderTrustPage(<BlockedUsersScreen service={blocks} />);
    await userEvent.click(within(await list()).getByRole('button', { name: 'Unblock Nova Brand' }));
    // Gone before the backend has answered.
    expect(screen.queryByRole('listitem', { name: 'Nova Brand' })).toBeNull();
    expect(screen.getByRole('listitem', { name: 'Kai' })).toBeTruthy();
    blocks.answer();
    expect(await screen.findByText(unblockedText)).toBeTruthy();
    expect(blocks.unblocked).toEqual([['me', 'b1']]);
    // The double still holds this row, so loading the list again would bring it back.
    expect(screen.queryByRole('listitem', { name: 'Nova Brand' })).toBeNull();
  });

  it('brings back only the row whose removal the backend refused, with the red message', async () => {
    const blocks = new BlocksDouble([
      block('b1', { id: 'b1', display_name: 'Nova Brand', role: 'brand' }),
      block('b2', { id: 'b2', display_name: 'Kai', role: 'influencer' }),
    ]);
    renderTrustPage(<BlockedUsersScreen service={blocks} />);
    await userEvent.click(within(await list()).getByRole('button', { name: 'Unblock Nova Brand' }));
    await userEvent.click(screen.getByRole('button', { name: 'Unblock Kai' }));
    // Answers the first tap, Nova Brand's. Kai's is still pending, so undoing one removal must
    // leave the other in place.
    blocks.answer(new Error('permission denied'));
    expect(await screen.findByText(`${unblockFailedPrefix}Error: permission denied`)).toBeTruthy();
    blocks.answer();
    expect(await screen.findByText(unblockedText)).toBeTruthy();
    const rows = within(await list()).getAllByRole('listitem', { name: /./ });
    // Kai's unblock succeeded, so a rollback that restored the whole earlier list would show two
    // names here.
    expect(rows.map((row) => row.getAttribute('aria-label'))).toEqual(['Nova Brand']);
  });

  it('shows the empty state when the user blocked nobody', async () => {
    renderTrustPage(<BlockedUsersScreen service={new BlocksDouble([])} />);
    expect(await screen.findByText(noBlockedUsersTitle)).toBeTruthy();
    expect(screen.getByText(noBlockedUsersMessage)).toBeTruthy();
  });

  it('shows a failed load with its error, and Try Again loads once more', async () => {
    const blocks = new BlocksDouble([block('b1', { id: 'b1', display_name: 'Nova Brand', role: 'brand' })]);
    // Set before rendering, because the page loads its list on its own when it opens.
    blocks.loadFailure = new Error('The request timed out');
    renderTrustPage(<BlockedUsersScreen service={blocks} />);
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toContain(`${loadFailedPrefix}Error: The request timed out`);
    blocks.loadFailure = null;
    await userEvent.click(within(alert).getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByRole('listitem', { name: 'Nova Brand' })).toBeTruthy();
    // One load from opening the page and one from the button.
    expect(blocks.loads).toBe(2);
  });

  it('asks for a signed-in user and loads nothing without one', async () => {
    const blocks = new BlocksDouble([]);
    // A null session stands for nobody signed in; the other tests run as `me`, the one id the
    // double accepts.
    renderTrustPage(<BlockedUsersScreen service={blocks} />, sessionStore(null));
    expect(await screen.findByText(mustBeLoggedInToViewText)).toBeTruthy();
    await waitFor(() => expect(blocks.loads).toBe(0));
  });
});
