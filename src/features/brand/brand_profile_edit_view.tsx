/*
 * Draws the edit form of a brand profile from props alone; the values, the busy flags and the
 * website message belong to the parent. An edit travels up as a complete new form through onChange
 * and comes back down as the next form prop. The industry select is the one field built here from
 * a native element, because a stored value may lie outside its list. Saving, cancelling, picking a
 * photo and locating are passed on as callbacks, so nothing here reads or writes data.
 */
import Box from '@mui/material/Box';
import { useId, type ChangeEvent } from 'react';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { AppTextField } from '../../shared/widgets/app_text_field';
import {
  ProfileEditActions,
  ProfileIdentityFields,
  ProfileLocationFields,
} from '../profile/profile_edit_fields';
import { industryChoices, isIndustryChoice, type BrandProfileForm } from './brand_profile_rules';
import { textLimits } from '../../core/security/text_limits';

export interface BrandProfileEditViewProps {
  form: BrandProfileForm;
  /**
   * Receives the whole next form, not a patch, so a caller can store it as it stands.
   */
  onChange: (form: BrandProfileForm) => void;
  /**
   * Null hides the alert under the website field; any other text is shown there with the alert
   * role.
   */
  websiteProblem: string | null;
  saving: boolean;
  locating: boolean;
  uploading: boolean;
  onPickPhoto: () => void;
  onUseLocation: () => void;
  onSave: () => void;
  onCancel: () => void;
}

/**
 * Keeps the stored value apart from the displayed one. For 'Automotive' the select gets '', which
 * matches the disabled placeholder, and onPick is not called, so the form still holds
 * 'Automotive'. The placeholder is disabled, so a user can't go back to no industry once one is
 * picked.
 */
function IndustrySelect({ value, onPick }: { value: string | null; onPick: (industry: string) => void }) {
  // Links the label to the select, which is also how the tests find the field by its label.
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

/**
 * Each handler spreads the form of the current render and replaces one field, so the other fields
 * travel along untouched. The location is replaced as one object of parts.
 */
export function BrandProfileEditView(props: BrandProfileEditViewProps) {
  const { form, onChange } = props;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px', pb: '40px' }}>
      <ProfileIdentityFields
        avatarUrl={form.avatarUrl}
        fallbackInitial="B"
        uploading={props.uploading}
        onPickPhoto={props.onPickPhoto}
        displayName={form.displayName}
        onDisplayName={(v) => onChange({ ...form, displayName: v })}
        afterName={
          <AppTextField
            label="Company Name"
            hint=""
            value={form.companyName}
            onChanged={(v) => onChange({ ...form, companyName: v })}
            maxLength={textLimits.companyName}
          />
        }
        bio={form.bio}
        onBio={(v) => onChange({ ...form, bio: v })}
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
      <ProfileLocationFields
        location={form.location}
        onChange={(location) => onChange({ ...form, location })}
        locating={props.locating}
        onUseLocation={props.onUseLocation}
      />
      <ProfileEditActions saving={props.saving} onSave={props.onSave} onCancel={props.onCancel} />
    </Box>
  );
}
