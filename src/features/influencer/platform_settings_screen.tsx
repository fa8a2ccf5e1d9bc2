/*
 * Lets a signed-in user edit a handle and follower count per platform and stores the result in two
 * places. Typed text lives in local form state, while the Instagram card is computed from the
 * stored profile, so the two can differ until a save is reflected in the auth state. Saving
 * validates first, then writes the profile columns, reads the preferences and writes them back
 * merged. Backend and link calls go through one services object, which a caller can replace.
 */
import { useAtomValue, useStore } from 'jotai';
import { useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { authNotifier, authProvider } from '../../core/auth/auth_notifier';
import { ProfileService } from '../../core/services/profiles/profile_service';
import { SocialAgent } from '../../core/services/profiles/social_agent';
import { SupabaseService } from '../../core/backend/supabase_service';
import { dataOrThrow } from '../../core/utils/query_timeout';
import { failureText } from '../../core/errors/refusal_error';
import { useMounted } from '../../core/utils/use_mounted';
import { AppSnackbar } from '../../shared/widgets/app_snackbar';
import {
  formFromProfile,
  mergedPlatformMap,
  platformValues,
  validatePlatforms,
  type FieldErrors,
  type PlatformForm,
  type PlatformKey,
} from './platform_settings_model';
import { PlatformSettingsView } from './platform_settings_view';

export interface PlatformSettingsServices {
  /** The stored preferences map, read fresh so keys changed elsewhere are kept. */
  readPreferences(userId: string): Promise<Record<string, unknown>>;
  /** Writes the whole map; throws when it was not stored. */
  writePreferences(prefs: Record<string, unknown>): Promise<void>;
  writeColumns(userId: string, columns: { platforms: string[]; follower_count: number }): Promise<void>;
  openLink(url: string): Promise<boolean>;
}

export function defaultPlatformSettingsServices(
  store: ReturnType<typeof useStore>,
): PlatformSettingsServices {
  return {
    // Resolves to an empty map when the column holds null, an array or a scalar, so the caller can
    // spread the result without checking it.
    async readPreferences(userId) {
      const row = dataOrThrow(
        await SupabaseService.client.from('profiles').select('preferences').eq('id', userId).single(),
      ) as { preferences?: unknown };
      const prefs = row.preferences;
      return typeof prefs === 'object' && prefs !== null && !Array.isArray(prefs)
        ? (prefs as Record<string, unknown>)
        : {};
    },
    writePreferences: (prefs) => authNotifier(store).updatePreferences(prefs),
    writeColumns: (userId, columns) => new ProfileService().updateProfile(userId, columns),
    openLink: (url) => SocialAgent.open(url),
  };
}

export function PlatformSettingsScreen({ services }: { services?: PlatformSettingsServices }) {
  const store = useStore();
  // The lazy initialiser runs once, so the same services object serves the screen for as long as
  // it is mounted; a different services prop on a later render has no effect.
  const [deps] = useState(() => services ?? defaultPlatformSettingsServices(store));
  const navigate = useNavigate();
  const mounted = useMounted();
  const auth = useAtomValue(authProvider);
  const userId = auth.user?.id ?? null;
  // Seeded from the profile on the first render and not again, so a profile change that arrives
  // later does not overwrite what the user is typing.
  const [form, setForm] = useState<PlatformForm>(() => formFromProfile(auth.profile));
  const [errors, setErrors] = useState<FieldErrors>({});
  const [saving, setSaving] = useState(false);
  // A ref changes at once, whereas the saving state shows up on the next render; two quick clicks
  // could both read saving as false, but the second sees this flag.
  const busy = useRef(false);

  // The card follows what is stored, not what is being typed.
  const saved = formFromProfile(auth.profile);
  const savedHandle = saved.Instagram.handle.trim();
  // Text that is not a number gives NaN, which falls back to 0, as does an empty string.
  const savedFollowers = Number(saved.Instagram.followers) || 0;

  const change = (key: PlatformKey, field: 'handle' | 'followers', text: string) => {
    const next = { ...form, [key]: { ...form[key], [field]: text } };
    setForm(next);
    // Validation runs here just when the edited field already shows an error, so a first entry is
    // not flagged half typed. The whole form is checked, so messages on other fields can change
    // too.
    if (errors[`${key}.${field}`]) setErrors(validatePlatforms(next));
  };

  const save = async () => {
    if (busy.current || !userId) return;
    const problems = validatePlatforms(form);
    setErrors(problems);
    if (Object.keys(problems).length > 0) return;
    busy.current = true;
    setSaving(true);
    const values = platformValues(form);
    try {
      // A failure here jumps to the catch, leaving the preferences unread and unwritten.
      await deps.writeColumns(userId, { platforms: values.platforms, follower_count: values.total });
      // Read right before the write because writePreferences replaces the whole map: the spread
      // carries unrelated keys over, and the two platform maps are merged with their stored
      // versions.
      const prefs = await deps.readPreferences(userId);
      await deps.writePreferences({
        ...prefs,
        platform_handles: mergedPlatformMap(prefs.platform_handles, values.handles),
        platform_followers: mergedPlatformMap(prefs.platform_followers, values.followers),
      });
      if (mounted()) AppSnackbar.show(`Platforms updated! Total followers: ${values.total}`);
    } catch (error) {
      if (mounted()) AppSnackbar.error(failureText('Failed to save platforms: ', error));
    } finally {
      busy.current = false;
      if (mounted()) setSaving(false);
    }
  };

  const openInstagram = async () => {
    const handle = `@${SocialAgent.normalizeHandle(savedHandle)}`;
    const url = SocialAgent.profileUrl('Instagram', savedHandle);
    if (!url) return;
    try {
      if (!(await deps.openLink(url))) AppSnackbar.show(`Could not launch Instagram: ${handle}`);
    } catch (error) {
      AppSnackbar.show(failureText('Error launching Instagram: ', error));
    }
  };

  return (
    <PlatformSettingsView
      form={form}
      errors={errors}
      saving={saving}
      instagram={
        savedHandle === ''
          ? null
          : { handle: SocialAgent.normalizeHandle(savedHandle), followers: savedFollowers }
      }
      total={platformValues(form).total}
      onBack={() => void navigate(-1)}
      onChange={change}
      onSave={() => void save()}
      onOpenInstagram={() => void openInstagram()}
    />
  );
}
