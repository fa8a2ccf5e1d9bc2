/*
 * Checks the pure steps between a stored profile row and what a save writes. A row goes through
 * formFromProfile, the resulting form is changed where a case needs it, and profileSave turns it
 * into a plan or a problem. The functions are synchronous and touch no network or storage, so the
 * tests need no mocks. mergePreferences is checked on its own with a small stored object.
 */
import { describe, expect, it } from 'vitest';
import {
  followerCount,
  formFromProfile,
  mergePreferences,
  profileSave,
  type ProfileForm,
} from './profile_edit_form';

describe('follower count', () => {
  // A blank field is a valid 0, while text that cannot be read is null; the two must stay apart
  // because null blocks the save. '0x10' is listed because plain Number() would read it as 16.
  it.each([
    ['5000', 5000],
    [' 300 ', 300],
    ['', 0],
    ['12,000', 12000],
    ['1 500', 1500],
    ['5k', null],
    ['1.5M', null],
    ['0x10', null],
    ['-5', null],
  ])('%j reads as %j', (field, expected) => {
    expect(followerCount(field)).toBe(expected);
  });
});

/**
 * The padded name and bio let a test show that saving trims them. Changes replace whole top-level
 * fields, so a case that sets handles or followers has to list all four platforms.
 */
const filled = (changes: Partial<ProfileForm> = {}): ProfileForm => ({
  ...formFromProfile({ display_name: ' Cf ', bio: ' Hi ', location: 'Rajahmundry' }),
  ...changes,
});

describe('profile save', () => {
  it('lists only platforms with a handle and sums every count', () => {
    const plan = profileSave(
      filled({
        handles: { Instagram: ' cf.style ', TikTok: 'cf.tok', YouTube: '', Twitter: 'cf_x' },
        followers: { Instagram: '5000', TikTok: '2000', YouTube: '700', Twitter: '300' },
      }),
    );
    // Narrows the union to a plan for the lines below, and makes an unexpected problem fail with
    // its own text.
    if ('problem' in plan) throw new Error(plan.problem);
    // 5000 + 2000 + 700 + 300: YouTube's 700 counts although its handle is empty and it is left
    // out of the platforms column.
    expect(plan.total).toBe(8000);
    expect(plan.columns).toMatchObject({
      display_name: 'Cf',
      bio: 'Hi',
      // The location was not touched: its stored text is written back as it was.
      location: 'Rajahmundry',
      follower_count: 8000,
      platforms: ['Instagram', 'TikTok', 'Twitter'],
    });
    expect(plan.preferences.platform_handles).toEqual({
      Instagram: 'cf.style',
      TikTok: 'cf.tok',
      YouTube: '',
      Twitter: 'cf_x',
    });
    expect(plan.preferences.platform_followers).toEqual({
      Instagram: 5000,
      TikTok: 2000,
      YouTube: 700,
      Twitter: 300,
    });
  });

  it('refuses an unreadable count instead of storing 0', () => {
    const plan = profileSave(
      filled({ followers: { Instagram: '5k', TikTok: '', YouTube: '', Twitter: '' } }),
    );
    expect(plan).toEqual({ problem: 'Instagram Followers: enter a whole number, e.g. 5000' });
  });

  it('rounds coordinates to two decimals and writes null for none', () => {
    // 17.0005 rounds to 17.00, which is the number 17; a missing longitude has to stay null and
    // not turn into 0.
    const plan = profileSave(filled({ coordinates: { latitude: 17.0005, longitude: null } }));
    if ('problem' in plan) throw new Error(plan.problem);
    expect(plan.preferences).toMatchObject({ latitude: 17, longitude: null });
  });

  it('keeps a stored niche that no chip shows', () => {
    // 'Pottery' is not among nicheChoices, so this fails if filling or saving ever filters by that
    // list.
    const form = formFromProfile({ niche: ['Tech', 'Pottery'] });
    const plan = profileSave(form);
    if ('problem' in plan) throw new Error(plan.problem);
    expect(plan.columns.niche).toEqual(['Tech', 'Pottery']);
  });
});

describe('form fill', () => {
  it('reads lower-case platform keys and follower numbers', () => {
    // Mixes key spellings and numeric values on purpose: the form should come out with the
    // capitalised keys and text values.
    const form = formFromProfile({
      preferences: {
        platform_handles: { instagram: 'cf' },
        platform_followers: { Instagram: 5000, tiktok: 12 },
      },
    });
    expect(form.handles).toEqual({ Instagram: 'cf', TikTok: '', YouTube: '', Twitter: '' });
    expect(form.followers).toEqual({ Instagram: '5000', TikTok: '12', YouTube: '', Twitter: '' });
  });

  it('splits the stored location and reads the coordinates', () => {
    const form = formFromProfile({
      location: 'A, B, C, D',
      preferences: { latitude: 17.4, longitude: '78.5' },
    });
    expect(form.location).toEqual({ village: 'A', mandal: 'B', district: 'C', state: 'D' });
    expect(form.coordinates).toEqual({ latitude: 17.4, longitude: 78.5 });
  });
});

// The merge is by top-level key: latitude 1 gives way to 17, while theme and certifications pass
// through.
it('replaces only the form’s own preference keys', () => {
  const stored = {
    certifications: { professional_collaborator: '2026-01-01T10:00:00' },
    theme: 'dark',
    latitude: 1,
  };
  expect(mergePreferences(stored, { latitude: 17, longitude: 81.8 })).toEqual({
    certifications: { professional_collaborator: '2026-01-01T10:00:00' },
    theme: 'dark',
    latitude: 17,
    longitude: 81.8,
  });
});
