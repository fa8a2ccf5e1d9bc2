/*
 * Draws the theme tab of the page editor: theme tiles, rows of button choices, a background photo
 * box and a save button. Tiles and rows are generated from tables, and each pick leaves as a
 * one-key patch through onChange, while the selection marks are read back from form. The photo
 * goes through separate callbacks, with the upload tracked by the parent. Nothing is held here, so
 * a choice shows only after the parent returns an updated form.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import CheckOutlined from '@mui/icons-material/CheckOutlined';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import { AppColors } from '../../core/theme/app_colors';
import { AppButton } from '../../shared/widgets/app_button';
import type { EditorForm } from './editor_form';
import { offeredThemeIds, themeInfo } from './velto_page_style';

/**
 * Tile backgrounds by theme id. They go into the CSS background shorthand, which takes a colour, a
 * gradient or a picture alike. The creator entry lays an even 15% black over its picture, written
 * as a gradient with two equal stops because a plain colour cannot be an upper layer. The keys are
 * plain strings, so the type does not check that an offered theme has an entry; without one its
 * tile gets no background from here.
 */
const tilePictures: Record<string, string> = {
  dark: '#0F0F12',
  light: '#F3F4F6',
  purple: '#A855F7',
  gradient: 'linear-gradient(to bottom right, #6366F1, #A855F7)',
  glass: 'linear-gradient(to bottom, #1E293B, #475569)',
  creator:
    'linear-gradient(rgba(0,0,0,0.15), rgba(0,0,0,0.15)), url("/assets/creator_theme_bg.png") center / cover',
  naru: 'url("/assets/Profile_BG/1.png") center / cover',
  naru_2: 'url("/assets/Profile_BG/2.png") center / cover',
  naru_3: 'url("/assets/Profile_BG/3.png") center / cover',
  naru_4: 'url("/assets/Profile_BG/4.png") center / cover',
};

/**
 * Colours of the small page sketch on a tile, in the order dot, card, bar. A theme not listed here
 * falls back to naruTints. The light entry uses dark tints because white ones would vanish on its
 * pale tile.
 */
const sketchTints: Record<string, [string, string, string]> = {
  dark: ['rgba(255,255,255,0.24)', 'rgba(255,255,255,0.1)', 'rgba(255,255,255,0.12)'],
  light: ['rgba(0,0,0,0.12)', '#E5E7EB', 'rgba(0,0,0,0.26)'],
  purple: ['rgba(255,255,255,0.3)', 'rgba(255,255,255,0.24)', 'rgba(255,255,255,0.6)'],
  gradient: ['rgba(255,255,255,0.3)', 'rgba(255,255,255,0.24)', 'rgba(255,255,255,0.6)'],
  creator: ['rgba(255,255,255,0.38)', 'rgba(255,255,255,0.3)', 'rgba(255,255,255,0.6)'],
};
const naruTints: [string, string, string] = ['rgba(255,255,255,0.7)', '#FFFFFF', 'rgba(255,255,255,0.54)'];

/**
 * Sketches a tiny page from a dot, two bars and two cards. Unfrosted, the pieces are 28, 4, 3, 14
 * and 14 pixels high with four gaps of 5, so the sketch is 83 pixels tall. The tints are told
 * apart by position alone, so swapping two entries in a tuple changes colours with no type error.
 */
function MiniMockup({
  tints: [dot, card, bar],
  frosted,
}: {
  tints: [string, string, string];
  /**
   * Shrinks the dot and first bar, drops the cards and puts the rest on a translucent panel 90
   * pixels wide.
   */
  frosted?: boolean;
}) {
  // Kept as a fragment so that each piece is a direct flex child of the box below and gets the 5
  // pixel gap; a wrapping element would turn them into a single child.
  const bars = (
    <>
      <Box sx={{ width: frosted ? 20 : 28, height: frosted ? 20 : 28, borderRadius: '50%', bgcolor: dot }} />
      <Box sx={{ width: frosted ? 50 : 55, height: frosted ? 3 : 4, borderRadius: '2px', bgcolor: bar }} />
      <Box
        sx={{ width: 40, height: 3, borderRadius: '2px', bgcolor: frosted ? 'rgba(255,255,255,0.24)' : bar }}
      />
      {!frosted &&
        [0, 1].map((k) => <Box key={k} sx={{ width: 60, height: 14, borderRadius: '7px', bgcolor: card }} />)}
    </>
  );
  // When frosted is unset or false, the spread adds no keys, so the panel look is absent as a
  // whole.
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '5px',
        ...(frosted && {
          width: 90,
          p: 1,
          borderRadius: '10px',
          bgcolor: 'rgba(255,255,255,0.1)',
          border: '1px solid rgba(255,255,255,0.15)',
          backdropFilter: 'blur(6px)',
        }),
      }}
    >
      {bars}
    </Box>
  );
}

