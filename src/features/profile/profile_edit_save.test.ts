/*
 * Runs saveProfileForm against in-memory writes that log the order of calls and keep what was
 * written. The geocoder is the real profileGeocoder over a fake fetch, so the search address and
 * the reading of the answer are exercised too. The cases cover an unchanged form, the choice to
 * geocode, the order of the writes, and failures on the way.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Row } from '../../core/cache/app_cache';
import { formFromProfile } from './profile_edit_form';
import { saveProfileForm, type ProfileWrites } from './profile_edit_save';
import { profileGeocoder, type FetchLike } from './profile_location_geocoder';

/**
 * Stands in for the storage side. The stored argument is what readPreferences returns at save
 * time, which may differ from the preferences the form was filled from. The written object is
 * filled during the save, so read it after awaiting.
 */
function writes(fetchFn: FetchLike, stored: Row = {}) {
  const calls: string[] = [];
  const written: { preferences?: Row; columns?: Row } = {};
  const w: ProfileWrites = {
    geocoder: profileGeocoder(fetchFn, 'http://geo.test'),
    readPreferences: async () => {
      calls.push('read');
      return stored;
    },
    updatePreferences: async (prefs) => {
      calls.push('preferences');
      written.preferences = prefs;
    },
    updateProfile: async (_, columns) => {
      calls.push('profile');
      written.columns = columns;
    },
    refreshProfile: async () => {
      calls.push('refresh');
    },
  };
  return { w, calls, written };
}

/**
 * Builds a new Response on every call because a response body can be read only once.
 */
const answer =
  (body: unknown, status = 200): FetchLike =>
  async () =>
    new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

describe('profile save', () => {
  it('writes nothing for a form saved as it was filled, and only the edit otherwise', async () => {
    const stored = {
      display_name: 'Aarav',
      location: 'Hyderabad, Telangana, India',
      preferences: { latitude: 17.39, longitude: 78.49 },
    };
    const fetchFn = vi.fn(answer([]));
    const untouched = writes(fetchFn);
    // Two separate but equal forms are passed, so the check has to compare contents and not object
    // identity.
    await saveProfileForm(untouched.w, 'me', formFromProfile(stored), formFromProfile(stored));
    expect(untouched.calls).toEqual([]);

    const edited = writes(fetchFn);
    // Only the bio differs. The coordinates are complete, so the save goes on to the writes
    // without a search, and the location text is stored unchanged.
    const form = { ...formFromProfile(stored), bio: 'New bio' };
    await saveProfileForm(edited.w, 'me', form, formFromProfile(stored));
    expect(edited.written.columns).toMatchObject({ bio: 'New bio', location: 'Hyderabad, Telangana, India' });
    expect(fetchFn).not.toHaveBeenCalled();
  });

  it('geocodes a typed location without coordinates and stores them rounded', async () => {
    const fetchFn = vi.fn(answer([{ lat: '17.0005', lon: '81.804' }]));
    const { w, written } = writes(fetchFn);
    const form = formFromProfile({ location: 'Rajahmundry' });
    // With no filledFrom argument the unchanged-form shortcut is skipped, so the save runs in
    // full.
    const { form: saved } = await saveProfileForm(w, 'me', form);
    expect(fetchFn.mock.calls[0][0]).toBe('http://geo.test/search?q=Rajahmundry&format=json&limit=1');
    // The returned form keeps the geocoder's precision while the written preferences are rounded:
    // 81.804 stays in the form and 81.8 is stored.
    expect(saved.coordinates).toEqual({ latitude: 17.0005, longitude: 81.804 });
    expect(written.preferences).toMatchObject({ latitude: 17, longitude: 81.8 });
  });

  // A latitude of 0 counts as missing and triggers a search even though the longitude is set. An
  // empty location triggers none, as there is nothing to search for.
  it.each([
    ['complete coordinates', 'Hyderabad', { latitude: 17.4, longitude: 78.5 }, false],
    ['a latitude of 0', 'Hyderabad', { latitude: 0, longitude: 78.5 }, true],
    ['an empty location', '', { latitude: null, longitude: null }, false],
  ])('asks the geocoder only when needed: %s', async (_, location, coordinates, asks) => {
    const fetchFn = vi.fn(answer([]));
    const { w } = writes(fetchFn);
    await saveProfileForm(w, 'me', { ...formFromProfile({ location }), coordinates });
    expect(fetchFn.mock.calls.length > 0).toBe(asks);
  });

  it('goes on with the coordinates it had when the geocoder fails', async () => {
    // The fetch rejects, yet the save must not: the search logs the error and hands back the
    // coordinates it was given, so latitude 5 survives.
    const { w, written } = writes(async () => {
      throw new Error('offline');
    });
    // The spy both silences the log and captures its text; it is restored by hand at the end of
    // the test.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await saveProfileForm(w, 'me', {
      ...formFromProfile({ location: 'X' }),
      coordinates: { latitude: 5, longitude: null },
    });
    expect(log).toHaveBeenCalledWith('[PROFILE] Geocoding fallback failed: Error: offline');
    expect(written.preferences).toMatchObject({ latitude: 5, longitude: null });
    log.mockRestore();
  });

  it('writes over the preferences stored now, keeping keys it does not own', async () => {
    // The stored theme is 'dark' while the form was filled from 'light'. The stored value must
    // win, because theme is not one of the form's keys.
    const { w, written, calls } = writes(answer([]), {
      certifications: { rate_negotiation_pro: 'x' },
      theme: 'dark',
    });
    await saveProfileForm(w, 'me', formFromProfile({ preferences: { theme: 'light' } }));
    // Preferences are read right before they are written, and the refresh comes last so that it
    // follows both writes.
    expect(calls).toEqual(['read', 'preferences', 'profile', 'refresh']);
    expect(written.preferences).toMatchObject({
      certifications: { rate_negotiation_pro: 'x' },
      theme: 'dark',
    });
  });

  it('stops at a failed preferences write: no column write, the error reaches the caller', async () => {
    const { w, calls } = writes(answer([]));
    // The replacement throws without logging, so 'read' is the only call left; a 'profile' entry
    // would mean the save went on after the failure.
    w.updatePreferences = async () => {
      throw new Error('No row changed: update preferences');
    };
    await expect(saveProfileForm(w, 'me', formFromProfile({}))).rejects.toThrow('No row changed');
    expect(calls).toEqual(['read']);
  });

  it('refuses without a signed-in user', async () => {
    const { w, calls } = writes(answer([]));
    await expect(saveProfileForm(w, null, formFromProfile({}))).rejects.toThrow('Not signed in');
    // The user check comes before the first read, so nothing at all is called.
    expect(calls).toEqual([]);
  });
});
