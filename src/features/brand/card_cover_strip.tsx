/*
 * Draws the row of cover tiles and the sheet that asks for camera or gallery. The strip keeps no
 * state of its own: the selection comes from `CoverState`, the busy look from `uploading`, and
 * taps go out through the callbacks, so a tile is marked only once the caller passes a changed
 * cover. The sheet is separate from the strip; it gives a promise of the chosen source, which the
 * upload hook awaits before it picks a picture.
 */
import AddPhotoAlternateOutlined from '@mui/icons-material/AddPhotoAlternateOutlined';
import Check from '@mui/icons-material/Check';
import PhotoCameraOutlined from '@mui/icons-material/PhotoCameraOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import type { ReactNode } from 'react';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import type { ImageSourceKind } from '../../platform/camera';
import { AppImage } from '../../shared/widgets/app_image';
import { showAppBottomSheet } from '../../shared/widgets/app_bottom_sheet';
import type { LayerOwner } from '../../shared/widgets/root_layer';
import { shownCover } from './card_wizard/card_wizard_controls';
import { coverTexts, uploadedCoverIndex, type CoverState, type PresetCover } from './card_cover';

/**
 * The order of `presets` matters: a tile's position is both the number sent to `onChoosePreset`
 * and the one compared with `cover.index`. It must match the order of the addresses the cover
 * state is built from.
 */
export interface CardCoverStripProps {
  presets: readonly PresetCover[];
  cover: CoverState;
  uploading: boolean;
  onUpload: () => void;
  onChoosePreset: (at: number) => void;
  onChooseUploaded: () => void;
}

/**
 * Without `flexShrink: 0` the flex row would squeeze the tiles to fit instead of scrolling. The
 * height equals that of the strip.
 */
const tile = { width: 130, height: 90, flexShrink: 0, borderRadius: '16px' } as const;

/**
 * Stacks the picture, a darkening gradient, the name and the check mark in that order, so later
 * layers cover earlier ones and the white name stays readable on a bright picture. The layers
 * above the picture are hidden from assistive technology because the button itself carries the
 * name and the pressed state.
 */
function PictureTile({
  name,
  url,
  selected,
  onTap,
}: {
  name: string;
  url: string;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      aria-label={name}
      aria-pressed={selected}
      data-testid="cover-tile"
      onClick={onTap}
      sx={{
        ...tile,
        position: 'relative',
        overflow: 'hidden',
        border: selected ? `2px solid ${AppColors.primary}` : `1px solid ${AppColors.border}`,
      }}
    >
      <Box sx={{ position: 'absolute', inset: 0 }}>
        <AppImage url={shownCover(url)} width={130} height={90} />
      </Box>
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          inset: 0,
          background: 'linear-gradient(rgba(0,0,0,0.1), rgba(0,0,0,0.75))',
        }}
      />
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          left: 8,
          right: 8,
          bottom: 8,
          color: '#ffffff',
          fontSize: 11,
          fontWeight: 700,
          textAlign: 'center',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {name}
      </Box>
      {selected && (
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            top: 6,
            right: 6,
            width: 20,
            height: 20,
            borderRadius: '50%',
            backgroundColor: AppColors.primary,
            color: AppColors.onPrimary,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            '& svg': { fontSize: 14 },
          }}
        >
          <Check />
        </Box>
      )}
    </ButtonBase>
  );
}

// Upload tile, then the last upload (when there is one), then the six presets.
export function CardCoverStrip({
  presets,
  cover,
  uploading,
  onUpload,
  onChoosePreset,
  onChooseUploaded,
}: CardCoverStripProps) {
  // At most one tile is marked. An index of 0 or more marks the preset at that position, -2 marks
  // the upload tile and -1 marks none. With index 2 and an earlier upload, the third preset is
  // marked and the upload tile stays visible but unmarked. The upload tile depends on
  // `cover.uploaded`, not on the index, so a state with index -2 and no uploaded address shows no
  // marked tile.
  return (
    <Box
      role="group"
      aria-label="Campaign cover"
      sx={{ display: 'flex', gap: '12px', overflowX: 'auto', height: 90, mb: '16px' }}
    >
      <ButtonBase
        aria-label={uploading ? coverTexts.uploading : coverTexts.upload}
        aria-busy={uploading}
        onClick={() => {
          // The button is not disabled during an upload; it stays focusable with its busy label
          // and simply drops the tap.
          if (!uploading) onUpload();
        }}
        sx={{
          ...tile,
          flexDirection: 'column',
          gap: '6px',
          backgroundColor: AppColors.surfaceMuted,
          border: `1.2px solid ${uploading ? AppColors.primary : AppColors.border}`,
          // The tertiary grey falls below 4.5:1 on the muted fill; the secondary one reads.
          color: uploading ? AppColors.primary : AppColors.textSecondary,
        }}
      >
        {uploading ? (
          <CircularProgress size={20} thickness={4} sx={{ color: AppColors.primary }} />
        ) : (
          <AddPhotoAlternateOutlined sx={{ fontSize: 22 }} />
        )}
        <Box component="span" sx={{ fontSize: 11, fontWeight: 700, textAlign: 'center' }}>
          {uploading ? coverTexts.uploading : coverTexts.upload}
        </Box>
      </ButtonBase>
      {cover.uploaded && cover.uploaded.trim() !== '' && (
        <PictureTile
          name={coverTexts.customUpload}
          url={cover.uploaded}
          selected={cover.index === uploadedCoverIndex}
          onTap={onChooseUploaded}
        />
      )}
      {presets.map((preset, at) => (
        <PictureTile
          key={preset.name}
          name={preset.name}
          url={preset.url}
          selected={cover.index === at}
          onTap={() => onChoosePreset(at)}
        />
      ))}
    </Box>
  );
}

/**
 * The icon is hidden from assistive technology, so the button's accessible name is exactly the
 * label text, by which the tests find it.
 */
function SourceRow({ icon, label, onTap }: { icon: ReactNode; label: string; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        minHeight: 52,
        justifyContent: 'flex-start',
        gap: '16px',
        px: '8px',
        borderRadius: '12px',
      }}
    >
      <Box aria-hidden sx={{ display: 'flex', color: AppColors.primary, '& svg': { fontSize: 24 } }}>
        {icon}
      </Box>
      <Box sx={{ ...AppTextStyles.label }}>{label}</Box>
    </ButtonBase>
  );
}

// Asks where the new cover comes from; undefined when the sheet is closed otherwise.
export function showCoverSourceSheet(owner?: LayerOwner): Promise<ImageSourceKind | undefined> {
  // Each row passes its own source to `close`, and that value becomes the result of the promise.
  // The title is handed over a second time as the label, which names the dialog.
  return showAppBottomSheet<ImageSourceKind>(
    (close) => (
      <Box>
        <Box component="h2" sx={{ m: 0, mb: '12px', fontSize: 14, fontWeight: 700 }}>
          {coverTexts.sourceTitle}
        </Box>
        <SourceRow
          icon={<PhotoCameraOutlined />}
          label={coverTexts.takePhoto}
          onTap={() => close('camera')}
        />
        <SourceRow
          icon={<AddPhotoAlternateOutlined />}
          label={coverTexts.gallery}
          onTap={() => close('gallery')}
        />
      </Box>
    ),
    { label: coverTexts.sourceTitle, owner },
  );
}
