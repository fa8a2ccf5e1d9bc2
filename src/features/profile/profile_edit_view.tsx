/*
 * Lays out the profile edit form for a profile with niches and connected platforms, using the
 * shared identity, location and action blocks. The view keeps no state: it draws the form it is
 * given, and each edit calls onChange with a complete new form. Saving, locating and uploading are
 * flags the owner sets, and the matching actions are callbacks without arguments. Follower counts
 * stay plain text here and are not checked until the save.
 */
import Check from '@mui/icons-material/Check';
import PeopleOutlined from '@mui/icons-material/PeopleOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { AppTextField } from '../../shared/widgets/app_text_field';
import { nicheChoices, platformKeys, type PlatformKey, type ProfileForm } from './profile_edit_form';
import { ProfileEditActions, ProfileIdentityFields, ProfileLocationFields } from './profile_edit_fields';

/**
 * Has to stay a six-digit hex value: the selected chip appends '33' to it as the alpha channel, 51
 * of 255 or 20 percent.
 */
export const nicheTint = '#A855F7';
// The tint at full strength is 3.96:1 on white; labels take a deeper purple there for 4.5:1.
const nicheLabelColour = () => (AppColors.isDarkMode ? '#D8B4FE' : '#7E22CE');

/**
 * Typed by PlatformKey, so adding a platform to platformKeys fails to compile until its labels are
 * added here. The colour tints the followers icon; an entry without one, such as TikTok, takes the
 * primary text colour.
 */
const platformFields: Record<
  PlatformKey,
  { handle: string; hint: string; followers: string; colour?: string }
> = {
  Instagram: {
    handle: 'Instagram Handle',
    hint: 'username or profile URL',
    followers: 'Instagram Followers',
    colour: '#E1306C',
  },
  TikTok: { handle: 'TikTok Handle', hint: 'username or profile URL', followers: 'TikTok Followers' },
  YouTube: {
    handle: 'YouTube Channel / Handle',
    hint: 'channel URL or handle',
    followers: 'YouTube Followers',
    colour: '#FF0000',
  },
  Twitter: {
    handle: 'Twitter / X Handle',
    hint: 'username or profile URL',
    followers: 'Twitter / X Followers',
    colour: '#1DA1F2',
  },
};

export interface ProfileEditViewProps {
  form: ProfileForm;
  /**
   * Receives the whole form, built from the one last rendered. The owner should store it before
   * the next edit, or that edit starts from the older values.
   */
  onChange: (form: ProfileForm) => void;
  saving: boolean;
  locating: boolean;
  uploading: boolean;
  onPickPhoto: () => void;
  onUseLocation: () => void;
  /**
   * Takes no form, so the owner saves the one it already holds from onChange.
   */
  onSave: () => void;
  onCancel: () => void;
}

const sectionTitle = (title: string, note: string) => (
  <Box sx={{ mt: '28px', mb: '12px' }}>
    <Box sx={{ ...AppTextStyles.h4, color: AppColors.textPrimary }}>{title}</Box>
    <Box sx={{ ...AppTextStyles.bodySm, color: AppColors.textSecondary }}>{note}</Box>
  </Box>
);

export function ProfileEditView(props: ProfileEditViewProps) {
  const { form, onChange } = props;
  // Removes the niche if it is present, otherwise adds it at the end, each time in a new array.
  // Order can therefore change: with ['Tech', 'Food'], switching Tech off and on gives ['Food',
  // 'Tech'], which sameForm treats as an edit because it compares the JSON text.
  const toggleNiche = (niche: string) =>
    onChange({
      ...form,
      niches: form.niches.includes(niche) ? form.niches.filter((n) => n !== niche) : [...form.niches, niche],
    });
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
      <ProfileIdentityFields
        avatarUrl={form.avatarUrl}
        fallbackInitial="I"
        uploading={props.uploading}
        onPickPhoto={props.onPickPhoto}
        displayName={form.displayName}
        onDisplayName={(v) => onChange({ ...form, displayName: v })}
        bio={form.bio}
        onBio={(v) => onChange({ ...form, bio: v })}
      />
      <ProfileLocationFields
        location={form.location}
        onChange={(location) => onChange({ ...form, location })}
        locating={props.locating}
        onUseLocation={props.onUseLocation}
      />
      {sectionTitle('Your Niches', 'Select your content niches to get matched with campaign cards.')}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
        {nicheChoices.map((niche) => {
          // Chips come from nicheChoices alone. A stored niche outside that list has no chip, but
          // it stays in form.niches, since a click adds or removes just its own niche.
          const selected = form.niches.includes(niche);
          // Selection is shown by a check mark and aria-pressed as well as by colour, so it does
          // not depend on telling the tints apart.
          return (
            <ButtonBase
              key={niche}
              aria-pressed={selected}
              onClick={() => toggleNiche(niche)}
              sx={{
                minHeight: 44,
                px: '14px',
                borderRadius: '100px',
                gap: '6px',
                border: `1px solid ${selected ? nicheTint : AppColors.divider}`,
                bgcolor: selected ? `${nicheTint}33` : AppColors.surfaceMuted,
                color: selected ? nicheLabelColour() : AppColors.textSecondary,
                fontWeight: selected ? 700 : 500,
                ...AppTextStyles.labelSm,
              }}
            >
              {selected && <Check sx={{ fontSize: 16, color: nicheLabelColour() }} />}
              {niche}
            </ButtonBase>
          );
        })}
      </Box>
      {sectionTitle('Connected Platforms', 'Enter your social media handles and follower counts manually.')}
      {platformKeys.map((key) => {
        const f = platformFields[key];
        // Both fields copy the inner record before setting their key, which keeps the other
        // platforms' entries and leaves the current form object unmodified. The number keyboard is
        // only a hint for input: the value remains a string, so '12,000' reaches followerCount as
        // typed.
        return (
          <Box key={key} sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
            <AppTextField
              label={f.handle}
              hint={f.hint}
              value={form.handles[key]}
              onChanged={(v) => onChange({ ...form, handles: { ...form.handles, [key]: v } })}
            />
            <AppTextField
              label={f.followers}
              hint="e.g. 5000"
              keyboardType="number"
              prefixIcon={<PeopleOutlined sx={{ color: f.colour ?? AppColors.textPrimary }} />}
              value={form.followers[key]}
              onChanged={(v) => onChange({ ...form, followers: { ...form.followers, [key]: v } })}
            />
          </Box>
        );
      })}
      <ProfileEditActions saving={props.saving} onSave={props.onSave} onCancel={props.onCancel} />
    </Box>
  );
}
