/*
 * Drives the campaign moderation screen through its visible controls, from card to sheet to
 * action, against an in-memory desk. The double changes its own rows, so a new label on a card
 * shows that the screen loaded again after the change. Its call log tells which actions were sent,
 * and a failure can be planted under a call's name to refuse one. Console output is silenced
 * around each test because the screen logs its failures.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Row } from '../../core/cache/app_cache';
import { moderationChange, type CardModeration } from '../../core/services/admin/admin_console_service';
import {
  AdminCampaignsScreen,
  moderatedText,
  moderationFailedText,
  type CampaignDesk,
} from './admin_campaigns_screen';
import { CallLog, renderAdminPage } from './admin_console_test_support';

// The cards table in memory; a moderation changes the stored row as the backend would.
class DeskDouble extends CallLog implements CampaignDesk {
  constructor(public rows: Row[]) {
    super();
  }
  async loadCampaigns() {
    this.record('load');
    // Shallow copies keep the screen's rows apart from the stored ones, so a change shows up only
    // through another load.
    return this.rows.map((row) => ({ ...row }));
  }
  async moderateCard(id: string, action: CardModeration) {
    // Recording comes first because it throws when a failure is planted, which leaves the stored
    // rows untouched.
    this.record('moderate', id, action);
    this.rows = this.rows.map((row) => (row.id === id ? { ...row, ...moderationChange(action) } : row));
  }
}

/**
 * Built afresh for each test. The first card is paused and the second has no status, which the
 * model treats as active.
 */
const cards = (): Row[] => [
  { id: 'c1', title: 'Summer glow', status: 'paused', category: 'beauty', brand: { display_name: 'Bo' } },
  { id: 'c2', title: 'Gym week', category: 'fitness', brand: { display_name: 'Fitco' } },
];

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

async function choose(title: string, action: string) {
  // A pattern is used because the button's name holds more than the title.
  await userEvent.click(await screen.findByRole('button', { name: new RegExp(title) }));
  const sheet = await screen.findByRole('dialog');
  // Searching inside the dialog keeps the match away from controls on the page behind it.
  await userEvent.click(within(sheet).getByRole('button', { name: new RegExp(action) }));
}

describe('AdminCampaignsScreen', () => {
  it('suspends, then reactivates a paused card as active, reloading after each change', async () => {
    const desk = new DeskDouble(cards());
    renderAdminPage('/admin/campaigns', <AdminCampaignsScreen service={desk} />);
    await choose('Summer glow', 'Suspend Campaign');
    expect(await screen.findByText(moderatedText('suspend'))).toBeTruthy();
    // The lookup stays inside the card because a filter chip is also labelled 'Suspended'.
    expect(
      await within(await screen.findByRole('button', { name: /Summer glow/ })).findByText('Suspended'),
    ).toBeTruthy();

    await choose('Summer glow', 'Reactivate Campaign');
    expect(await screen.findByText(moderatedText('reactivate'))).toBeTruthy();
    expect(desk.named('moderate')).toEqual([
      ['moderate', 'c1', 'suspend'],
      ['moderate', 'c1', 'reactivate'],
    ]);
    // The card began as paused, so reactivating does not bring back its earlier status.
    expect(desk.rows[0].status).toBe('active');
    // One load at the start and one after each of the two changes make at least three.
    expect(desk.named('load').length).toBeGreaterThanOrEqual(3);
  });

  it('filters by chip and search, and a soft-deleted card moves under Deleted', async () => {
    const desk = new DeskDouble(cards());
    renderAdminPage('/admin/campaigns', <AdminCampaignsScreen service={desk} />);
    await choose('Gym week', 'Soft Delete Campaign');
    expect(await screen.findByText(moderatedText('delete'))).toBeTruthy();
    expect(
      await within(await screen.findByRole('button', { name: /Gym week/ })).findByText('Deleted'),
    ).toBeTruthy();

    await userEvent.click(screen.getByRole('radio', { name: 'Active' }));
    expect(screen.queryByRole('button', { name: /Gym week/ })).toBeNull();
    // The other card is paused, so the Active filter leaves nothing once this one is deleted.
    expect(screen.getByText('No campaigns found')).toBeTruthy();
    await userEvent.click(screen.getByRole('radio', { name: 'Deleted' }));
    expect(screen.getByRole('button', { name: /Gym week/ })).toBeTruthy();

    await userEvent.click(screen.getByRole('radio', { name: 'All' }));
    // The spaces and capitals check that the query is trimmed and lowercased before it meets the
    // category 'beauty'.
    await userEvent.type(screen.getByRole('textbox'), '  BEAUTY ');
    expect(screen.getByRole('button', { name: /Summer glow/ })).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Gym week/ })).toBeNull();
  });

  it('reports a refused change and keeps the card as it was', async () => {
    const desk = new DeskDouble(cards());
    // The key must equal the name passed to record, here 'moderate'.
    desk.failing.set('moderate', new Error('permission denied'));
    renderAdminPage('/admin/campaigns', <AdminCampaignsScreen service={desk} />);
    await choose('Gym week', 'Suspend Campaign');
    expect(await screen.findByText(`${moderationFailedText}Error: permission denied`)).toBeTruthy();
    expect(screen.queryByText(/successfully moderated/)).toBeNull();
    // The card has no stored status, so 'Active' is the default label it had before the attempt.
    expect(within(await screen.findByRole('button', { name: /Gym week/ })).getByText('Active')).toBeTruthy();
  });
});
