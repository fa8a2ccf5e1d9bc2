/*
 * Pins the brand home's pure rules with tables of input and expected output: the completeness
 * weights, the checklist ticks, the follower text and the activity time. The score and checklist
 * cases read one list of items, so a changed weight, label or order shows up here. The time cases
 * switch the process's time zone and put it back after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  activityTimeText,
  brandCompletenessItems,
  brandCompletenessScore,
  featuredFollowerText,
} from './brand_home_rules';

const complete = {
  avatar_url: 'https://x/logo.png',
  bio: 'Eleven char',
  location: 'Pune, Maharashtra',
  industry: 'Tech & Gadgets',
  company_name: 'Acme Pvt',
  website_url: 'https://acme.test',
};

describe('brand completeness score', () => {
  // The weights are 20 each for logo and bio and 15 for each of the other four. Six emoji make 12
  // UTF-16 units, which passes the "more than 10" test and scores 20.
  it.each([
    ['no profile', null, 0],
    ['an empty profile', {}, 0],
    ['every item filled', complete, 100],
    ['a bio of exactly 10 characters', { ...complete, bio: 'Ten chars!' }, 80],
    ['an avatar address that is the empty text', { ...complete, avatar_url: '' }, 80],
    ['blanks, which count as filled', { location: '   ', website_url: ' ' }, 30],
    ['only the logo and the website', { avatar_url: 'a', website_url: 'b' }, 35],
    ['an emoji bio counted in UTF-16 units', { bio: '😀😀😀😀😀😀' }, 20],
  ])('%s scores %i', (_name, profile, score) => {
    expect(brandCompletenessScore(profile)).toBe(score);
  });

  it('ticks the checklist rows with the same tests, in the checklist order', () => {
    const profile = { bio: 'A longer brand bio', company_name: 'Acme' };
    expect(brandCompletenessItems.map((item) => [item.label, item.ticked(profile)])).toEqual([
      ['Logo / Profile Picture', false],
      ['Brand Bio (>10 chars)', true],
      ['Location (City, State)', false],
      ['Industry / Category', false],
      ['Company Name', true],
      ['Website URL', false],
    ]);
  });
});

describe('featured follower text', () => {
  it.each([
    [undefined, '0'],
    [999, '999'],
    [1000, '1K'],
    [1500, '1.5K'],
    [1250, '1.3K'],
    [96_500, '96.5K'],
    [1_250_000, '1.3M'],
  ])('%s followers read %s', (count, shown) => {
    expect(featuredFollowerText(count)).toBe(shown);
  });
});

describe('activity time', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was unset has to be deleted.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  it.each([
    ['Asia/Kolkata', '2026-03-05T23:30:00+00:00', 'Mar 6, 5:00 AM'],
    ['America/New_York', '2026-03-05T23:30:00+00:00', 'Mar 5, 6:30 PM'],
    ['America/New_York', '2026-03-05T10:00:00+05:30', 'Mar 4, 11:30 PM'],
    ['Asia/Kolkata', 'not a time', ''],
    ['Asia/Kolkata', null, ''],
  ])('in %s, %s shows %s', (tz, stored, shown) => {
    process.env.TZ = tz;
    expect(activityTimeText(stored)).toBe(shown);
  });
});
