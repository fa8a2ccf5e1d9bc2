import type { Row } from '../../core/cache/app_cache';
import type { ProfileGeocoder } from './profile_location_geocoder';
import { needsGeocoding } from './profile_location_geocoder';
import { joinLocation, sameLocation } from './profile_location_text';
import { mergePreferences, profileSave, type ProfileForm } from './profile_edit_form';

export interface ProfileWrites {
  geocoder: ProfileGeocoder;
  /** The row's preferences as stored now, read right before they are written. */
  readPreferences(userId: string): Promise<unknown>;
  /** Throws when the write was not stored. */
  updatePreferences(preferences: Row): Promise<void>;
  updateProfile(userId: string, columns: Row): Promise<void>;
  refreshProfile(): Promise<void>;
}

export class FormProblemError extends Error {}

/** The same form as filled from the stored profile, whatever objects hold it. */
export function sameForm(a: ProfileForm, b: ProfileForm): boolean {
  const rest = (f: ProfileForm) => JSON.stringify({ ...f, location: null });
  return sameLocation(a.location, b.location) && rest(a) === rest(b);
}

/**
 * Geocodes a typed location whose coordinates are missing, then writes the preferences (only
 * the form's own keys, over a fresh copy) and the columns. Answers the follower total and the
 * form as saved; throws on the first failed write.
 */
export async function saveProfileForm(
  writes: ProfileWrites,
  userId: string | null,
  form: ProfileForm,
  filledFrom?: ProfileForm,
): Promise<{ total: number; form: ProfileForm }> {
  if (!userId) throw new Error('Not signed in');
  // A save without changes writes nothing: the stored row stays exactly as it was.
  if (filledFrom && sameForm(form, filledFrom)) {
    const plan = profileSave(form);
    if ('problem' in plan) throw new FormProblemError(plan.problem);
    return { total: plan.total, form };
  }
  const location = joinLocation(form.location);
  let saved = form;
  if (needsGeocoding(location, form.coordinates)) {
    // The geocoder is asked for the filled parts only; empty separators add nothing to a search.
    const query = Object.values(form.location)
      .map((part) => part.trim())
      .filter((part) => part !== '')
      .join(', ');
    saved = { ...form, coordinates: await writes.geocoder.search(query, form.coordinates) };
  }
  const plan = profileSave(saved);
  if ('problem' in plan) throw new FormProblemError(plan.problem);
  const stored = await writes.readPreferences(userId);
  await writes.updatePreferences(mergePreferences(stored, plan.preferences));
  await writes.updateProfile(userId, plan.columns);
  await writes.refreshProfile();
  return { total: plan.total, form: saved };
}
