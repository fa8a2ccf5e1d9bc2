/*
 * Shows the bottom sheet for adding or editing one portfolio item, including choosing or uploading
 * its cover. All fields live in one form state; typing, tapping an offered cover and a finished
 * upload each patch it, and the preview and the marked choice follow from its image address.
 * Submitting checks the form first and then passes it to the given actions, while deleting asks
 * for confirmation. Both end in run, which blocks a second action, closes the sheet on success and
 * reports a failure. Uploading has its own busy state and never closes the sheet.
 */
import CameraAltOutlined from '@mui/icons-material/CameraAltOutlined';
import Check from '@mui/icons-material/Check';
import CloudUploadOutlined from '@mui/icons-material/CloudUploadOutlined';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import PhotoLibraryOutlined from '@mui/icons-material/PhotoLibraryOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import { useRef, useState } from 'react';
import type { Row } from '../../core/cache/app_cache';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { errorText } from '../../core/utils/query_timeout';
import { failureText } from '../../core/errors/refusal_error';
import { useMounted } from '../../core/utils/use_mounted';
import type { ImageSourceKind } from '../../platform/camera';
import { showAppBottomSheet } from '../../shared/widgets/app_bottom_sheet';
import { AppImage } from '../../shared/widgets/app_image';
import { AppSnackbar } from '../../shared/widgets/app_snackbar';
import { showPremiumConfirmDialog } from '../../shared/widgets/premium_confirm_dialog';
import {
  coverUpload,
  emptyForm,
  formOf,
  formProblems,
  titleOf,
  type FormProblems,
  type PortfolioForm,
} from './portfolio_manager_rules';

/**
 * The name matters only for its extension, from which the stored name and content type are
 * derived.
 */
export interface PickedCover {
  name: string;
  bytes: Uint8Array;
}

export interface PortfolioSheetActions {
  /**
   * Needed here only for the upload, where it becomes the folder of the cover's name.
   */
  userId: string | null;
  // Each throws on failure; the sheet reports it and stays open.
  add(form: PortfolioForm): Promise<void>;
  save(item: Row, form: PortfolioForm): Promise<void>;
  remove(item: Row): Promise<void>;
  /**
   * Null means the user backed out, which leaves the form as it is.
   */
  pickImage(source: ImageSourceKind): Promise<PickedCover | null>;
  /**
   * Resolves to the address that goes into the form's image field.
   */
  uploadCover(name: string, bytes: Uint8Array, contentType: string): Promise<string>;
}

/**
 * Shared with the tile delete on the screen; the tail finishes the sentence, so '?' gives: Are you
 * sure you want to delete "Second"?
 */
export const deleteConfirm = (item: Row, tail: string) => ({
  title: 'Delete Portfolio Item',
  message: `Are you sure you want to delete "${titleOf(item)}"${tail}`,
  confirmLabel: 'Delete',
  icon: DeleteOutlined,
  isDestructive: true,
});

/**
 * Closes with the chosen source. The result stays undefined when the sheet is dismissed, and
 * upload takes that as a cancel.
 */
function SourceChooser({ close }: { close: (source?: ImageSourceKind) => void }) {
  const row = {
    minHeight: 52,
    width: '100%',
    justifyContent: 'flex-start',
    gap: '12px',
    px: '8px',
    fontSize: 15,
  } as const;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      <ButtonBase sx={row} onClick={() => close('camera')}>
        <CameraAltOutlined /> Take Photo
      </ButtonBase>
      <ButtonBase sx={row} onClick={() => close('gallery')}>
        <PhotoLibraryOutlined /> Choose from Gallery
      </ButtonBase>
    </Box>
  );
}

export interface PortfolioItemSheetProps {
  // Absent: the add sheet.
  item?: Row;
  /**
   * Expected without duplicates, because each address is also used as the React key.
   */
  choices: string[];
  actions: PortfolioSheetActions;
  close: () => void;
}

