/*
 * Pins down the pure text and sorting rules behind the admin screens, with plain objects for rows
 * and no rendering. Most cases sit on boundaries or on missing fields, where the rules fall back
 * to a default.
 */
import { describe, expect, it } from 'vitest';
import {
  auditHeadline,
  filterUsers,
  greetingFor,
  metadataText,
  reportTabs,
  storedTimeText,
  verificationTabs,
} from './admin_rules';

describe('dashboard texts', () => {
  // The pairs 11/12 and 17/18 straddle the two switches: noon already counts as afternoon and 18
  // as evening.
  it.each([
    [0, 'Good morning'],
    [11, 'Good morning'],
    [12, 'Good afternoon'],
    [17, 'Good afternoon'],
    [18, 'Good evening'],
    [23, 'Good evening'],
  ])('hour %i greets with %s', (hour, text) => {
    expect(greetingFor(hour)).toBe(text);
  });

  // The last row has neither field, so both defaults show: 'event' for the action and 'system' for
  // the target.
  it.each([
    [{ action: 'push.initialize_start' }, 'Push initialize start on System'],
    [{ action: 'dispute.resolve', target_type: 'dispute' }, 'Dispute resolve on Dispute'],
    [{}, 'Event on System'],
  ])('audit row %j reads %s', (row, line) => {
    expect(auditHeadline(row)).toBe(line);
  });

  it('shows metadata only when there is some', () => {
    expect(metadataText(undefined)).toBeNull();
    // Never raw JSON: keys as labels, nested values flattened, nothing quoted.
    expect(metadataText({ a: 1 })).toBe('A: 1');
    // Two separators are at work: ' · ' stands between top-level entries, while list items are
    // joined with ', '. The nested object keeps its own label, hence "Updates: Status: suspended".
    expect(metadataText({ updates: { status: 'suspended' }, card_id: 'c1', tags: ['x', 'y'] })).toBe(
      'Updates: Status: suspended · Card ID: c1 · Tags: x, y',
    );
    expect(metadataText({})).toBeNull();
  });

  // The device is in India (UTC+5:30): a stored time shows in that zone, never as UTC.
  it.each([
    ['2026-03-05T14:07:00Z', 'Mar 5, 2026, 7:37 PM'],
    ['2026-03-05T14:07:00+05:30', 'Mar 5, 2026, 2:07 PM'],
    ['2026-03-05T09:30:00', 'Mar 5, 2026, 3:00 PM'],
    [undefined, ''],
    ['soon', ''],
  ])('stored time %s shows in the device zone: %s', (value, shown) => {
    // The zone is fixed for the call so the expected text does not depend on the machine. 14:07
    // UTC plus 5:30 is 19:37, shown as 7:37 PM; the zone-less 09:30 is read as UTC and becomes
    // 3:00 PM.
    const saved = process.env.TZ;
    process.env.TZ = 'Asia/Kolkata';
    try {
      expect(storedTimeText(value)).toBe(shown);
    } finally {
      process.env.TZ = saved;
    }
  });
});

describe('user list filter', () => {
  // Row 4 has null for name and role and no standing at all, so it exercises the fallbacks; row
  // 1's capitalised location tests case folding.
  const rows = [
    { id: '1', display_name: 'Asha', role: 'influencer', location: 'PUNE', account_status: 'active' },
    { id: '2', display_name: 'Bolt Foods', role: 'brand', bio: 'Snacks', account_status: 'banned' },
    { id: '3', display_name: 'Cy', role: 'influencer', account_status: 'under_review' },
    { id: '4', display_name: null, role: null },
  ];
  const ids = (filter: Parameters<typeof filterUsers>[1]) => filterUsers(rows, filter).map((r) => r.id);

  // Role and standing treat gaps differently: row 4 passes the 'active' chip because a missing
  // standing defaults to it, but a missing role matches no role chip. Row 3's 'under_review' has
  // no chip of its own.
  it.each([
    ['everything in order', { query: '', role: 'all', standing: 'all' }, ['1', '2', '3', '4']],
    [
      'a trimmed query against a capitalised location',
      { query: '  pune ', role: 'all', standing: 'all' },
      ['1'],
    ],
    ['the bio', { query: 'SNACK', role: 'all', standing: 'all' }, ['2']],
    ['a role chip', { query: '', role: 'influencer', standing: 'all' }, ['1', '3']],
    ['a missing standing counts as active', { query: '', role: 'all', standing: 'active' }, ['1', '4']],
    ['under review only under all', { query: '', role: 'all', standing: 'warned' }, []],
    ['a missing role only under all', { query: '', role: 'brand', standing: 'all' }, ['2']],
  ])('%s', (_, filter, expected) => {
    expect(ids(filter)).toEqual(expected);
  });
});

describe('queue tabs', () => {
  // Row d is dropped from both lists, so an unknown status is not offered for a decision.
  it('puts reports without a status under pending and odd ones nowhere', () => {
    const { pending, resolved } = reportTabs([
      { id: 'a', status: 'pending' },
      { id: 'b' },
      { id: 'c', status: 'resolved' },
      { id: 'd', status: 'archived' },
    ]);
    expect(pending.map((r) => r.id)).toEqual(['a', 'b']);
    expect(resolved.map((r) => r.id)).toEqual(['c']);
  });

  // The opposite of the report rule: here a missing status is not pending, and the two lists
  // together hold every row.
  it('puts verification rows without a status under reviewed', () => {
    const { pending, reviewed } = verificationTabs([
      { id: 'a', status: 'pending' },
      { id: 'b' },
      { id: 'c', status: 'approved' },
    ]);
    expect(pending.map((r) => r.id)).toEqual(['a']);
    expect(reviewed.map((r) => r.id)).toEqual(['b', 'c']);
  });
});
