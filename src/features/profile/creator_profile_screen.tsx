/*
 * Runs the creator's own profile page and switches it between a read view and an edit form. The
 * signed-in user and the stored profile come from the auth provider, while the dashboard data is
 * loaded separately through the services. Edits, a captured location and an uploaded photo all
 * gather in one form value, and they are stored only when `save` passes that form on. The screen
 * also opens the portfolio item sheet and the digital card, and reloads the dashboard after an
 * item is changed or removed.
 */
import { userErrorText } from '../../core/errors/app_error_handler';
import Box from '@mui/material/Box';
import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState } from 'react';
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
import { showAppBottomSheet } from '../../shared/widgets/app_bottom_sheet';
import { AppSnackbar } from '../../shared/widgets/app_snackbar';
import { useLayerOwner } from '../../shared/widgets/root_layer';
import { ProfileDetailSkeleton } from '../../shared/widgets/skeletons';
import { PortfolioItemDetailSheet } from '../../shared/widgets/portfolio_item_detail_sheet';
import { coverChoices, itemColumns } from '../portfolio/portfolio_manager_rules';
import { PortfolioItemSheet, type PortfolioSheetActions } from '../portfolio/portfolio_manager_sheet';
import { listOf } from './creator_profile_badges';
import { defaultCreatorProfileServices, type CreatorProfileServices } from './creator_profile_services';
import { CreatorProfileView, type ProfileDashboard } from './creator_profile_view';
import { showDigitalCard } from './digital_card_sheet';
import { followerText } from './digital_card_text';
import { formFromProfile, savedText, type ProfileForm } from './profile_edit_form';
import { FormProblemError, saveProfileForm } from './profile_edit_save';
import { ProfileEditView } from './profile_edit_view';
import { useLocationCapture } from './profile_location_capture';
import { roundCoordinate } from './profile_location_geocoder';
import { joinLocation, splitLocation } from './profile_location_text';
import { usePhotoUpload } from './profile_photo_upload';
import { ProfileTopBar } from './profile_top_bar';
import { confirmDiscardEdits, confirmSignOut, useProfileEdit } from './use_profile_edit';

export const dashboardFailedLine = 'Error loading dashboard data: ';

const topBarPaths = { notifications: '/influencer/notifications', settings: '/influencer/settings' };