export function PortfolioItemSheet({ item, choices, actions, close }: PortfolioItemSheetProps) {
  const mounted = useMounted();
  // Read from the item just once, when the sheet mounts. Later renders keep what the user has
  // typed, even if the list behind is reloaded.
  const [form, setForm] = useState<PortfolioForm>(() => (item ? formOf(item) : emptyForm));
  const [problems, setProblems] = useState<FormProblems>({});
  const [uploading, setUploading] = useState(false);
  const [working, setWorking] = useState(false);
  // A ref besides the working state, because state changes only with the next render: two clicks
  // before that would both see working as false, while the ref blocks the second at once.
  const busy = useRef(false);
  // Merges into the latest form instead of the one from this render, so an upload that finishes
  // late does not undo a title typed in the meantime.
  const set = (patch: Partial<PortfolioForm>) => setForm((f) => ({ ...f, ...patch }));
  // Trimmed as it will be stored, so a field of blanks shows the empty preview and a padded
  // address still matches its choice.
  const cover = form.imageUrl.trim();

  // The common path for add, save and delete. The prefix starts the failure message, as in "Failed
  // to save: ".
  const run = async (work: () => Promise<void>, prefix: string) => {
    if (busy.current) return;
    busy.current = true;
    setWorking(true);
    try {
      await work();
      // Reached only if work did not throw, so a refused write leaves the sheet open with its
      // input. The user may also have closed the sheet during the wait.
      if (mounted()) close();
    } catch (error) {
      if (mounted()) AppSnackbar.show(failureText(prefix, error));
    } finally {
      // Released even when the sheet is gone or the work failed; after a failure the user can try
      // again.
      busy.current = false;
      if (mounted()) setWorking(false);
    }
  };

  const submit = () => {
    const found = formProblems(form);
    // Set before the check, so messages from an earlier attempt disappear once their fields are
    // corrected.
    setProblems(found);
    if (Object.keys(found).length > 0) return;
    if (item) void run(() => actions.save(item, form), 'Failed to save: ');
    else void run(() => actions.add(form), 'Failed to add: ');
  };

  const remove = async () => {
    if (!item) return;
    // Quotes the item's stored title, not the text in the form, which may hold an unsaved change.
    const answer = await showPremiumConfirmDialog(deleteConfirm(item, '?'));
    // Only an explicit true goes on, and the sheet may have been closed while the dialog was open.
    // The busy lock is taken afterwards, inside run.
    if (answer !== true || !mounted()) return;
    await run(() => actions.remove(item), 'Failed to delete: ');
  };

  const upload = async () => {
    if (uploading) return;
    const source = await showAppBottomSheet<ImageSourceKind>((pick) => <SourceChooser close={pick} />, {
      label: 'Cover photo',
    });
    // A dismissed chooser ends here, before the spinner starts.
    if (!source || !mounted()) return;
    setUploading(true);
    try {
      const userId = actions.userId;
      // Thrown inside the try so that it is logged and shown like any other upload failure.
      if (!userId) throw new Error('Not signed in');
      const picked = await actions.pickImage(source);
      if (picked) {
        // Date.now() counts milliseconds and coverUpload expects microseconds: 1700000000000
        // becomes 1700000000000000. The last three digits are therefore always zero.
        const { name, contentType } = coverUpload(userId, picked.name, Date.now() * 1000);
        const url = await actions.uploadCover(name, picked.bytes, contentType);
        // Changes only the form. The item itself gets the new cover when the user saves.
        if (mounted()) set({ imageUrl: url });
      }
    } catch (error) {
      // Logged even if the sheet has been closed, when no message is shown any more.
      console.log(`Error uploading photo: ${errorText(error)}`);
      if (mounted()) AppSnackbar.show(failureText('Failed to upload photo: ', error));
    } finally {
      if (mounted()) setUploading(false);
    }
  };

  // A plain function called during render, not a component: a component defined here would be a
  // new type on each render, and React would remount the input and lose focus while typing.
  // Without a problem text the field shows no error, as with the platform.
  const field = (key: keyof PortfolioForm, label: string, hint: string, problem?: string) => (
    <TextField
      label={label}
      placeholder={hint}
      value={form[key]}
      error={problem !== undefined}
      helperText={problem}
      onChange={(event) => set({ [key]: event.target.value })}
      fullWidth
    />
  );

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px', maxHeight: '85vh', overflowY: 'auto' }}>
      <Box component="h2" sx={{ ...AppTextStyles.h3, m: 0, textAlign: 'center' }}>
        {item ? 'Edit Portfolio Item' : 'Add Portfolio Item'}
      </Box>
      {field('title', 'Title', 'My Instagram Reel', problems.title)}
      {field('platform', 'Platform', 'Instagram')}
      {field('postUrl', 'Reel / Post URL', 'https://instagram.com/p/...', problems.postUrl)}
      <Box component="span" sx={{ ...AppTextStyles.overline, color: AppColors.textSecondary }}>
        COVER PHOTO
      </Box>
      <Box
        data-testid="cover-preview"
        sx={{
          height: 120,
          borderRadius: '12px',
          overflow: 'hidden',
          backgroundColor: AppColors.surfaceMuted,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexDirection: 'column',
          color: AppColors.textSecondary,
        }}
      >
        {cover !== '' ? (
          <AppImage url={cover} fallback={<ImageOutlined />} />
        ) : (
          <>
            <ImageOutlined />
            <Box component="span" sx={{ fontSize: 13 }}>
              No cover photo selected
            </Box>
          </>
        )}
      </Box>
      <Box sx={{ display: 'flex', gap: '8px', overflowX: 'auto', pb: '4px' }}>
        <ButtonBase
          aria-label="Upload"
          aria-busy={uploading}
          onClick={() => void upload()}
          sx={{
            width: 70,
            height: 70,
            flexShrink: 0,
            borderRadius: '10px',
            border: `1px dashed ${AppColors.border}`,
            flexDirection: 'column',
            gap: '2px',
            fontSize: 12,
            color: AppColors.textSecondary,
          }}
        >
          {uploading ? (
            <CircularProgress size={20} aria-label="Uploading" />
          ) : (
            <>
              <CloudUploadOutlined /> Upload
            </>
          )}
        </ButtonBase>
        {choices.map((url) => {
          // Compared with the address in the form, so typing or pasting an offered address marks
          // its tile too. The 2px border, the overlay with the tick and aria-pressed all follow
          // from this.
          const selected = url === cover;
          return (
            <ButtonBase
              key={url}
              data-testid="cover-choice"
              aria-pressed={selected}
              aria-label="Use this cover"
              onClick={() => set({ imageUrl: url })}
              sx={{
                position: 'relative',
                width: 70,
                height: 70,
                flexShrink: 0,
                borderRadius: '10px',
                overflow: 'hidden',
                border: selected ? `2px solid ${AppColors.textPrimary}` : `1px solid ${AppColors.border}`,
              }}
            >
              <AppImage url={url} fallback={<ImageOutlined />} />
              {selected && (
                <Box
                  sx={{
                    position: 'absolute',
                    inset: 0,
                    backgroundColor: 'rgba(0,0,0,0.3)',
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    color: '#ffffff',
                  }}
                >
                  <Check />
                </Box>
              )}
            </ButtonBase>
          );
        })}
      </Box>
      {field('imageUrl', 'Or Custom Image URL', 'https://...', problems.imageUrl)}
      {item ? (
        <Box sx={{ display: 'flex', gap: '12px' }}>
          <Button
            variant="outlined"
            fullWidth
            disabled={working}
            onClick={() => void remove()}
            sx={{ minHeight: 48 }}
          >
            Delete
          </Button>
          <Button variant="contained" fullWidth disabled={working} onClick={submit} sx={{ minHeight: 48 }}>
            Save
          </Button>
        </Box>
      ) : (
        <Button variant="contained" fullWidth disabled={working} onClick={submit} sx={{ minHeight: 48 }}>
          Add Item
        </Button>
      )}
    </Box>
  );
}
