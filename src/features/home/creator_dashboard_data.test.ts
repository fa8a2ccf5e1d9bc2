/*
 * Pins down the dashboard's data rules with plain objects and fake reads, so no backend is needed.
 * The first groups check the pure functions at their boundaries: score thresholds, tag overlap,
 * greeting hours, due days and the shape of a cached entry. The last group runs the whole fetch
 * against an in-memory set of reads, where a test replaces just the reads it cares about. Dates
 * are built from local calendar parts, because both the greeting and the badge work in local time.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Row } from '../../core/cache/app_cache';
import {
  completenessScore,
  dueBadge,
  fetchDashboard,
  greeting,
  readDashboardEntry,
  sortByOverlap,
  nicheOverlap,
  type DashboardReads,
} from './creator_dashboard_data';

/**
 * Satisfies the six items with little to spare: the bio is exactly 11 characters and the follower
 * count is 1. The weights add up as 15 + 15 + 10 + 20 + 20 + 20 = 100.
 */
const full = {
  avatar_url: 'avatars/a.png',
  bio: 'Eleven char',
  location: 'Pune',
  niche: ['Tech'],
  platforms: ['instagram'],
  follower_count: 1,
};

describe('completenessScore', () => {
  // The first row gets 15 for the photo, 10 for the location and 20 for the niche, which makes 45.
  // Its empty location still counts because only null and undefined are absent, and its
  // 10-character bio misses the "more than 10" rule. One more character adds 15 and gives 60.
  it.each([
    [
      'photo, 10-char bio, empty location, one niche',
      { avatar_url: 'x', bio: '0123456789', location: '', niche: ['Tech'], platforms: [], follower_count: 0 },
      45,
    ],
    [
      'the same with an 11-char bio',
      {
        avatar_url: 'x',
        bio: '01234567890',
        location: '',
        niche: ['Tech'],
        platforms: [],
        follower_count: 0,
      },
      60,
    ],
    ['every item', full, 100],
    ['one follower', { follower_count: 1 }, 20],
    ['negative followers', { follower_count: -5 }, 0],
    ['followers as text', { follower_count: '100' }, 0],
    ['an empty profile', {}, 0],
    ['a null avatar and location', { avatar_url: null, location: null }, 0],
  ])('%s scores %d', (_name, profile, score) => {
    expect(completenessScore(profile)).toBe(score);
  });
});

describe('matched card order', () => {
  const niches = ['Fashion', 'Tech'];
  // Differs from the niche "Fashion" only in case, so it must count 0.
  const lower = { id: 'lower', niche_tags: ['fashion'] };
  const two = { id: 'two', niche_tags: ['Fashion', 'Sponsored Post', 'Tech'] };
  // "Tech" counts twice and "Fashion" once, giving 3, so this card outranks the one that covers
  // the same two niches once each.
  const twice = { id: 'twice', niche_tags: ['Tech', 'Tech', 'Fashion'] };
  it('counts exact matches, duplicates included, and sorts highest first', () => {
    expect([lower, two, twice].map((c) => nicheOverlap(c, niches))).toEqual([0, 2, 3]);
    expect(sortByOverlap([lower, two, twice], niches).map((c) => c.id)).toEqual(['twice', 'two', 'lower']);
  });
  it('treats a missing tag list or niche list as empty', () => {
    expect(nicheOverlap({ id: 'x' }, niches)).toBe(0);
    expect(nicheOverlap(two, undefined)).toBe(0);
  });
});

describe('greeting', () => {
  // The rows sit on both sides of the changes at 12:00 and 18:00, so an off-by-one in either
  // comparison fails.
  it.each([
    [11, 59, 'Good morning'],
    [12, 0, 'Good afternoon'],
    [17, 59, 'Good afternoon'],
    [18, 0, 'Good evening'],
  ])('%i:%i is %s', (h, m, text) => {
    expect(greeting(new Date(2026, 11, 10, h, m))).toBe(text);
  });
});

