/*
 * Pins down the text and number rules behind the creator detail page, mostly at the edges where
 * rounding or a fallback decides the result. The helpers are called directly with small literal
 * rows, so no rendering or mocks are involved. Cases that depend on the clock pass in their own
 * now.
 */
import { describe, expect, it } from 'vitest';
import {
  averageText,
  basedOnText,
  connectedPlatforms,
  detailFollowerText,
  formatDate,
  headerBadges,
  isNewCreator,
  memberSinceText,
  platformLook,
  reviewCountText,
  summaryStars,
} from './creator_detail_format';

describe('header figures', () => {
  // 999_999 is the telling case: rounding carries it into the next unit, so it reads 1M and not
  // 1000K.
  it.each([
    [0, '0'],
    [999, '999'],
    [1_000, '1K'],
    [12_345, '12.3K'],
    [999_999, '1M'],
    [1_000_000, '1M'],
    [1_500_000, '1.5M'],
  ])('%d followers read %s', (n, shown) => expect(detailFollowerText(n)).toBe(shown));

  // A review without a rating still counts in the divisor: (5 + 0) / 2 is 2.5. The third case is a
  // tie, 17 / 4 = 4.25, which must round up to 4.3.
  it.each([
    [[5, 4], '4.5'],
    [[5, undefined], '2.5'],
    [[4, 4, 5, 4], '4.3'],
    [[5], '5.0'],
    [[], '—'],
  ])('ratings %j average %s', (ratings, shown) => {
    expect(averageText(ratings.map((rating) => ({ rating })))).toBe(shown);
  });

  it.each([
    [2.5, 3],
    [2.49, 2],
    [4.5, 5],
  ])('an average of %d fills %d summary stars', (average, stars) =>
    expect(summaryStars(average)).toBe(stars),
  );
});

describe('headerBadges', () => {
  // null and an empty list are different results: null means no badge row, while [] means
  // certification keys exist but none is known. The long case stores its ids in another order than
  // the badges come out, and its null entry earns none.
  it.each([
    ['no preferences', {}, null],
    ['trending alone', { trending: true }, ['Trending 🔥']],
    ['only unknown certification ids', { certifications: { other: 'x' } }, []],
    [
      'trending first, then the passed certifications in order',
      {
        trending: true,
        certifications: {
          rate_negotiation_pro: '2026-01-01T10:00',
          professional_collaborator: 'x',
          content_brief_master: null,
        },
      },
      [
        'Trending 🔥',
        'Velto Certified — Professional Collaborator ✓',
        'Velto Certified — Rate Negotiation Pro ✓',
      ],
    ],
    ['a certifications value that is not a map', { certifications: ['x'] }, null],
  ])('%s', (_what, preferences, texts) => {
    // Optional chaining yields undefined for a null result, so it is turned back into null to
    // match the table.
    expect(headerBadges({ preferences })?.map((b) => b.text) ?? null).toEqual(texts);
  });
});

describe('About tab texts', () => {
  it('dates read in local time, unreadable ones as N/A', () => {
    // Built from local parts, so the expected day holds in whatever zone the test runs. Months
    // count from zero, making 2 March.
    const local = new Date(2024, 2, 5, 23, 30);
    expect(formatDate(local.toISOString())).toBe('5 Mar 2024');
    expect(formatDate('not a date')).toBe('N/A');
    expect(formatDate(null)).toBe('N/A');
    expect(memberSinceText(new Date(2024, 2, 10).toISOString())).toBe('Member since March 2024');
    expect(memberSinceText(undefined)).toBe('Member since Recent');
  });

  it('a creator is new for under seven whole days', () => {
    const now = new Date('2026-03-10T12:00:00Z');
    // One second short of seven days floors to 6, which is still new; the next case is exactly 7
    // and is not.
    expect(isNewCreator('2026-03-03T12:00:01Z', now)).toBe(true);
    expect(isNewCreator('2026-03-03T12:00:00Z', now)).toBe(false);
    expect(isNewCreator(undefined, now)).toBe(false);
  });

  it('counts reviews as reviews', () => {
    expect([0, 1, 2].map(reviewCountText)).toEqual(['0 reviews', '1 review', '2 reviews']);
    expect([1, 2].map(basedOnText)).toEqual(['Based on 1 review', 'Based on 2 reviews']);
  });

  it('lists only handles with text, in stored order, and picks each look', () => {
    // Covers an empty handle, a blank one, one needing a trim and a platform without a known look.
    const rows = connectedPlatforms({
      preferences: {
        platform_handles: { Instagram: '', TikTok: ' ', YouTube: 'chan', Twitter: ' me ', Twitch: 'tw' },
      },
    });
    expect(rows).toEqual([
      { key: 'YouTube', handle: 'chan' },
      { key: 'Twitter', handle: 'me' },
      { key: 'Twitch', handle: 'tw' },
    ]);
    // Twitch stays in the list although it has no logo: an unknown platform loses its look, not
    // its row.
    expect(rows.map((r) => platformLook(r.key).logo)).toEqual(['youtube', 'x', null]);
    expect(connectedPlatforms({})).toEqual([]);
  });
});
