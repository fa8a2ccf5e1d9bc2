/*
 * Pins down how a raw profile-view row becomes display text, a link target and a date. The line
 * and path cases are tables of plain rows passed to the model functions, without rendering. The
 * date cases change the process time zone, which is shared state, so it is put back after each of
 * them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { viewDateText, viewerLine, viewerPath } from './profile_views_model';

describe('viewerLine', () => {
  // toMatchObject compares just the listed keys, so a case can name the one field it is about,
  // such as the subtitle.
  it.each([
    [
      'a missing viewer profile',
      { viewer: null },
      { id: null, name: 'Anonymous Brand', isBrand: false, isVerified: false, subtitle: 'Content Creator' },
    ],
    [
      'a brand with industry only',
      { viewer: { id: 'b1', role: 'brand', display_name: 'Nova', industry: 'Fashion', is_verified: true } },
      { id: 'b1', name: 'Nova', isBrand: true, isVerified: true, subtitle: 'Fashion' },
    ],
    [
      'a brand with company name and industry',
      { viewer: { id: 'b2', role: 'brand', company_name: 'Nova Ltd', industry: 'Fashion' } },
      { subtitle: 'Nova Ltd' },
    ],
    [
      'a brand with neither (blank company)',
      { viewer: { id: 'b3', role: 'brand', company_name: '  ' } },
      { subtitle: 'Brand Partner' },
    ],
    [
      'a creator with brand fields and a text "true"',
      { viewer: { id: 'c1', role: 'influencer', company_name: 'X', is_verified: 'true' } },
      { isBrand: false, isVerified: false, subtitle: 'Content Creator' },
    ],
  ])('%s', (_what, view, expected) => {
    expect(viewerLine(view)).toMatchObject(expected);
  });

  it.each([
    [{ viewer: { id: 'b1', role: 'brand' } }, '/influencer/brands/b1'],
    [{ viewer: { id: 'c1', role: 'influencer' } }, '/search'],
    [{ viewer: {} }, null],
  ])('%j opens %s', (view, path) => {
    expect(viewerPath(viewerLine(view))).toBe(path);
  });
});

const deviceZone = process.env.TZ;

describe('viewDateText', () => {
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was unset has to be deleted instead.
    if (deviceZone === undefined) delete process.env.TZ;
    else process.env.TZ = deviceZone;
  });

  // 23:30 UTC on 5 March is already 13:30 on 6 March in Kiritimati (UTC+14), but 18:30 on 5 March
  // in New York (UTC-5).
  it.each([
    ['Pacific/Kiritimati', '6/3/2025'],
    ['America/New_York', '5/3/2025'],
    ['UTC', '5/3/2025'],
  ])('a late-evening UTC view reads in the device zone %s as %s', (zone, shown) => {
    process.env.TZ = zone;
    expect(viewDateText('2025-03-05T23:30:00+00:00')).toBe(shown);
  });

  it.each([
    [undefined, 'Recent'],
    ['not a time', 'Recent'],
    ['2025-03-05T12:00:00+00:00', '5/3/2025'],
    ['2025-11-25T12:00:00Z', '25/11/2025'],
  ])('%s reads %s', (value, shown) => {
    expect(viewDateText(value)).toBe(shown);
  });
});
