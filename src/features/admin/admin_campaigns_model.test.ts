/*
 * Checks the campaign model's pure functions against one shared set of rows, with no rendering.
 * The filter table runs search text and status filter together and compares the ids kept, so order
 * counts as well as membership. The tile table follows a row through campaignTile into
 * offeredActions, and the last case covers what a row holding just an id falls back to.
 */
import { describe, expect, it } from 'vitest';
import type { Row } from '../../core/cache/app_cache';
import { campaignTile, filterCampaigns, offeredActions, type CampaignFilter } from './admin_campaigns_model';

/**
 * The rows cover a missing status, a mixed-case one, and suspension and deletion both apart and
 * together. Several cases share them, so changing one row can shift many expected lists.
 */
const rows: Row[] = [
  { id: 'plain', title: 'No status', category: 'food' },
  { id: 'both', title: 'Gone', status: 'suspended', deleted_at: '2026-12-20T10:00:00' },
  { id: 'paused', title: 'Resting', status: 'paused', description: 'A FITNESS push' },
  { id: 'fit', title: 'Gym', category: 'fitness', status: 'Active', brand: { display_name: 'Bo' } },
  { id: 'held', title: 'Held', status: 'suspended' },
  { id: 'removed', title: 'Removed', status: 'active', deleted_at: '2026-12-21T10:00:00' },
];

describe('filterCampaigns', () => {
  it.each<[CampaignFilter, string, string[]]>([
    ['all', '', ['plain', 'both', 'paused', 'fit', 'held', 'removed']],
    ['active', '', ['plain', 'fit']],
    ['suspended', '', ['both', 'held']],
    ['deleted', '', ['both', 'removed']],
    ['all', '  Fitness ', ['paused', 'fit']],
    ['active', 'fitness', ['fit']],
    ['all', 'bo', ['fit']],
    ['all', 'nothing like it', []],
  ])('%s with %j keeps %j', (filter, query, ids) => {
    // Comparing ids in sequence also proves that filtering keeps the load order.
    expect(filterCampaigns(rows, query, filter).map((row) => row.id)).toEqual(ids);
  });
});

describe('campaignTile and offeredActions', () => {
  it.each([
    ['plain', 'Active', 'green', ['suspend', 'delete']],
    ['both', 'Deleted', 'red', ['reactivate', 'restore']],
    ['paused', 'Paused', 'green', ['suspend', 'delete']],
    ['held', 'Suspended', 'orange', ['reactivate', 'delete']],
  ])('%s is labelled %s in %s and offers %j', (id, label, tone, actions) => {
    const tile = campaignTile(rows.find((row) => row.id === id)!);
    expect([tile.label, tile.tone, offeredActions(tile)]).toEqual([label, tone, actions]);
  });

  it('fills the defaults of a bare card', () => {
    // Partial matching leaves out the status fields, which the table above covers.
    expect(campaignTile({ id: 'x' })).toMatchObject({
      title: 'No Title',
      brand: 'Unknown Brand',
      category: 'General',
      budget: 'Open Budget',
      location: 'Worldwide',
      visibility: 'VISIBLE',
    });
  });
});