export function InfluencerProfileScreen({
  isEditing = false,
  services: given,
}: {
  isEditing?: boolean;
  services?: CreatorProfileServices;
}) {
  // The initialiser runs once, so the services stay the same for the life of the screen and a
  // later change of the prop has no effect.
  const [services] = useState(() => given ?? defaultCreatorProfileServices());
  const navigate = useNavigate();
  const auth = useAtomValue(authProvider);
  const userId = auth.user?.id ?? null;
  const profile = (auth.profile as Row | null) ?? null;
  const unread = useAtomValue(unreadNotificationCountProvider);
  const mounted = useMounted();
  const owner = useLayerOwner();

  const { editing, setEditing, form, setForm, saving, guardSave } = useProfileEdit<ProfileForm>(
    isEditing,
    profile,
    formFromProfile,
    mounted,
  );

  const state = useLoadState<ProfileDashboard>(async () => {
    // Without a user the promise never settles, so there is neither data nor an error. The load
    // starts over when userId changes.
    if (!userId) return new Promise<ProfileDashboard>(() => undefined);
    try {
      return await services.dashboard(userId);
    } catch (error) {
      // The error is logged and thrown again; swallowing it would make the load look successful
      // with no data.
      console.log(`${dashboardFailedLine}${errorText(error)}`);
      throw error;
    }
  }, [userId]);

  // Leaving edit mode without saving puts the stored profile back into the form.
  const profileRef = useRef(profile);
  // Runs after every render, so code that resumes after an await reads the newest profile and not
  // the one from the render it began in.
  useEffect(() => {
    profileRef.current = profile;
  });
  const leaveEditing = () => {
    setForm(formFromProfile(profileRef.current));
    setEditing(false);
  };

  // The update starts from the form as it is when the position arrives, so text typed during the
  // capture is kept. Parts and coordinates change together and stay in step.
  const location = useLocationCapture(services.location, mounted, ({ parts, position }) =>
    setForm((f) => ({
      ...f,
      location: parts,
      coordinates: { latitude: position.latitude, longitude: position.longitude },
    })),
  );
  // Only the form gets the new address; leaving without saving drops it again.
  const photo = usePhotoUpload(services.photo, userId, mounted, (address) =>
    setForm((f) => ({ ...f, avatarUrl: address })),
  );

  const save = () =>
    guardSave(async () => {
      try {
        // Both the edited form and the stored profile in form shape are passed on, the latter read
        // from the ref when the save starts.
        const { total, form: saved } = await saveProfileForm(
          services.writes,
          userId,
          form,
          formFromProfile(profileRef.current),
        );
        // The screen may have been left during the save; the form and the message are then
        // skipped, though the write has already happened.
        if (mounted()) {
          // The form shows what was stored, as the next visit reads it.
          setForm({
            ...saved,
            location: splitLocation(joinLocation(saved.location)),
            coordinates: {
              latitude: roundCoordinate(saved.coordinates.latitude),
              longitude: roundCoordinate(saved.coordinates.longitude),
            },
          });
          AppSnackbar.show(savedText(total));
          // `leaveEditing` would be wrong here: it refills the form from the ref, which may still
          // hold the profile from before the save.
          setEditing(false);
        }
      } catch (error) {
        // A form problem already carries a message for the user, such as "TikTok Followers: enter
        // a whole number, e.g. 5000", and is shown word for word. Neither the form nor edit mode
        // is touched, so the user can correct the input and save again.
        if (mounted())
          AppSnackbar.error(error instanceof FormProblemError ? error.message : userErrorText(error));
      }
    });

  // `mounted` is asked after the dialog closes, since the screen can go away while it is open.
  const cancel = async () => {
    if ((await confirmDiscardEdits()) && mounted()) leaveEditing();
  };

  const signOut = async () => {
    if (await confirmSignOut()) await services.signOut();
  };

  const portfolioActions: PortfolioSheetActions = {
    userId,
    // Does nothing because the sheet opened here is always given an existing item.
    add: async () => undefined,
    // The reload starts only after the update succeeds and is not awaited, so the sheet need not
    // wait for the dashboard. A failed update rejects to the sheet and leaves the loaded data
    // alone.
    save: async (item, sheetForm) => {
      await services.portfolio.update(String(item.id), itemColumns(sheetForm));
      void state.reload();
    },
    remove: async (item) => {
      await services.portfolio.remove(String(item.id));
      void state.reload();
    },
    pickImage: services.portfolio.pickImage,
    uploadCover: services.portfolio.upload,
  };
  const openItem = (item: Row) => {
    // Taken when the sheet opens, so a reload behind it does not change the choices. Before any
    // data has loaded the list is built from no items.
    const choices = coverChoices(state.data?.portfolio ?? []);
    void showAppBottomSheet<void>(
      (close) => (
        <PortfolioItemSheet item={item} choices={choices} actions={portfolioActions} close={() => close()} />
      ),
      { label: 'Edit Portfolio Item', owner },
    );
  };

  const push = (path: string) => void navigate(path);
  // Replaces the current history entry, so Back does not return to this page, whereas `push` keeps
  // it.
  const go = (path: string) => void navigate(path, { replace: true });
  // A missing count, or one stored as text, reads as 0.
  const total = typeof profile?.follower_count === 'number' ? profile.follower_count : 0;
  const openCard = () =>
    void showDigitalCard(
      {
        profile,
        niches: listOf(profile?.niche),
        platforms: listOf(profile?.platforms),
        followers: followerText(total),
        portfolio: state.data?.portfolio ?? [],
      },
      {
        clipboard: services.clipboard,
        shareSheet: services.shareSheet,
        backendUrl: services.backendUrl,
        // From the card an item opens the detail sheet, while the profile view opens the editing
        // sheet through the outer `openItem`.
        openItem: (item) => void PortfolioItemDetailSheet.show({ owner }, item),
        owner,
      },
    );

  // The top bar sits outside AppLoadView and so does not depend on the dashboard. Both the edit
  // form and the read view are inside its render function, so they need loaded data even when the
  // screen starts in edit mode.
  return (
    <Box sx={{ px: '20px', minHeight: '100%', bgcolor: AppColors.scaffoldBackground }}>
      <ProfileTopBar
        title="Profile."
        editing={editing}
        unread={unread}
        push={push}
        paths={topBarPaths}
        onLeave={leaveEditing}
      />
      <AppLoadView state={state} skeleton={<ProfileDetailSkeleton />}>
        {(data) => (
          <AppRefreshIndicator
            onRefresh={async () => {
              // The profile refresh runs alongside and its failure is dropped, so it can neither
              // hold up nor fail the pull to refresh, which waits for the dashboard alone.
              void services.writes.refreshProfile().catch(() => undefined);
              await state.reload();
            }}
          >
            {editing ? (
              <Box sx={{ pb: '105px' }}>
                <ProfileEditView
                  form={form}
                  onChange={setForm}
                  saving={saving}
                  locating={location.locating}
                  uploading={photo.uploading}
                  onPickPhoto={() => void photo.pickPhoto()}
                  onUseLocation={() => void location.capture()}
                  onSave={() => void save()}
                  onCancel={() => void cancel()}
                />
              </Box>
            ) : (
              <CreatorProfileView
                profile={profile}
                data={data}
                onEdit={() => setEditing(true)}
                onNiches={() => push('/influencer/profile/niches')}
                onPlatforms={() => push('/influencer/profile/platforms')}
                onDigitalCard={openCard}
                onOpenItem={openItem}
                push={push}
                go={go}
                onSignOut={() => void signOut()}
              />
            )}
          </AppRefreshIndicator>
        )}
      </AppLoadView>
    </Box>
  );
}