/**
 * One entry per row of choices; the tab maps over it, so a further row needs data here and no new
 * markup. Each choice is a pair of visible label and stored value.
 */
const choiceRows: {
  title: string;
  /**
   * Names the form key that the row both reads for its selection and writes in its patch. It is
   * also the React key of the row, so a field may appear only once.
   */
  field: 'buttonColor' | 'buttonShape' | 'buttonTextColor' | 'socialIconColor';
  choices: [string, string][];
}[] = [
  {
    title: 'Button Card Color',
    field: 'buttonColor',
    choices: [
      ['Black Card', 'black'],
      ['White Card', 'white'],
    ],
  },
  {
    title: 'Button Corner Shape',
    field: 'buttonShape',
    choices: [
      ['Normal Rounded', 'normal_rounded'],
      ['Fully Rounded', 'fully_rounded'],
    ],
  },
  {
    title: 'Page Text Color (Title, Handle, Bio)',
    field: 'buttonTextColor',
    choices: [
      ['White Text', 'white'],
      ['Black Text', 'black'],
      ['Accent Color', 'accent'],
    ],
  },
  {
    title: 'Social Icons Style',
    field: 'socialIconColor',
    choices: [
      ['White Icons', 'white'],
      ['Black Icons', 'black'],
    ],
  },
];

export interface VeltoThemeTabProps {
  /**
   * Its customBackground is tested against null: null offers the upload, a string shows the
   * preview with change and remove.
   */
  form: EditorForm;
  /**
   * Checked before customBackground, so the spinner replaces the upload, change and remove buttons
   * and no second pick can start from here meanwhile.
   */
  backgroundUploading: boolean;
  /**
   * Reaches only the save button, which gets it as both its loading and its disabled flag; tiles
   * and choices stay active.
   */
  saving: boolean;
  onChange: (patch: Partial<EditorForm>) => void;
  onPickBackground: () => void;
  onRemoveBackground: () => void;
  onSave: () => void;
}

function Heading({ title, note }: { title: string; note: string }) {
  return (
    <Box>
      <Typography sx={{ fontWeight: 700, fontSize: 17 }}>{title}</Typography>
      <Typography sx={{ fontSize: 13, color: AppColors.textSecondary }}>{note}</Typography>
    </Box>
  );
}

/**
 * The photo address passes through encodeURI before it goes into the quoted CSS url: a space
 * becomes %20 and a double quote %22, so a quote in the address cannot end the string early. Tiles
 * keep a width to height ratio of 0.85, so one 170 pixels wide is 200 tall.
 */
