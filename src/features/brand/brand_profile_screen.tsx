/*
 * Runs the brand's own profile page, switching between a view with figures and an edit form. The
 * profile comes from the auth state, while the figures are loaded separately for the user id. Form
 * edits, a captured location and an uploaded photo all end up in one form state, which a save
 * turns into columns, compares with the stored profile and writes only if they differ. Work that
 * finishes after an await checks that the screen is still mounted before it touches the state or
 * shows a message.
 */
import { userErrorText } from '../../core/errors/app_error_handler';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { authProvider } from '../../core/auth/auth_notifier';
import type { Row } from '../../core/cache/app_cache';
import { unreadNotificationCountProvider } from '../../core/providers/unread_counters';
import { AppColors } from '../../core/theme/app_colors';
import { errorText } from '../../core/utils/query_timeout';
import { useLoadState } from '../../core/data_hooks/use_load_state';
import { useMounted } from '../../core/utils/use_mounted';
import { AppLoadView } from '../../shared/widgets/app_load_view';
import { AppRefreshIndicator } from '../../shared/widgets/app_refresh_indicator';
import { AppSnackbar } from '../../shared/widgets/app_snackbar';
import { ProfileDetailSkeleton } from '../../shared/widgets/skeletons';
import { useLocationCapture } from '../profile/profile_location_capture';
import { usePhotoUpload } from '../profile/profile_photo_upload';
import { ProfileTopBar } from '../profile/profile_top_bar';
import { confirmDiscardEdits, confirmSignOut, useProfileEdit } from '../profile/use_profile_edit';
import { BrandProfileEditView } from './brand_profile_edit_view';
import {
  brandFormFromProfile,
  brandProfileColumns,
  unchangedColumns,
  type BrandProfileForm,
} from './brand_profile_rules';
import {
  defaultBrandProfileServices,
  type BrandProfileServices,
  type BrandProfileStats,
} from './brand_profile_services';
import { BrandProfileView } from './brand_profile_view';

export const brandStatsFailedLine = 'Error loading brand profile dashboard: ';
export const profileUpdatedText = 'Profile updated!';

const topBarPaths = { notifications: '/brand/notifications', settings: '/brand/settings' };

/**
 * isEditing sets the mode the screen opens in; services lets a caller such as a test replace the
 * default backend access.
 */
