/*
 * Draws the connected-platforms page from props and holds no state of its own. Edits leave through
 * onChange with a platform key, a field name and the raw text, and come back as a new form on the
 * next render. The card at the top shows the stored Instagram connection, while the inputs, the
 * error texts and the total follow the form being edited. Model lists and labels drive the input
 * cards, so their order and wording are decided outside the view.
 */
import { formatFollowerCount } from '../../core/format/follower_count';
import ArrowBack from '@mui/icons-material/ArrowBack';
import Instagram from '@mui/icons-material/Instagram';
import MusicNote from '@mui/icons-material/MusicNote';
import People from '@mui/icons-material/PeopleOutlined';
import X from '@mui/icons-material/X';
import YouTube from '@mui/icons-material/YouTube';
import type { SvgIconComponent } from '@mui/icons-material';
import {
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  Divider,
  IconButton,
  InputAdornment,
  Stack,
  TextField,
  Typography,
  useTheme,
} from '@mui/material';
import {
  instagramFollowerText,
  platformKeys,
  platformLabels,
  type FieldErrors,
  type PlatformForm,
  type PlatformKey,
} from './platform_settings_model';
import { screenHeight } from '../../core/theme/screen_frame';

/**
 * Typed as a Record over PlatformKey, so adding a platform to the model fails type checking until
 * it has an icon here.
 */
const platformIcons: Record<PlatformKey, SvgIconComponent> = {
  Instagram,
  TikTok: MusicNote,
  YouTube,
  Twitter: X,
};

/**
 * The keys match the two values of the MUI palette mode, which lets the card index this object
 * directly; the darker shade is for light backgrounds.
 */
const activeGreen = { light: '#1B7F45', dark: '#2ECC71' };

export interface PlatformSettingsViewProps {
  form: PlatformForm;
  /**
   * Looked up by platform key and field joined with a dot, for example "TikTok.followers"; a
   * missing entry means that the field has no error.
   */
  errors: FieldErrors;
  saving: boolean;
  /** The stored Instagram connection, or null when none is stored. */
  instagram: { handle: string; followers: number } | null;
  /**
   * Summed by the screen from the form as typed, so it can move before anything is saved, unlike
   * the follower number inside instagram.
   */
  total: number;
  onBack: () => void;
  /**
   * Receives the text exactly as typed, including followers, which stays a string here; turning it
   * into a number is left to the model.
   */
  onChange: (key: PlatformKey, field: 'handle' | 'followers', text: string) => void;
  onSave: () => void;
  onOpenInstagram: () => void;
}

/**
 * One number above its caption. The flex of 1 gives figures placed side by side in a row equal
 * widths, whatever the length of their values.
 */
function Figure({ value, label }: { value: string; label: string }) {
  return (
    <Stack sx={{ alignItems: 'center', flex: 1 }}>
      <Typography sx={{ fontWeight: 800, fontSize: 18 }}>{value}</Typography>
      <Typography sx={{ color: 'text.secondary', fontSize: 13 }}>{label}</Typography>
    </Stack>
  );
}

/**
 * The whole card is a single button, so the aria-label names its action and the handle for screen
 * readers. The handle arrives without its @ sign, which is added here for both the label and the
 * visible text.
 */
function InstagramCard({
  handle,
  followers,
  total,
  onTap,
}: {
  handle: string;
  followers: number;
  total: number;
  onTap: () => void;
}) {
  const mode = useTheme().palette.mode;
  const green = activeGreen[mode];
  // The middle column combines minWidth 0 with overflowWrap, so a long handle shrinks and breaks
  // onto further lines; without minWidth 0 a flex child refuses to get narrower than its content
  // and would push the Active pill out. The two figures have different sources: followers is the
  // stored Instagram count, total covers the form's platforms.
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={`Open Instagram profile @${handle}`}
      sx={{
        display: 'block',
        width: '100%',
        textAlign: 'left',
        p: 2,
        borderRadius: 4,
        background:
          mode === 'dark'
            ? 'linear-gradient(135deg, #2A1B2E 0%, #1E1A2B 100%)'
            : 'linear-gradient(135deg, #FDEEF4 0%, #F1ECFD 100%)',
      }}
    >
      <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
        <Instagram sx={{ fontSize: 48, color: mode === 'dark' ? '#F48FB1' : '#C13584' }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>Instagram</Typography>
          <Typography sx={{ color: 'text.secondary', overflowWrap: 'anywhere' }}>{`@${handle}`}</Typography>
        </Box>
        <Stack
          direction="row"
          spacing={0.75}
          sx={{ alignItems: 'center', px: 1.25, py: 0.5, borderRadius: 5, bgcolor: 'rgba(46,204,113,0.15)' }}
        >
          <Box sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: green }} />
          <Typography sx={{ color: green, fontWeight: 700, fontSize: 13 }}>Active</Typography>
        </Stack>
      </Stack>
      <Divider sx={{ my: 1.5 }} />
      <Stack direction="row">
        <Figure value={instagramFollowerText(followers)} label="Followers" />
        <Figure value={formatFollowerCount(total)} label="All platforms" />
      </Stack>
    </ButtonBase>
  );
}

