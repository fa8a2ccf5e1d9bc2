/*
 * Checks the onboarding draft without any screen: how it is seeded from a profile, edited, carried
 * over a new session and saved. Most tests build the notifier directly on fake services, edit it,
 * call saveProfile with a small session reader and inspect the values handed to updateProfile. The
 * provider test goes through a store instead, because it is about what happens when the session
 * changes. Together the save tests fix an order: a lookup of coordinates where needed, the profile
 * update, the flag on the device, then the reload of the session.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { authProvider } from '../../core/auth/auth_notifier';
import type { ProfileRecord } from '../../core/auth/auth_state';
import { onboardingStateProvider, OnboardingState, OnboardingStateNotifier } from './onboarding_state';
import {
  fakeServices,
  jsonResponse,
  signedIn,
  storeWith,
  userId,
  type FakeServices,
} from './onboarding_test_support';

/**
 * Preferences that onboarding does not edit. The save tests expect them back unchanged beside the
 * new keys, so a save has to merge into the stored preferences and not replace them.
 */
const gatedPreferences = {
  tos_version_accepted: '1.0',
  tos_accepted_at: '2026-12-21T10:00:00.000',
  consents: { essential: { granted: true, timestamp: '2026-12-21T10:00:01.000' } },
  muted_rooms: ['r1'],
};

/**
 * The small part of a session that saveProfile is given: the current state and a way to reload it.
 * The reload is a fresh mock on each call, so a test can tell whether the save got that far.
 */
function reader(profile: ProfileRecord | null, role: string) {
  const session = signedIn(profile, role);
  return { authState: () => session, refreshProfile: vi.fn(async () => undefined) };
}

/**
 * Insists on a single update for the expected user before handing out its values, so a save split
 * over several updates fails here instead of being half checked.
 */
