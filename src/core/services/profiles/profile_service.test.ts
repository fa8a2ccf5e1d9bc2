/*
 * Checks the cleaning of profile fields before they are written, as plain input and output pairs.
 * Both functions under test work on their arguments alone, so one service built on a scripted
 * client and an empty cache serves all the cases.
 */
import { describe, expect, it } from 'vitest';
import { AppCache } from '../../cache/app_cache';
import { scriptedClient } from '../../../testing/scripted_client';
import { ProfileService, sanitizeLocation } from './profile_service';

const service = new ProfileService(
  scriptedClient(async () => ({ data: null, error: null })).client,
  new AppCache(),
);

describe('ProfileService._sanitizeProfileData', () => {
  // Text that isn't a whole number becomes 0, so `12k` is not read as 12000, and whole numbers are
  // held between 0 and 10 billion. Fractions and null pass through unchanged. For the website, a
  // missing key and a null differ: the first leaves the stored address alone, the second clears
  // it.
  it.each([
    ['follower count text', { follower_count: '12k' }, { follower_count: 0 }],
    ['follower count with blanks', { follower_count: ' 1500 ' }, { follower_count: 1500 }],
    ['negative follower count', { follower_count: -5 }, { follower_count: 0 }],
    ['huge follower count', { follower_count: 20_000_000_000 }, { follower_count: 10_000_000_000 }],
    ['fractional follower count stays', { follower_count: 1.5 }, { follower_count: 1.5 }],
    ['none follower count stays', { follower_count: null }, { follower_count: null }],
    ['invalid website left out', { website_url: 'velto.app' }, {}],
    ['valid website trimmed', { website_url: ' https://velto.app ' }, { website_url: 'https://velto.app' }],
    ['none website clears', { website_url: null }, { website_url: null }],
    [
      'names keep accents',
      { display_name: 'José Ünal', company_name: 'H&M <b>Co</b>' },
      { display_name: 'José Ünal', company_name: 'H&M Co' },
    ],
    ['bio limited to 1000', { bio: 'x'.repeat(1200) }, { bio: 'x'.repeat(1000) }],
    ['other keys pass', { role: 'brand', preferences: { a: 1 } }, { role: 'brand', preferences: { a: 1 } }],
  ])('%s', (_, input, expected) => {
    expect(service._sanitizeProfileData(input)).toEqual(expected);
  });

  // The cleaning works on a shallow copy, so a form can keep showing what the user typed.
  it('does not change the caller map', () => {
    const input = { display_name: '<b>x</b>' };
    service._sanitizeProfileData(input);
    expect(input.display_name).toBe('<b>x</b>');
  });
});

describe('sanitizeLocation', () => {
  // In the markup case the tags go first, then the brackets, bar and semicolon, which leaves the
  // `1` in place. Commas survive because they separate the parts of an address.
  it.each([
    [
      'keeps the four comma-joined parts',
      'Rua Augusta 12, São Paulo, SP, Brasil',
      'Rua Augusta 12, São Paulo, SP, Brasil',
    ],
    ['removes markup and structural marks', '<b>Main St</b> [1]|; Pune', 'Main St 1 Pune'],
    ['runs no word filter over places', 'Dick Road, Fake Town', 'Dick Road, Fake Town'],
    ['keeps at most 100 characters', 'a'.repeat(150), 'a'.repeat(100)],
  ])('%s', (_, input, expected) => {
    expect(sanitizeLocation(input)).toBe(expected);
  });
});