export function PlatformSettingsView({
  form,
  errors,
  saving,
  instagram,
  total,
  onBack,
  onChange,
  onSave,
  onOpenInstagram,
}: PlatformSettingsViewProps) {
  // The list of inputs is drawn whether or not an Instagram connection exists; a null instagram
  // swaps just the card for a short notice. While saving, the button is disabled and shows a
  // spinner, but the text fields stay editable. Edits made then are not part of the running save,
  // which has already taken its values from the form.
  return (
    <Box sx={{ minHeight: screenHeight, bgcolor: 'background.default' }}>
      <Box component="header" sx={{ display: 'flex', alignItems: 'center', minHeight: 56, px: 1 }}>
        <IconButton aria-label="Back" onClick={onBack} sx={{ width: 48, height: 48 }}>
          <ArrowBack />
        </IconButton>
        <Typography component="h1" sx={{ fontWeight: 700, fontSize: 18, ml: 1 }}>
          Connected Platforms
        </Typography>
      </Box>
      <Stack spacing={2} sx={{ px: 2, pb: 4 }}>
        <Typography component="h2" sx={{ fontWeight: 700 }}>
          Active Connections
        </Typography>
        {instagram ? (
          <InstagramCard
            handle={instagram.handle}
            followers={instagram.followers}
            total={total}
            onTap={onOpenInstagram}
          />
        ) : (
          <Box sx={{ p: 3, borderRadius: 4, bgcolor: 'background.paper', textAlign: 'center' }}>
            <Typography sx={{ color: 'text.secondary' }}>No platforms linked yet.</Typography>
          </Box>
        )}
        <Typography component="h2" sx={{ fontWeight: 700, pt: 1 }}>
          Your Platforms
        </Typography>
        <Typography sx={{ color: 'text.secondary', fontSize: 14 }}>
          Enter your social media handles and follower counts manually.
        </Typography>
        {platformKeys.map((key) => {
          const Icon = platformIcons[key];
          const labels = platformLabels[key];
          // Both fields are controlled, so a keystroke shows up once the parent passes back the
          // changed form. The numeric inputMode merely suggests a digit keypad on touch devices
          // and does not reject letters, which is why follower text still needs validating. An
          // undefined helperText leaves no message row below the field.
          return (
            <Stack key={key} spacing={1.5} sx={{ p: 2, borderRadius: 4, bgcolor: 'background.paper' }}>
              <TextField
                label={labels.handle}
                placeholder={labels.handleHint}
                value={form[key].handle}
                onChange={(e) => onChange(key, 'handle', e.target.value)}
                error={Boolean(errors[`${key}.handle`])}
                helperText={errors[`${key}.handle`]}
                slotProps={{
                  input: {
                    startAdornment: (
                      <InputAdornment position="start">
                        <Icon />
                      </InputAdornment>
                    ),
                  },
                }}
              />
              <TextField
                label={labels.followers}
                placeholder="e.g. 5000"
                value={form[key].followers}
                onChange={(e) => onChange(key, 'followers', e.target.value)}
                error={Boolean(errors[`${key}.followers`])}
                helperText={errors[`${key}.followers`]}
                slotProps={{
                  htmlInput: { inputMode: 'numeric' },
                  input: {
                    startAdornment: (
                      <InputAdornment position="start">
                        <People />
                      </InputAdornment>
                    ),
                  },
                }}
              />
            </Stack>
          );
        })}
        <Typography data-testid="platform-total" sx={{ fontWeight: 700 }}>
          {`Total followers: ${total}`}
        </Typography>
        <Button
          variant="contained"
          onClick={onSave}
          disabled={saving}
          sx={{ minHeight: 52, borderRadius: 4, textTransform: 'none', fontWeight: 700, fontSize: 16 }}
        >
          {saving ? <CircularProgress size={20} color="inherit" aria-label="Saving" /> : 'Save Platforms'}
        </Button>
      </Stack>
    </Box>
  );
}
