/*
 * Turns loosely typed campaign rows into display tiles, picks the rows a search and status filter
 * keep, and derives the moderation actions for a tile. Suspension comes from the status text and
 * deletion from a separate timestamp, so a row can carry both marks. Filtering works on the raw
 * rows, tiles are built from the survivors, and the actions are read from a tile's two flags.
 * Everything here is pure and leaves its input unchanged.
 */
import { moneyText } from '../../core/format/money';
import type { Row } from '../../core/cache/app_cache';
import type { CardModeration } from '../../core/services/admin/admin_console_service';
import { stateLabel } from '../../core/format/state_label';

/**
 * One list supplies both the chips and the filter type, so a value added here also needs a case in
 * filterCampaigns.
 */
export const campaignFilters = ['all', 'active', 'suspended', 'deleted'] as const;
export type CampaignFilter = (typeof campaignFilters)[number];

/**
 * Folds null, non-strings and the empty string into null, so that ?? can supply a default.
 */
const text = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);
const brandName = (row: Row) => text((row.brand as Row | null | undefined)?.display_name);

/**
 * Lowercased for comparison: 'Active' and a missing status both count as active.
 */
export const statusOf = (row: Row) => (text(row.status) ?? 'active').toLowerCase();
export const isSoftDeleted = (row: Row) => row.deleted_at !== null && row.deleted_at !== undefined;

/** The card as its tile and sheet show it. */
export function campaignTile(row: Row) {
  const status = text(row.status) ?? 'active';
  const deleted = isSoftDeleted(row);
  // Deletion outranks suspension in label and tone: a suspended, deleted row reads 'Deleted' in
  // red, while its status still names the suspension.
  return {
    id: String(row.id),
    title: text(row.title) ?? 'No Title',
    brand: brandName(row) ?? 'Unknown Brand',
    category: text(row.category) ?? 'General',
    budget: text(row.budget_range) === null ? 'Open Budget' : moneyText(row.budget_range),
    location: text(row.preferred_location) ?? 'Worldwide',
    status: stateLabel(status),
    label: deleted ? 'Deleted' : stateLabel(status),
    tone: deleted ? 'red' : statusOf(row) === 'suspended' ? 'orange' : 'green',
    visibility: deleted ? 'SOFT DELETED' : 'VISIBLE',
    suspended: statusOf(row) === 'suspended',
    deleted,
  } as const;
}
export type CampaignTile = ReturnType<typeof campaignTile>;

/** The rows a query and a status filter keep, in load order. */
export function filterCampaigns(rows: Row[], query: string, filter: CampaignFilter): Row[] {
  const q = query.trim().toLowerCase();
  return rows.filter((row) => {
    const haystack = [row.title, row.description, row.category, brandName(row)].map((v) =>
      (text(v) ?? '').toLowerCase(),
    );
    // A blank query skips the search; otherwise one field containing the text is enough.
    if (q && !haystack.some((v) => v.includes(q))) return false;
    const status = statusOf(row);
    switch (filter) {
      case 'all':
        return true;
      case 'active':
        // A paused row fails this test, although its tile is green.
        return status === 'active' && !isSoftDeleted(row);
      case 'suspended':
        return status === 'suspended';
      case 'deleted':
        return isSoftDeleted(row);
    }
  });
}

/** The two actions the sheet offers for a card. */
export function offeredActions(tile: CampaignTile): [CardModeration, CardModeration] {
  return [tile.suspended ? 'reactivate' : 'suspend', tile.deleted ? 'restore' : 'delete'];
}
