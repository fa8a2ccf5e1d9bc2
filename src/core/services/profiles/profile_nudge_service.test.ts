/*
 * Checks which profile hint is picked, how a dismissal hides it and when it returns. Before each
 * test the static hooks of `ProfileNudgeService` get a fresh in-memory backend and a clock fixed
 * at noon, so a dismissal made in one test can't hide a nudge in another. Two profiles with known
 * gaps drive the longer cases, and the ageing cases write dismissal times straight into the
 * backend instead of moving the clock.
 */
import ShareOutlined from '@mui/icons-material/ShareOutlined';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { isoNow } from '../../utils/iso_date_time';
import { memoryBackend, PreferencesStore } from '../../../platform/preferences';
import { dismissedNudgeKey, ProfileNudgeService } from './profile_nudge_service';

const now = new Date(2026, 11, 21, 12, 0, 0);
const hoursAgo = (h: number) => isoNow(new Date(now.getTime() - h * 3600_000));
let backend: ReturnType<typeof memoryBackend>;

beforeEach(() => {
  backend = memoryBackend();
  ProfileNudgeService.prefs = () => new PreferencesStore(backend);
  ProfileNudgeService.now = () => now;
});
afterEach(() => {
  ProfileNudgeService.now = () => new Date();
});

/**
 * Two gaps in list order: a location that is blank once trimmed, then no `platforms` key at all.
 */
const creator = {
  id: 'c1',
  avatar_url: 'https://img/a.png',
  bio: 'Food vlogs',
  niche: ['Food'],
  location: '  ',
};
/**
 * Only the budget is open here, because an empty logo address counts as present and `preferences`
 * lacks `target_budget_range`.
 */
const brand = {
  id: 'b1',
  avatar_url: '',
  bio: 'We bake',
  website_url: 'https://bake.example',
  preferences: { industry: 'Food' },
};

describe('ProfileNudgeService.getActiveNudge', () => {
  it('walks the creator list past a dismissed nudge', async () => {
    expect((await ProfileNudgeService.getActiveNudge(creator, 'influencer'))?.id).toBe('location');
    await ProfileNudgeService.dismissNudge('c1', 'location');
    expect(backend.entries.get(dismissedNudgeKey('c1', 'location'))).toBe(isoNow(now));
    const next = await ProfileNudgeService.getActiveNudge(creator, 'influencer');
    expect(next).toEqual({
      id: 'platforms',
      title: 'Connect social accounts',
      description: 'Connect at least one platform to show your reach.',
      route: '/influencer/profile?edit=true',
      icon: ShareOutlined,
    });
    expect(
      await ProfileNudgeService.getActiveNudge({ ...creator, platforms: ['TikTok'] }, 'influencer'),
    ).toBeNull();
  });

  it('gives a brand with an empty logo address the budget nudge when the rest is done', async () => {
    const nudge = await ProfileNudgeService.getActiveNudge(brand, 'brand');
    expect(nudge).toMatchObject({
      id: 'budget',
      title: 'Set campaign targets',
      route: '/brand/profile?edit=true',
    });
    expect(
      await ProfileNudgeService.getActiveNudge(
        { ...brand, preferences: { target_budget_range: '$1k' } },
        'brand',
      ),
    ).toBeNull();
  });

  // Any role other than `brand` gets the creator list, which is why `admin` is asked for a profile
  // photo.
  it.each([
    ['admin', 'Add a profile photo'],
    ['brand', 'Add a brand logo'],
  ])('picks the list by role (%s)', async (role, title) => {
    expect((await ProfileNudgeService.getActiveNudge({ id: 'u' }, role))?.title).toBe(title);
  });

  // 167 hours make 6.96 days, floored to 6 and still hidden; 168 hours make exactly 7 and the
  // nudge is back. Platforms is dismissed too, so the hidden case ends in null and not in the next
  // nudge.
  it.each([
    [6 * 24 + 23, 'hidden', null],
    [7 * 24, 'shown', 'location'],
  ])('a nudge dismissed %i hours ago is %s', async (hours, _, expected) => {
    backend.entries.set(dismissedNudgeKey('c1', 'location'), hoursAgo(hours));
    backend.entries.set(dismissedNudgeKey('c1', 'platforms'), hoursAgo(1));
    expect((await ProfileNudgeService.getActiveNudge(creator, 'influencer'))?.id ?? null).toBe(expected);
  });

  it('treats a stored value that is not a date as not dismissed', async () => {
    backend.entries.set(dismissedNudgeKey('c1', 'location'), 'yesterday');
    expect((await ProfileNudgeService.getActiveNudge(creator, 'influencer'))?.id).toBe('location');
  });

  // The avatar `x` passes its check, so the walk reaches `bio`, where the number 42 throws.
  it('has no nudge without a profile and fails on a field of the wrong kind', async () => {
    expect(await ProfileNudgeService.getActiveNudge(null, 'brand')).toBeNull();
    await expect(
      ProfileNudgeService.getActiveNudge({ id: 'c1', avatar_url: 'x', bio: 42 }, 'influencer'),
    ).rejects.toThrow(TypeError);
  });
});
