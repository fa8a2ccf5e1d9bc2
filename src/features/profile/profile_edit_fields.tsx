/*
 * Draws the shared blocks of a profile edit form: the photo with name and bio, the location parts,
 * and the save and cancel buttons. The blocks hold no state. Values and busy flags arrive as
 * props, while edits and clicks leave through callbacks, so the owner has to pass a changed value
 * back in for the next render to carry it. The identity block wraps the photo block and works out
 * the text its avatar falls back on.
 */
import CameraAltOutlined from '@mui/icons-material/CameraAltOutlined';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import type { ReactNode } from 'react';
import { AppColors } from '../../core/theme/app_colors';
import { AppAvatar } from '../../shared/widgets/app_avatar';
import { AppButton } from '../../shared/widgets/app_button';
import { AppTextField } from '../../shared/widgets/app_text_field';
import { locationPartKeys, locationPartLabels, type LocationParts } from './profile_location_text';
import { textLimits } from '../../core/security/text_limits';

// Edit-form blocks both roles' profile screens share; each role's own fields stay in its view.

export function ProfilePhotoField({
  avatarUrl,
  initial,
  uploading,
  onPickPhoto,
}: {
  avatarUrl: string | null;
  /**
   * Handed to the avatar as its display name, so it may be a whole name and not just one letter.
   */
  initial: string;
  /**
   * Swaps only the avatar for a spinner disc of the same 100 px size, so the layout and the camera
   * button stay in place during an upload.
   */
  uploading: boolean;
  onPickPhoto: () => void;
}) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center' }}>
      <Box sx={{ position: 'relative', width: 100, height: 100 }}>
        {uploading ? (
          <Box
            role="progressbar"
            aria-label="Uploading photo"
            sx={{
              width: 100,
              height: 100,
              borderRadius: '50%',
              bgcolor: AppColors.surfaceMuted,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <CircularProgress size={28} />
          </Box>
        ) : (
          <AppAvatar avatarUrl={avatarUrl} displayName={initial} size={100} />
        )}
        <ButtonBase
          aria-label="Change photo"
          onClick={onPickPhoto}
          sx={{
            position: 'absolute',
            right: -6,
            bottom: -6,
            width: 44,
            height: 44,
            borderRadius: '50%',
            bgcolor: '#6D28D9',
            color: '#FFFFFF',
          }}
        >
          <CameraAltOutlined fontSize="small" />
        </ButtonBase>
      </Box>
    </Box>
  );
}

/** Photo, Display Name and Bio; a role's own fields between name and bio go in `afterName`. */
export function ProfileIdentityFields({
  avatarUrl,
  fallbackInitial,
  uploading,
  onPickPhoto,
  displayName,
  onDisplayName,
  afterName,
  bio,
  onBio,
}: {
  avatarUrl: string | null;
  fallbackInitial: string;
  uploading: boolean;
  onPickPhoto: () => void;
  displayName: string;
  onDisplayName: (value: string) => void;
  afterName?: ReactNode;
  bio: string;
  onBio: (value: string) => void;
}) {
  // The avatar gets the trimmed name: " Asha " gives "Asha", and a name of blanks gives
  // fallbackInitial. The text field below still receives the raw displayName, because trimming
  // there would swallow a space typed between two words.
  const initial = displayName.trim() === '' ? fallbackInitial : displayName.trim();
  return (
    <>
      <ProfilePhotoField
        avatarUrl={avatarUrl}
        initial={initial}
        uploading={uploading}
        onPickPhoto={onPickPhoto}
      />
      <AppTextField
        label="Display Name"
        hint=""
        value={displayName}
        onChanged={onDisplayName}
        maxLength={textLimits.displayName}
      />
      {afterName}
      <AppTextField
        label="Bio"
        hint=""
        maxLines={4}
        value={bio}
        onChanged={onBio}
        maxLength={textLimits.bio}
      />
    </>
  );
}

/**
 * Builds one text field per entry of locationPartKeys, so the order and number of fields follow
 * that list. While locating is true a spinner takes the place of the button, which keeps a second
 * lookup from being started here before the first has ended.
 */
export function ProfileLocationFields({
  location,
  onChange,
  locating,
  onUseLocation,
}: {
  location: LocationParts;
  /**
   * Receives the whole set of parts with one replaced, not just the edited part, so the owner can
   * store the argument as it is.
   */
  onChange: (location: LocationParts) => void;
  locating: boolean;
  onUseLocation: () => void;
}) {
  return (
    <>
      {locationPartKeys.map((key) => (
        <AppTextField
          key={key}
          label={locationPartLabels[key]}
          hint=""
          value={location[key]}
          onChanged={(v) => onChange({ ...location, [key]: v })}
        />
      ))}
      {locating ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', minHeight: 44 }}>
          <CircularProgress aria-label="Locating" size={28} />
        </Box>
      ) : (
        <AppButton
          label="Use Current Location"
          isPrimary={false}
          icon={<LocationOnOutlined />}
          onPressed={onUseLocation}
        />
      )}
    </>
  );
}

export function ProfileEditActions({
  saving,
  onSave,
  onCancel,
}: {
  /**
   * Reaches the save button alone, as its loading state; Cancel is drawn the same whether a save
   * is running or not.
   */
  saving: boolean;
  onSave: () => void;
  onCancel: () => void;
}) {
  return (
    <Box sx={{ display: 'flex', gap: '12px', mt: '12px' }}>
      <Box sx={{ flex: 1 }}>
        <AppButton label="Save Changes" isLoading={saving} onPressed={onSave} />
      </Box>
      <Box sx={{ flex: 1 }}>
        <AppButton label="Cancel" isPrimary={false} onPressed={onCancel} />
      </Box>
    </Box>
  );
}