export function BrandProfileScreen({
  isEditing = false,
  services: given,
}: {
  isEditing?: boolean;
  services?: BrandProfileServices;
}) {
  // The result isn't needed; the call subscribes the screen to the theme, so it renders again when
  // the theme changes.
  useTheme();
  // The initializer runs once, so the same services object lasts as long as the screen and a later
  // change of the prop has no effect.
  const [services] = useState(() => given ?? defaultBrandProfileServices());
  const navigate = useNavigate();
  const auth = useAtomValue(authProvider);
  const userId = auth.user?.id ?? null;
  const profile = (auth.profile as Row | null) ?? null;
  const unread = useAtomValue(unreadNotificationCountProvider);
  const mounted = useMounted();

  // Leaving keeps the form as it was, so a discarded edit shows again next time.
  const { editing, setEditing, form, setForm, saving, guardSave } = useProfileEdit<BrandProfileForm>(
    isEditing,
    profile,
    brandFormFromProfile,
    mounted,
  );
  const [websiteProblem, setWebsiteProblem] = useState<string | null>(null);
  // The website message goes away only when the website itself changes; editing the bio, for
  // example, leaves it standing.
  const changeForm = (next: BrandProfileForm) => {
    if (next.website !== form.website) setWebsiteProblem(null);
    setForm(next);
  };

  const state = useLoadState<BrandProfileStats>(async () => {
    // Without a user the promise never settles, so the page stays in its loading state instead of
    // showing an error. The user id is a dependency so that its arrival can start a real load.
    if (!userId) return new Promise<BrandProfileStats>(() => undefined);
    try {
      return await services.stats(userId);
    } catch (error) {
      console.log(`${brandStatsFailedLine}${errorText(error)}`);
      // Rethrown so that the load state learns of the failure and the view can offer a retry;
      // logging alone would hide it.
      throw error;
    }
  }, [userId]);

  // Updates from the latest form rather than the one captured at the start, so text typed while
  // locating survives.
  const location = useLocationCapture(services.location, mounted, ({ parts }) =>
    setForm((f) => ({ ...f, location: parts })),
  );
  const photo = usePhotoUpload(services.photo, userId, mounted, (address) =>
    setForm((f) => ({ ...f, avatarUrl: address })),
  );

  // The order matters: the website is checked before anything is written, and edit mode ends only
  // after the write has succeeded or proved unnecessary. On failure the form stays open with its
  // values.
  const save = () =>
    guardSave(async () => {
      const plan = brandProfileColumns(form);
      if ('problem' in plan) {
        setWebsiteProblem(plan.problem);
        AppSnackbar.error(plan.problem);
        return;
      }
      try {
        // Thrown inside the try block so that a missing user is reported through the same snackbar
        // as a failed write.
        if (!userId) throw new Error('User not authenticated.');
        // A save without changes writes nothing: the stored row stays exactly as it was.
        if (!unchangedColumns(plan.columns, profile)) {
          await services.updateProfile(userId, plan.columns);
          // Not awaited, and its failure is ignored: the row is already stored, so a failed
          // refresh must not turn the save into an error.
          void services.refreshProfile().catch(() => undefined);
        }
        if (mounted()) {
          AppSnackbar.show(profileUpdatedText);
          setEditing(false);
        }
      } catch (error) {
        if (mounted()) AppSnackbar.error(userErrorText(error));
      }
    });

  const cancel = async () => {
    // Mounted is asked after the dialog closes, since the screen may have gone while it was open.
    if ((await confirmDiscardEdits()) && mounted()) setEditing(false);
  };

  const signOut = async () => {
    if (await confirmSignOut()) await services.signOut();
  };

  const push = (path: string) => void navigate(path);
  // Replaces the current history entry, so going back doesn't return to this page; push keeps the
  // entry.
  const go = (path: string) => void navigate(path, { replace: true });
  // Only the figures are awaited, so the refresh indicator follows their reload while the profile
  // refreshes in the background.
  const refresh = async () => {
    void services.refreshProfile().catch(() => undefined);
    await state.reload();
  };

  const editForm = (
    <BrandProfileEditView
      form={form}
      onChange={changeForm}
      websiteProblem={websiteProblem}
      saving={saving}
      locating={location.locating}
      uploading={photo.uploading}
      onPickPhoto={() => void photo.pickPhoto()}
      onUseLocation={() => void location.capture()}
      onSave={() => void save()}
      onCancel={() => void cancel()}
    />
  );

  let body;
  // A failed load isn't in the loading status, so editing still works when the figures can't be
  // read.
  if (editing) {
    // The form needs none of the figures: only their first load holds it back.
    body =
      state.data === undefined && state.status === 'loading' ? (
        <ProfileDetailSkeleton />
      ) : (
        <AppRefreshIndicator onRefresh={refresh}>{editForm}</AppRefreshIndicator>
      );
  } else {
    // Unlike the form, the view needs the figures, so the load view decides between skeleton,
    // failure and content.
    body = (
      <AppLoadView state={state} skeleton={<ProfileDetailSkeleton />}>
        {(stats) => (
          <AppRefreshIndicator onRefresh={refresh}>
            <BrandProfileView
              profile={profile}
              stats={stats}
              onEdit={() => setEditing(true)}
              onSignOut={() => void signOut()}
              go={go}
              push={push}
            />
          </AppRefreshIndicator>
        )}
      </AppLoadView>
    );
  }

  return (
    <Box sx={{ px: '20px', minHeight: '100%', bgcolor: AppColors.scaffoldBackground }}>
      <ProfileTopBar
        title={
          <>
            Profile<span>.</span>
          </>
        }
        editing={editing}
        unread={unread}
        push={push}
        paths={topBarPaths}
        onLeave={() => setEditing(false)}
      />
      {body}
    </Box>
  );
}