describe('dueBadge', () => {
  // Today is the 10th; stored times carry their zone here so the test reads the same anywhere.
  const now = new Date(2026, 11, 10, 15, 30);
  // Turns a local wall-clock time into a UTC text for the same moment, so the day distance from
  // local midnight survives the round trip.
  const local = (day: number, hour = 0) => new Date(2026, 11, day, hour).toISOString();
  // Distances run from midnight on the 10th: the 9th at 00:00 is exactly -1 day, the 9th at 01:00
  // is -23 hours and truncates to zero, and the 11th at 09:00 is 1.375 days and truncates to 1.
  it.each([
    ['the 9th', 'Overdue', local(9)],
    ['the 10th', 'Due Today', local(10, 18)],
    ['less than a day before midnight', 'Due Today', local(9, 1)],
    ['the 11th', 'Due Tomorrow', local(11, 9)],
    ['the 13th', 'In 3 days', local(13)],
  ])('due %s reads %s', (_name, text, due) => {
    expect(dueBadge(due, now)?.text).toBe(text);
  });
  it.each([[null], [''], ['soon'], [42]])('no badge for %j', (due) => {
    expect(dueBadge(due, now)).toBeNull();
  });
});

describe('readDashboardEntry', () => {
  it('accepts the entry, reads missing numbers as 0 and rejects other shapes', () => {
    expect(
      readDashboardEntry({ matchedCards: [{ id: 'c' }], bestBrands: [], upcomingMilestones: [] }),
    ).toEqual({
      matchedCards: [{ id: 'c' }],
      bestBrands: [],
      profileViews: 0,
      upcomingMilestones: [],
      completedMilestonesCount: 0,
    });
    // An array is also an object to typeof, so it needs its own rejection.
    expect(readDashboardEntry([])).toBeNull();
    expect(readDashboardEntry({ matchedCards: 'x', bestBrands: [], upcomingMilestones: [] })).toBeNull();
  });
});

/**
 * Gives a set of reads that find nothing. Overrides are spread last so they win, and the two
 * milestone reads are fresh mocks on each call, which lets a test check that they were not called.
 */
function reads(overrides: Partial<DashboardReads> = {}): DashboardReads {
  return {
    recommendedCards: async () => [],
    brands: async () => [],
    profileViewCount: async () => 0,
    rooms: async () => [],
    pendingMilestones: vi.fn(async () => []),
    completedMilestoneCount: vi.fn(async () => 0),
    ...overrides,
  };
}

describe('fetchDashboard', () => {
  it('asks no milestone query for a creator without rooms', async () => {
    const r = reads();
    const entry = await fetchDashboard(r, 'me', []);
    expect(entry.upcomingMilestones).toEqual([]);
    expect(entry.completedMilestonesCount).toBe(0);
    expect(r.pendingMilestones).not.toHaveBeenCalled();
    expect(r.completedMilestoneCount).not.toHaveBeenCalled();
  });

  it('joins each pending milestone to its room and leaves out one without its room', async () => {
    const brand = { id: 'b1', display_name: 'Nova' };
    const r = reads({
      rooms: async () => [
        { id: 'r1', brand, card_id: 'c1', card: { title: 'Winter drop' } },
        { id: 'r2', brand, card_id: null, card: null },
      ],
      pendingMilestones: async (ids: string[]) => {
        // Runs inside the fake read, so a mismatch rejects the fetch and fails the test. It shows
        // that the ids come from the rooms read.
        expect(ids).toEqual(['r1', 'r2']);
        return [
          { id: 'm1', room_id: 'r2', title: 'Draft' },
          { id: 'm2', room_id: 'gone', title: 'Lost' },
          { id: 'm3', room_id: 'r1', title: 'Post' },
        ];
      },
      completedMilestoneCount: async () => 2,
    });
    const entry = await fetchDashboard(r, 'me', []);
    // The order follows the pending rows (r2 before r1), not the rooms, and m2 disappears because
    // no room has the id "gone".
    expect(entry.upcomingMilestones.map((m: Row) => [m.id, m.card])).toEqual([
      ['m1', null],
      ['m3', { id: 'c1', title: 'Winter drop' }],
    ]);
    expect(entry.upcomingMilestones[0].brand).toEqual(brand);
    expect(entry.completedMilestonesCount).toBe(2);
  });

  it('fails as a whole when a read fails', async () => {
    const r = reads({ profileViewCount: async () => Promise.reject(new Error('offline')) });
    // One rejected read is enough, even though the other fakes succeed, and the original error
    // reaches the caller.
    await expect(fetchDashboard(r, 'me', [])).rejects.toThrow('offline');
  });
});
