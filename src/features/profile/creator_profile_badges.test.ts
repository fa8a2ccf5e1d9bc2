/*
 * Checks the badge list and the short count texts with tables of input and expected output. The
 * badge rows cover malformed preferences as well as the order of the result.
 */
import { describe, expect, it } from 'vitest';
import { followingText, profileBadges } from './creator_profile_badges';
import { followerText } from './digital_card_text';

describe('profile badges', () => {
  it.each([
    [
      'one certification',
      { certifications: { rate_negotiation_pro: '2026-01-01T10:00:00' } },
      ['Velto Certified — Rate Negotiation Pro ✓'],
    ],
    ['an unknown id, no trending', { certifications: { other: 'x' } }, []],
    ['a null award', { certifications: { professional_collaborator: null } }, []],
    ['certifications that are not a map', { certifications: ['professional_collaborator'] }, []],
    ['trending as text', { trending: 'true' }, []],
    [
      'trending first, then the awards in their order',
      { trending: true, certifications: { content_brief_master: 'a', professional_collaborator: 'b' } },
      [
        'Trending 🔥',
        'Velto Certified — Professional Collaborator ✓',
        'Velto Certified — Content Brief Master ✓',
      ],
    ],
  ])('%s', (_, preferences, texts) => {
    // Only the texts are compared, so the expected lists do not depend on light or dark mode.
    expect(profileBadges({ preferences }).map((b) => b.text)).toEqual(texts);
  });
});

// 1050 is 1.05 thousand and must round up to 1.1K, while exact thousands and millions drop the
// ".0".
it.each([
  [999, '999'],
  [1000, '1K'],
  [1050, '1.1K'],
  [12345, '12.3K'],
  [1_000_000, '1M'],
])('follower total %d reads %s', (total, text) => {
  expect(followerText(total)).toBe(text);
});

it.each([
  [0, '0 brands'],
  [1, '1 brand'],
  [3, '3 brands'],
])('following %d reads %s', (count, text) => {
  expect(followingText(count)).toBe(text);
});
