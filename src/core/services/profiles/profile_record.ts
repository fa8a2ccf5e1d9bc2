import type { Tables } from '../../backend/database_types';

/**
 * The signed-in user's `profiles` row exactly as the backend returns it. Still a string-keyed
 * map: screens and their test fixtures read it field by field (`Tables<'profiles'>` is the
 * typed row).
 */
export type ProfileRecord = Record<string, unknown>;

/** Another person's profile, read through the public copy of the profiles. */
export type PublicProfile = Tables<'profiles_public'>;
