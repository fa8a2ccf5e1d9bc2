/*
 * Draws the profile tab of the editor: the page photo, name, bio, social handles, the icon switch
 * and the save button. It keeps no state of its own; fields show `form`, and an edit is reported
 * as a patch that the owner merges and passes back down. Choosing a photo and saving are reported
 * through separate callbacks without data, because the owner holds the form and does the
 * uploading. The two busy flags only change how the photo and the save button behave.
 */
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CameraAltOutlined from '@mui/icons-material/CameraAltOutlined';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import ShareOutlined from '@mui/icons-material/ShareOutlined';
import { AppColors } from '../../core/theme/app_colors';
import { AppButton } from '../../shared/widgets/app_button';
import type { EditorForm, HandleKey } from './editor_form';
import { AppSwitch } from '../../shared/widgets/app_toggles';

/**
 * One row for each handle field, in display order. `key` selects the entry in form.handles and
 * need not match the label: 'Twitter' is shown as 'X / Twitter'. `logo` is a file name placed into
 * the image path as it stands, so its spaces and capitals must match the asset.
 */
const handleFields: { key: HandleKey; label: string; hint: string; logo: string }[] = [
  { key: 'Instagram', label: 'Instagram', hint: 'e.g. username', logo: 'Instagram logo.png' },
  { key: 'TikTok', label: 'TikTok', hint: 'e.g. username', logo: 'Tiktok logo.png' },
  { key: 'YouTube', label: 'YouTube', hint: 'e.g. channelname', logo: 'youtube logo.png' },
  { key: 'Twitter', label: 'X / Twitter', hint: 'e.g. username', logo: 'x logo.png' },
  { key: 'LinkedIn', label: 'LinkedIn', hint: 'e.g. username', logo: 'LinkedIn.png' },
];

// The switch's tappable part (its base, under which the input lies) is 44 px tall.
export const switchSx = {
  width: 62,
  height: 44,
  padding: '15px 14px',
  '& .MuiSwitch-switchBase': { padding: '12px' },
  '& .MuiSwitch-switchBase.Mui-checked': { color: AppColors.accent },
  '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { backgroundColor: AppColors.accent },
};

export interface VeltoProfileTabProps {
  /**
   * The values currently being edited, which can differ from the stored page until a save
   * succeeds.
   */
  form: EditorForm;
  /**
   * With null the avatar gets no `src` and shows the person icon instead.
   */
  avatarUrl: string | null;
  /**
   * Covers the photo with a spinner and disables the camera button, so a second photo cannot be
   * picked during an upload.
   */
  avatarUploading: boolean;
  /**
   * Blocks the save button alone; the fields can still be edited while a save is running.
   */
  saving: boolean;
  /**
   * A patch names just the changed fields, and each named field is replaced as a whole.
   */
  onChange: (patch: Partial<EditorForm>) => void;
  /**
   * The photo is not part of the patches: it has its own upload, apart from the save button.
   */
  onPickAvatar: () => void;
  /**
   * Takes no values, since the owner already has each edit through `onChange`.
   */
  onSave: () => void;
}

/**
 * Every text field is controlled, so a keystroke appears only once the owner has merged the patch
 * and rendered again. Handles sit one level deeper than the other fields, so their patch copies
 * the whole map first: typing 'abc' under TikTok sends the current handles with TikTok set to
 * 'abc'. Sending that single key would wipe the other four when the patch is merged.
 */
export function VeltoProfileTab({
  form,
  avatarUrl,
  avatarUploading,
  saving,
  onChange,
  onPickAvatar,
  onSave,
}: VeltoProfileTabProps) {
  // The counters and `maxLength` both count UTF-16 units, so many emoji use up two or more of the
  // 60 or 300. The limit applies to typing; a longer value already in the form is still shown in
  // full, with its real length. The '@' before a handle is decoration and is not added to the
  // value, while an '@' that the user types stays in the form.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box sx={{ alignSelf: 'center', position: 'relative', width: 96, height: 96 }}>
        <Avatar src={avatarUrl ?? undefined} sx={{ width: 96, height: 96, bgcolor: AppColors.surfaceMuted }}>
          <PersonOutlined sx={{ fontSize: 48, color: AppColors.textSecondary }} />
        </Avatar>
        {avatarUploading && (
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              borderRadius: '50%',
              bgcolor: 'rgba(0,0,0,0.55)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <CircularProgress size={28} sx={{ color: '#FFFFFF' }} />
          </Box>
        )}
        <IconButton
          aria-label="Change page photo"
          onClick={onPickAvatar}
          disabled={avatarUploading}
          sx={{
            position: 'absolute',
            right: -6,
            bottom: -6,
            width: 44,
            height: 44,
            bgcolor: AppColors.accent,
            color: '#FFFFFF',
            '&:hover': { bgcolor: AppColors.accent },
          }}
        >
          <CameraAltOutlined fontSize="small" />
        </IconButton>
      </Box>
      <TextField
        label="Display Name"
        placeholder="e.g. Aarav Mehta"
        value={form.displayName}
        onChange={(e) => onChange({ displayName: e.target.value })}
        slotProps={{ htmlInput: { maxLength: 60 } }}
        helperText={`${form.displayName.length}/60`}
      />
      <TextField
        label="Bio / Tagline"
        placeholder="Tell the world about yourself..."
        value={form.bio}
        multiline
        maxRows={3}
        onChange={(e) => onChange({ bio: e.target.value })}
        slotProps={{ htmlInput: { maxLength: 300 } }}
        helperText={`${form.bio.length}/300`}
      />
      <Divider />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <ShareOutlined sx={{ color: AppColors.accent }} />
        <Typography sx={{ fontWeight: 700 }}>Social Media Handles</Typography>
      </Box>
      <Typography sx={{ fontSize: 13, color: AppColors.textSecondary, mt: -1.5 }}>
        Add your handles so visitors can find you on other platforms
      </Typography>
      {handleFields.map((f) => (
        <TextField
          key={f.key}
          label={f.label}
          placeholder={f.hint}
          value={form.handles[f.key]}
          onChange={(e) => onChange({ handles: { ...form.handles, [f.key]: e.target.value } })}
          slotProps={{
            htmlInput: { autoCapitalize: 'none' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <img
                    src={`/assets/Social media icons/${f.logo}`}
                    alt=""
                    width={20}
                    height={20}
                    style={{ marginRight: 6 }}
                  />
                  @{' '}
                </InputAdornment>
              ),
            },
          }}
        />
      ))}
      <FormControlLabel
        sx={{ alignItems: 'flex-start', m: 0, justifyContent: 'space-between' }}
        labelPlacement="start"
        control={
          <AppSwitch
            checked={form.showSocialPlatforms}
            onChange={(_, v) => onChange({ showSocialPlatforms: v })}
            sx={switchSx}
          />
        }
        label={
          <Box>
            <Typography sx={{ fontWeight: 600 }}>Show Social Icons</Typography>
            <Typography sx={{ fontSize: 12, color: AppColors.textSecondary }}>
              Links to your verified platform profiles (Instagram, YouTube etc)
            </Typography>
          </Box>
        }
      />
      <AppButton label="Save Profile Details" isLoading={saving} isDisabled={saving} onPressed={onSave} />
    </Box>
  );
}
