/*
 * Checks how stored preferences and page fields become what a visitor sees: profile links, badges,
 * header texts, the avatar address and entrance timing. The inputs include wrong types and odd
 * values, because preferences are stored as loose JSON.
 */
import { describe, expect, it } from 'vitest';
import {
  avatarSource,
  badgesFor,
  entranceDelayMs,
  profileAddresses,
  shownHeader,
} from './public_page_content';
import type { VeltoPage } from './velto_page_records';

/**
 * The handle is appended directly, so each base carries its own trailing slash or "@". That is why
 * an "@" typed in the handle is removed first.
 */
const bases = {
  instagram: 'https://ig.example/',
  youtube: 'https://yt.example/@',
  tiktok: 'https://tt.example/@',
  x: 'https://x.example/',
  linkedin: 'https://li.example/in/',
};

describe('profile addresses', () => {
  it('strips "@", keys x under twitter and skips blanks', () => {
    expect(
      profileAddresses({ Instagram: '@same', x: 'same', YouTube: '  ', TikTok: null, Other: 'z' }, bases),
    ).toEqual({
      instagram: 'https://ig.example/same',
      twitter: 'https://x.example/same',
    });
  });

  it('keeps a hostile handle inside one path segment', () => {
    // The slash, question mark, equals sign and hash are escaped while the dots stay, so the whole
    // text remains the last segment.
    expect(profileAddresses({ LinkedIn: '../evil?x=1#f' }, bases).linkedin).toBe(
      'https://li.example/in/..%2Fevil%3Fx%3D1%23f',
    );
  });
});

describe('badges', () => {
  // The badges follow the code's fixed order, not that of the stored keys. Trending needs a real
  // true, so "yes" shows nothing, and names listed in an array are not keys and give no badge.
  it.each([
    [
      {
        trending: true,
        certifications: {
          rate_negotiation_pro: 'x',
          professional_collaborator: 'y',
          content_brief_master: 'z',
        },
      },
      ['trending', 'professional_collaborator', 'content_brief_master', 'rate_negotiation_pro'],
    ],
    [{ trending: 'yes', certifications: { other_quiz: 'x' } }, []],
    [{ certifications: ['professional_collaborator'] }, []],
  ])('%j shows %j', (prefs, keys) => {
    expect(badgesFor(prefs).map((b) => b.key)).toEqual(keys);
  });
});

describe('header values', () => {
  // All three are null so that every value has to come from a fallback.
  const page = { displayName: null, avatarUrl: null, bio: null } as VeltoPage;
  it('falls back to the owner, then to the handle as typed', () => {
    expect(shownHeader(page, null, 'AaRav')).toEqual({
      avatarUrl: null,
      displayName: 'AaRav',
      handleLine: '@AaRav',
      bio: '',
    });
    // The same empty page, now with an owner profile that comes before the typed handle.
    const socials = {
      display_name: 'Aarav',
      avatar_url: 'https://a/b.png',
      bio: 'hi',
      platforms: [],
      preferences: {},
    };
    expect(shownHeader(page, socials, 'aarav')).toMatchObject({ displayName: 'Aarav', bio: 'hi' });
  });

  // Bundled images gain a leading slash so that they load from the site root whatever page is
  // open.
  it.each([
    ['assets/x.png', '/assets/x.png'],
    ['https://cdn/x.png', 'https://cdn/x.png'],
    ['http://cdn/x.png', null],
    ['javascript:alert(1)', null],
  ])('avatar %j loads %j', (url, src) => {
    expect(avatarSource(url)).toBe(src);
  });

  it('starts the fourth link card 496 ms after setup', () => {
    // Links start at index 3 and the fourth has n = 3, so the index is 6 and the delay 16 + 80 * 6
    // = 496.
    expect(entranceDelayMs(3 + 3)).toBe(496);
  });
});
