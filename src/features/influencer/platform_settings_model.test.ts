/*
 * Checks the pure functions behind the platform form: reading counts, validating fields, filling
 * the form from a profile, and building what a save stores. No screen is rendered. The cases lean
 * on the difference between an empty count, which is 0, and an unreadable one, which is null and
 * blocks the save.
 */
import { describe, expect, it } from 'vitest';
import {
  followerValue,
  formFromProfile,
  instagramFollowerText,
  mergedPlatformMap,
  platformValues,
  validatePlatforms,
  type PlatformForm,
} from './platform_settings_model';

/**
 * Builds a full form from [handle, followers] pairs; platforms left out get empty fields, which
 * are valid.
 */
const form = (entries: Partial<Record<keyof PlatformForm, [string, string]>>): PlatformForm => ({
  Instagram: { handle: entries.Instagram?.[0] ?? '', followers: entries.Instagram?.[1] ?? '' },
  TikTok: { handle: entries.TikTok?.[0] ?? '', followers: entries.TikTok?.[1] ?? '' },
  YouTube: { handle: entries.YouTube?.[0] ?? '', followers: entries.YouTube?.[1] ?? '' },
  Twitter: { handle: entries.Twitter?.[0] ?? '', followers: entries.Twitter?.[1] ?? '' },
});

describe('follower fields', () => {
  // '0x10' matters because Number would read it as 16; the digits-only test refuses it first.
  // '99999999999' is all digits but lies above maxFollowers, 10,000,000,000, so it is null too.
  it.each([
    ['', 0],
    ['  5000 ', 5000],
    ['0', 0],
    ['2,000', null],
    ['5k', null],
    ['1.5', null],
    ['-3', null],
    ['12 000', null],
    ['0x10', null],
    ['99999999999', null],
  ])('%j reads as %j', (text, value) => {
    expect(followerValue(text)).toBe(value);
  });

  it('names every field that does not hold a whole number', () => {
    // The handle has 101 characters, one over the limit of 100. Fields in order add no key to the
    // result, so an empty object means the form is valid.
    const errors = validatePlatforms(form({ Instagram: ['cf', '2,000'], Twitter: ['x'.repeat(101), '5'] }));
    expect(errors).toEqual({
      'Instagram.followers': 'Enter a whole number, e.g. 5000',
      'Twitter.handle': 'Keep the handle under 100 characters.',
    });
  });
});

describe('stored values', () => {
  it('sums every count and lists only platforms with a handle, in the fixed order', () => {
    // YouTube has 40 followers but no handle: it is missing from platforms yet still counts in the
    // total, 5000 + 2000 + 40 + 300 = 7340. The blanks around ' cf.style ' are gone in the result.
    const values = platformValues(
      form({
        Twitter: ['cf_x', '300'],
        Instagram: [' cf.style ', '5000'],
        TikTok: ['cf.tok', '2000'],
        YouTube: ['', '40'],
      }),
    );
    expect(values).toEqual({
      handles: { Instagram: 'cf.style', TikTok: 'cf.tok', YouTube: '', Twitter: 'cf_x' },
      followers: { Instagram: 5000, TikTok: 2000, YouTube: 40, Twitter: 300 },
      platforms: ['Instagram', 'TikTok', 'Twitter'],
      total: 7340,
    });
  });

  it('fills the form from capitalised or lower-case stored keys', () => {
    // Covers both key spellings, and counts stored as a number or as text; either way the form
    // holds a string, as its inputs need.
    const filled = formFromProfile({
      preferences: {
        platform_handles: { instagram: 'old.ig', TikTok: 'tok' },
        platform_followers: { instagram: 1200, TikTok: '50' },
      },
    });
    expect(filled.Instagram).toEqual({ handle: 'old.ig', followers: '1200' });
    expect(filled.TikTok).toEqual({ handle: 'tok', followers: '50' });
    expect(filled.YouTube).toEqual({ handle: '', followers: '' });
    // Preferences that are not an object are treated as having no keys, so the form comes out
    // blank instead of throwing.
    expect(formFromProfile({ preferences: 'broken' }).Twitter).toEqual({ handle: '', followers: '' });
  });

  // 999 and 1000 sit on either side of the switch to K; 1560 is 1.56 thousand and rounds to 1.6K.
  it.each([
    [999, '999'],
    [1000, '1K'],
    [1560, '1.6K'],
    [2_500_000, '2.5M'],
  ])('Instagram card shows %d as %s', (n, text) => {
    expect(instagramFollowerText(n)).toBe(text);
  });
});

describe('saving handles beside keys other screens own', () => {
  it.each([
    ['  @name ', 'Instagram', 'name'],
    ['@@name', 'Instagram', '@name'],
    ['c/ channel', 'YouTube', 'channel'],
    ['@channel', 'YouTube', '@channel'],
    ['@ x ', 'Twitter', 'x'],
  ] as const)('%j for %s is stored as %j', (typed, key, expected) => {
    // A null profile yields a new blank form on each call, so changing it here cannot leak into
    // another case.
    const form = formFromProfile(null);
    form[key].handle = typed;
    expect(platformValues(form).handles[key]).toBe(expected);
  });

  it('replaces the four platforms, drops their lower-case twins and keeps every other key', () => {
    // Holds both spellings of Instagram on purpose: each must go, or an outdated handle would
    // remain beside the new one. LinkedIn and discord are not among the four platforms and stay.
    const stored = { instagram: 'old', Instagram: 'older', LinkedIn: 'in/me', discord: 'me#1' };
    const mine = { Instagram: 'new', TikTok: '', YouTube: 'yt', Twitter: '' };
    expect(mergedPlatformMap(stored, mine)).toEqual({ LinkedIn: 'in/me', discord: 'me#1', ...mine });
    expect(mergedPlatformMap(null, mine)).toEqual(mine);
  });

  // Each text makes followerValue return null, which validation turns into the message under the
  // key '<platform>.followers'.
  it.each(['-5', '12k', '2,000', 'abc'])('refuses the count %j with a field message', (typed) => {
    const form = formFromProfile(null);
    form.TikTok.followers = typed;
    expect(validatePlatforms(form)['TikTok.followers']).toBe('Enter a whole number, e.g. 5000');
  });
});
