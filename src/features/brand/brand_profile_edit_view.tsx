import CameraAltOutlined from '@mui/icons-material/CameraAltOutlined';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { useId, type ChangeEvent } from 'react';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { AppAvatar } from '../../shared/widgets/app_avatar';
import { AppButton } from '../../shared/widgets/app_button';
import { AppTextField } from '../../shared/widgets/app_text_field';
import { locationPartKeys, locationPartLabels, type LocationParts } from '../profile/profile_location_text';
import { industryChoices, isIndustryChoice, type BrandProfileForm } from './brand_profile_rules';

export interface BrandProfileEditViewProps {
  form: BrandProfileForm;
  onChange: (form: BrandProfileForm) => void;
  websiteProblem: string | null;
  saving: boolean;
  locating: boolean;
  uploading: boolean;
  onPickPhoto: () => void;
  onUseLocation: () => void;
  onSave: () => void;
  onCancel: () => void;
}

function IndustrySelect({ value, onPick }: { value: string | null; onPick: (industry: string) => void }) {
  const id = useId();
  // A stored industry outside the choices shows no selection but is kept until another is picked.
  const shown = isIndustryChoice(value) ? (value as string) : '';
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      <Box
        component="label"
        htmlFor={id}
        sx={{ ...AppTextStyles.overline, color: AppColors.textSecondary, mb: '8px' }}
      >
        INDUSTRY
      </Box>
      <Box
        component="select"
        id={id}
        value={shown}
        onChange={(event: ChangeEvent<HTMLSelectElement>) => onPick(event.target.value)}
        sx={{
          ...AppTextStyles.body,
          minHeight: 52,
          px: '12px',
          borderRadius: '12px',
          color: AppColors.textPrimary,
          backgroundColor: AppColors.surface,
          border: `1px solid ${AppColors.borderSolid}`,
        }}
      >
        <option value="" disabled>
          Select an industry
        </option>
        {industryChoices.map((choice) => (
          <option key={choice} value={choice}>
            {choice}
          </option>
        ))}
      </Box>
    </Box>
  );
}

export function BrandProfileEditView(props: BrandProfileEditViewProps) {
  const { form, onChange } = props;
  const setPart = (key: keyof LocationParts, value: string) =>
    onChange({ ...form, location: { ...form.location, [key]: value } });
  const initial = form.displayName.trim() === '' ? 'B' : form.displayName.trim();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px', pb: '40px' }}>
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <Box sx={{ position: 'relative', width: 100, height: 100 }}>
          {props.uploading ? (
            <Box
              role="progressbar"
              aria-label="Uploading photo"
              sx={{
                width: 100,
                height: 100,
                borderRadius: '50%',
                bgcolor: AppColors.surfaceMuted,
                display: 'grid',
                placeItems: 'center',
              }}
            >
              <CircularProgress size={28} />
            </Box>
          ) : (
            <AppAvatar avatarUrl={form.avatarUrl} displayName={initial} size={100} />
          )}
          <ButtonBase
            aria-label="Change photo"
            onClick={props.onPickPhoto}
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
      <AppTextField
        label="Display Name"
        hint=""
        value={form.displayName}
        onChanged={(v) => onChange({ ...form, displayName: v })}
      />
      <AppTextField
        label="Company Name"
        hint=""
        value={form.companyName}
        onChanged={(v) => onChange({ ...form, companyName: v })}
      />
      <AppTextField
        label="Bio"
        hint=""
        maxLines={4}
        value={form.bio}
        onChanged={(v) => onChange({ ...form, bio: v })}
      />
      <Box>
        <AppTextField
          label="Website"
          hint="https://"
          keyboardType="url"
          value={form.website}
          onChanged={(v) => onChange({ ...form, website: v })}
        />
        {props.websiteProblem && (
          <Box role="alert" sx={{ mt: '6px', fontSize: 12, color: AppColors.error }}>
            {props.websiteProblem}
          </Box>
        )}
      </Box>
      <IndustrySelect value={form.industry} onPick={(industry) => onChange({ ...form, industry })} />
      {locationPartKeys.map((key) => (
        <AppTextField
          key={key}
          label={locationPartLabels[key]}
          hint=""
          value={form.location[key]}
          onChanged={(v) => setPart(key, v)}
        />
      ))}
      {props.locating ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', minHeight: 44 }}>
          <CircularProgress aria-label="Locating" size={28} />
        </Box>
      ) : (
        <AppButton
          label="Use Current Location"
          isPrimary={false}
          icon={<LocationOnOutlined />}
          onPressed={props.onUseLocation}
        />
      )}
      <Box sx={{ display: 'flex', gap: '12px', mt: '12px' }}>
        <Box sx={{ flex: 1 }}>
          <AppButton label="Save Changes" isLoading={props.saving} onPressed={props.onSave} />
        </Box>
        <Box sx={{ flex: 1 }}>
          <AppButton label="Cancel" isPrimary={false} onPressed={props.onCancel} />
        </Box>
      </Box>
    </Box>
  );
}