export function VeltoThemeTab(props: VeltoThemeTabProps) {
  const { form } = props;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Heading title="Choose Theme" note="Pick a style for your public velto page" />
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '12px' }}>
        {offeredThemeIds.map((id) => {
          // Drives the border, glow, check mark and aria-pressed together. If form.theme holds an
          // id that is not offered, no tile is marked.
          const selected = form.theme === id;
          const label = themeInfo(id).label;
          return (
            <ButtonBase
              key={id}
              aria-pressed={selected}
              aria-label={label}
              onClick={() => props.onChange({ theme: id })}
              sx={{
                aspectRatio: '0.85',
                borderRadius: '18px',
                overflow: 'hidden',
                position: 'relative',
                background: tilePictures[id],
                border: selected ? `3px solid ${AppColors.accent}` : '1px solid rgba(128,128,128,0.15)',
                boxShadow: selected ? '0 0 12px rgba(168,85,247,0.45)' : 'none',
                transition: 'all 200ms',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {id === 'glass' && (
                <>
                  <Box
                    sx={{
                      position: 'absolute',
                      width: 35,
                      height: 35,
                      borderRadius: '50%',
                      left: 20,
                      top: 20,
                      bgcolor: 'rgba(244,114,182,0.6)',
                    }}
                  />
                  <Box
                    sx={{
                      position: 'absolute',
                      width: 25,
                      height: 25,
                      borderRadius: '50%',
                      right: 15,
                      bottom: 50,
                      bgcolor: 'rgba(56,189,248,0.4)',
                    }}
                  />
                </>
              )}
              <MiniMockup
                tints={id === 'glass' ? naruTints : (sketchTints[id] ?? naruTints)}
                frosted={id === 'glass'}
              />
              <Box
                sx={{
                  position: 'absolute',
                  left: 0,
                  right: 0,
                  bottom: 0,
                  p: 1,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'space-between',
                  background: 'linear-gradient(to top, rgba(0,0,0,0.6), transparent)',
                }}
              >
                <Typography sx={{ color: '#FFFFFF', fontSize: 13, fontWeight: 600 }}>{label}</Typography>
                {selected && (
                  <Box
                    sx={{
                      width: 20,
                      height: 20,
                      borderRadius: '50%',
                      bgcolor: '#FFFFFF',
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                    }}
                  >
                    <CheckOutlined sx={{ fontSize: 14, color: AppColors.accent }} />
                  </Box>
                )}
              </Box>
            </ButtonBase>
          );
        })}
      </Box>
      <Heading title="Button Customization" note="Customize how link cards look on your page" />
      {choiceRows.map((row) => (
        <Box
          key={row.field}
          sx={{
            p: 1.5,
            borderRadius: '12px',
            bgcolor: AppColors.surface,
            border: `1px solid ${AppColors.border}`,
          }}
        >
          <Typography sx={{ fontWeight: 700, mb: 1 }}>{row.title}</Typography>
          <Box sx={{ display: 'flex', gap: 1 }}>
            {row.choices.map(([label, value]) => {
              // Compares with the stored value, not the label. Choosing 'Accent Color' sends {
              // buttonTextColor: 'accent' }, and the button lights up once form carries that
              // value. A stored value outside the row's choices leaves the whole row unmarked.
              const selected = form[row.field] === value;
              return (
                <ButtonBase
                  key={value}
                  aria-pressed={selected}
                  onClick={() => props.onChange({ [row.field]: value })}
                  sx={{
                    flex: 1,
                    minHeight: 44,
                    borderRadius: 2,
                    fontSize: 13,
                    fontWeight: 600,
                    transition: 'all 200ms',
                    bgcolor: selected ? '#7E22CE' : 'transparent',
                    color: selected ? '#FFFFFF' : AppColors.textSecondary,
                    border: selected ? '1px solid #7E22CE' : `1px solid ${AppColors.border}`,
                  }}
                >
                  {label}
                </ButtonBase>
              );
            })}
          </Box>
        </Box>
      ))}
      <Heading
        title="Custom Background Photo"
        note="Upload a photo to use as your page background instead of theme presets"
      />
      <Box
        sx={{
          p: 1.5,
          borderRadius: '12px',
          bgcolor: AppColors.surface,
          border: `1px solid ${AppColors.border}`,
        }}
      >
        {props.backgroundUploading ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', p: 2 }}>
            <CircularProgress sx={{ color: AppColors.accent }} />
          </Box>
        ) : form.customBackground === null ? (
          <Button
            fullWidth
            variant="outlined"
            startIcon={<ImageOutlined />}
            onClick={props.onPickBackground}
            sx={{ minHeight: 44, borderColor: 'rgba(168,85,247,0.4)', color: AppColors.accentText }}
          >
            Upload Background Image
          </Button>
        ) : (
          <>
            <Box
              data-testid="background-preview"
              sx={{
                height: 120,
                borderRadius: 2,
                background: `url("${encodeURI(form.customBackground)}") center / cover`,
              }}
            />
            <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
              <Button
                fullWidth
                variant="outlined"
                startIcon={<ImageOutlined />}
                onClick={props.onPickBackground}
                sx={{ minHeight: 44, color: AppColors.accentText }}
              >
                Change Background
              </Button>
              <Tooltip title="Remove Custom Background">
                <IconButton
                  aria-label="Remove Custom Background"
                  onClick={props.onRemoveBackground}
                  sx={{ width: 44, height: 44, color: '#DC2626' }}
                >
                  <DeleteOutlined />
                </IconButton>
              </Tooltip>
            </Box>
          </>
        )}
      </Box>
      <AppButton
        label="Save Theme settings"
        isLoading={props.saving}
        isDisabled={props.saving}
        onPressed={props.onSave}
      />
    </Box>
  );
}