function savedValues(services: FakeServices): Record<string, unknown> {
  const update = vi.mocked(services.updateProfile);
  expect(update).toHaveBeenCalledTimes(1);
  expect(update.mock.calls[0][0]).toBe(userId);
  return update.mock.calls[0][1];
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('OnboardingState', () => {
  // Follower values are reduced to whole numbers: 1200.9 becomes 1200, the text 300 becomes 300,
  // and 12k becomes 0, although the sheet in step 4 reads 12k as 12000. A handle stored as the
  // number 7 turns into text, and a longitude stored as text turns into a number.
  it('seeds from the stored profile, reading follower values leniently', () => {
    const state = OnboardingState.fromProfile({
      display_name: 'Maya',
      niche: ['Tech'],
      platforms: ['Instagram'],
      follower_count: 1200,
      preferences: {
        target_budget_range: '5-10',
        platform_handles: { Instagram: '@maya', YouTube: 7 },
        platform_followers: { Instagram: 1200.9, YouTube: '300', TikTok: '12k' },
        latitude: 17.5,
        longitude: '81.25',
      },
    });
    expect(state).toMatchObject({
      displayName: 'Maya',
      companyName: '',
      avatarUrl: null,
      niches: ['Tech'],
      followerCount: 1200,
      targetBudgetRange: '5-10',
      platformHandles: { Instagram: '@maya', YouTube: '7' },
      platformFollowers: { Instagram: 1200, YouTube: 300, TikTok: 0 },
      latitude: 17.5,
      longitude: 81.25,
    });
  });

  // Null means not given here, so copyWith cannot be used to clear a picture or a coordinate.
  it('copyWith keeps a value that is given as none', () => {
    const state = new OnboardingState({ avatarUrl: 'a.jpg', latitude: 3 });
    expect(state.copyWith({ avatarUrl: null, latitude: null, bio: 'x' })).toMatchObject({
      avatarUrl: 'a.jpg',
      latitude: 3,
      bio: 'x',
    });
  });
});

describe('OnboardingStateNotifier edits', () => {
  // A value of the wrong kind is dropped without an error and the field keeps what it had: the
  // text 9 leaves the count at 0, and north leaves the latitude at 12.5.
  it('sets only the named fields, with values of their kind', () => {
    const notifier = new OnboardingStateNotifier(null, fakeServices());
    notifier.updateField('displayName', 'Maya');
    notifier.updateField('latitude', 12.5);
    notifier.updateField('followerCount', '9');
    notifier.updateField('niches', 'Tech');
    notifier.updateField('latitude', 'north');
    expect(notifier.state).toMatchObject({
      displayName: 'Maya',
      latitude: 12.5,
      followerCount: 0,
      niches: [],
    });
  });

  // Tech goes in, Food goes in, and the second Tech takes the first one out, leaving Food.
  it('toggles niches in and out', () => {
    const notifier = new OnboardingStateNotifier(null, fakeServices());
    for (const niche of ['Tech', 'Food', 'Tech']) notifier.toggleNiche(niche);
    expect(notifier.state.niches).toEqual(['Food']);
  });

  // Connecting a platform again replaces its count and does not list it twice: Instagram drops
  // from 100 to 10, so the total is 10 + 50 = 60. The total is therefore worked out from the
  // platforms and not added up call by call.
  it('keeps the follower total the sum over connected platforms', () => {
    const notifier = new OnboardingStateNotifier(null, fakeServices());
    notifier.connectPlatform('Instagram', '@a', 100);
    notifier.connectPlatform('YouTube', '@b', 50);
    notifier.connectPlatform('Instagram', '@a2', 10);
    expect(notifier.state).toMatchObject({
      platforms: ['Instagram', 'YouTube'],
      platformHandles: { Instagram: '@a2', YouTube: '@b' },
      followerCount: 60,
    });
    // Disconnecting has to clear the list, the handle and the count together, or a leftover count
    // would stay in the total.
    notifier.disconnectPlatform('Instagram');
    notifier.disconnectPlatform('YouTube');
    expect(notifier.state).toMatchObject({
      platforms: [],
      platformHandles: {},
      platformFollowers: {},
      followerCount: 0,
    });
  });
});

describe('onboardingStateProvider', () => {
  // Fields the user edited win over the reloaded profile, while untouched ones follow it: the
  // typed name stays, and the bio changes to the reloaded text. Platforms connected before the
  // reload survive with their follower total.
  it('builds a fresh draft from the reloaded profile but keeps what the user entered', () => {
    const services = fakeServices();
    const store = storeWith(signedIn({ display_name: 'Old', bio: 'Stored bio' }), services);
    const first = store.get(onboardingStateProvider);
    first.updateField('displayName', 'Typed name');
    first.connectPlatform('TikTok', '@t', 5);
    // A token refresh or the role saved at step 1 replaces the session state.
    store.set(authProvider, signedIn({ display_name: 'Old', bio: 'Reloaded bio', role: 'influencer' }));
    const second = store.get(onboardingStateProvider);
    // A new session yields a new notifier, so code that holds on to the earlier one would go on
    // editing a draft the store no longer hands out.
    expect(second).not.toBe(first);
    expect(second.state).toMatchObject({
      displayName: 'Typed name',
      bio: 'Reloaded bio',
      platforms: ['TikTok'],
      followerCount: 5,
      isSaving: false,
    });
  });
});

describe('saveProfile', () => {
  // The trimmed company name is also written as the display name, ahead of the typed Maya. The
  // draft has a location, yet the brand's values hold none and no lookup is made. The name, bio
  // and website are trimmed, whereas the budget range keeps its spaces.
  it('writes a brand: company name as display name, budget keys, nothing of a creator', async () => {
    const services = fakeServices();
    const notifier = new OnboardingStateNotifier(null, services);
    notifier.updateField('displayName', ' Maya ');
    notifier.updateField('companyName', '  Acme  ');
    notifier.updateField('bio', ' We sell things ');
    notifier.updateField('websiteUrl', ' https://acme.test ');
    notifier.updateField('targetBudgetRange', ' 5,000 - 10,000 ');
    notifier.updateField('targetAudience', 'Students');
    notifier.updateField('location', 'Somewhere');
    const session = reader({ preferences: gatedPreferences }, 'brand');
    await notifier.saveProfile(userId, session);

    const values = savedValues(services);
    expect(values).toEqual({
      bio: 'We sell things',
      website_url: 'https://acme.test',
      avatar_url: null,
      onboarding_complete: true,
      onboarding_step: 5,
      display_name: 'Acme',
      company_name: 'Acme',
      preferences: {
        ...gatedPreferences,
        target_budget_range: ' 5,000 - 10,000 ',
        target_audience: 'Students',
      },
    });
    expect(services.fetch).not.toHaveBeenCalled();
    // The flag on the device is stored under a key with the user id, so a second user on the same
    // device does not inherit it.
    expect(services.prefsBackend.entries.get(`onboarding_complete_${userId}`)).toBe('true');
    expect(session.refreshProfile).toHaveBeenCalledTimes(1);
    expect(notifier.state.isSaving).toBe(false);
  });

  // With no company name the trimmed display name takes its place, while the company name itself
  // is still written blank. The missing profile shows that a save does not need stored preferences
  // to merge into.
  it('stores a brand without company name under its trimmed display name', async () => {
    const services = fakeServices();
    const notifier = new OnboardingStateNotifier(null, services);
    notifier.updateField('displayName', '  Maya Rao ');
    await notifier.saveProfile(userId, reader(null, 'brand'));
    expect(savedValues(services)).toMatchObject({ display_name: 'Maya Rao', company_name: '' });
  });

  // The location is trimmed as a whole, with its separators left alone, and the counts appear
  // twice: summed as follower_count and per platform in the preferences.
  it('writes a creator: lists, location, counts and preference keys, keeping the other keys', async () => {
    const services = fakeServices();
    const notifier = new OnboardingStateNotifier(null, services);
    notifier.updateField('displayName', ' Maya ');
    notifier.toggleNiche('Tech');
    notifier.connectPlatform('Instagram', '@maya', 1500);
    notifier.updateField('location', ' Danavaipeta, Rajahmundry, East Godavari, Andhra Pradesh ');
    notifier.updateField('latitude', 17.0005);
    notifier.updateField('longitude', 81.804);
    await notifier.saveProfile(userId, reader({ preferences: gatedPreferences }, 'influencer'));

    const values = savedValues(services);
    expect(values).toMatchObject({
      display_name: 'Maya',
      niche: ['Tech'],
      platforms: ['Instagram'],
      location: 'Danavaipeta, Rajahmundry, East Godavari, Andhra Pradesh',
      follower_count: 1500,
      preferences: {
        ...gatedPreferences,
        platform_handles: { Instagram: '@maya' },
        platform_followers: { Instagram: 1500 },
        latitude: 17.0005,
        longitude: 81.804,
      },
    });
    expect(values).not.toHaveProperty('company_name');
    // Usable coordinates from the device: no geocoding.
    expect(services.fetch).not.toHaveBeenCalled();
  });

  // A zero in either coordinate counts as not known, even when the other is set. For 0 and 81.8
  // the geocoder is asked and both values are replaced, giving 16.5 and 80.6.
  it.each([
    ['no coordinates', null, null, true],
    ['a zero latitude', 0, 81.8, true],
    ['a zero longitude', 17, 0, true],
    ['usable coordinates', 17, 81.8, false],
  ])('asks the geocoder for a typed location with %s', async (_case, latitude, longitude, asks) => {
    // The geocoder delivers its coordinates as text; the comparison below expects numbers, so they
    // must be converted before the save.
    const services = fakeServices({ fetch: vi.fn(async () => jsonResponse([{ lat: '16.5', lon: '80.6' }])) });
    const notifier = new OnboardingStateNotifier(null, services);
    notifier.updateField('location', 'Vijayawada');
    if (latitude !== null) notifier.updateField('latitude', latitude);
    if (longitude !== null) notifier.updateField('longitude', longitude);
    await notifier.saveProfile(userId, reader(null, 'influencer'));
    const prefs = savedValues(services).preferences as Record<string, unknown>;
    expect(services.fetch).toHaveBeenCalledTimes(asks ? 1 : 0);
    expect([prefs.latitude, prefs.longitude]).toEqual(asks ? [16.5, 80.6] : [latitude, longitude]);
  });

  // Spaces are not a place to look up, so the missing coordinates trigger no request here and are
  // written as null.
  it('makes no request for a blank location and keeps coordinates that were never set', async () => {
    const services = fakeServices();
    const notifier = new OnboardingStateNotifier(null, services);
    notifier.updateField('location', '   ');
    await notifier.saveProfile(userId, reader(null, 'influencer'));
    const values = savedValues(services);
    expect(services.fetch).not.toHaveBeenCalled();
    expect(values.location).toBe('');
    expect(values.preferences).toMatchObject({ latitude: null, longitude: null });
  });

  // The latitude of 0 triggers the lookup, whose failure is logged and not thrown. Coordinates are
  // a nicety for the save, so it goes on with 0 and 5 as they were.
  it('goes on with the coordinates it had when the geocoder fails', async () => {
    const services = fakeServices({ fetch: vi.fn(async () => Promise.reject(new Error('offline'))) });
    const notifier = new OnboardingStateNotifier({ preferences: { latitude: 0, longitude: 5 } }, services);
    notifier.updateField('location', 'Vijayawada');
    await notifier.saveProfile(userId, reader(null, 'influencer'));
    expect(savedValues(services).preferences).toMatchObject({ latitude: 0, longitude: 5 });
    expect(console.log).toHaveBeenCalledWith('[ONBOARDING] Geocoding fallback failed: Error: offline');
  });

  // The error reaches the caller, which needs it to show a message, but the saving flag is reset
  // on the way. The list of true and false also shows that subscribing does not deliver the
  // current state at once.
  it('passes a failed update on and writes neither the device flag nor reloads', async () => {
    const services = fakeServices({ updateProfile: vi.fn(async () => Promise.reject(new Error('denied'))) });
    const notifier = new OnboardingStateNotifier(null, services);
    const seen: boolean[] = [];
    notifier.subscribe((state) => seen.push(state.isSaving));
    const session = reader(null, 'brand');
    await expect(notifier.saveProfile(userId, session)).rejects.toThrow('denied');
    expect(seen).toEqual([true, false]);
    // The flag is written after the update has succeeded; set earlier, it would mark the
    // onboarding as complete on the device while the profile was not saved.
    expect(services.prefsBackend.entries.size).toBe(0);
    expect(session.refreshProfile).not.toHaveBeenCalled();
    expect(console.log).toHaveBeenCalledWith('[ONBOARDING] Error saving onboarding: Error: denied');
  });

  // By the time the flag is written the profile is already stored, so a failure there is logged
  // and swallowed. Throwing would report a failed save and skip the reload that brings the session
  // up to date.
  it('still reloads the session when the device flag cannot be stored', async () => {
    const services = fakeServices();
    services.prefs.setBool = vi.fn(async () => Promise.reject(new Error('disk full')));
    const notifier = new OnboardingStateNotifier(null, services);
    const session = reader(null, 'brand');
    await notifier.saveProfile(userId, session);
    expect(session.refreshProfile).toHaveBeenCalledTimes(1);
    expect(console.log).toHaveBeenCalledWith('Error saving local onboarding flag: Error: disk full');
  });
});
