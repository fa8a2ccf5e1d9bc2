/*
 * Lets a brand put a creator into its saved lists or take them out, and start a new list, from a
 * bottom sheet. The rows come from one load keyed by brand, and whether a row is marked is worked
 * out from its own items rather than kept as separate state. Each write is followed by a reload of
 * that load, so what is drawn follows the stored lists instead of a local guess. A set of list ids
 * shuts out repeat taps on a row while its write runs. Service calls go through an interface that
 * a caller can replace.
 */
import AddOutlined from '@mui/icons-material/AddOutlined';
import BookmarkBorderOutlined from '@mui/icons-material/BookmarkBorderOutlined';
import BookmarkOutlined from '@mui/icons-material/BookmarkOutlined';
import CheckCircle from '@mui/icons-material/CheckCircle';
import PlaylistAddOutlined from '@mui/icons-material/PlaylistAddOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import type { Row } from '../../core/cache/app_cache';
import { SavedService } from '../../core/services/cards/saved_service';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { failureText } from '../../core/errors/refusal_error';
import { useLoadState } from '../../core/data_hooks/use_load_state';
import { useMounted } from '../../core/utils/use_mounted';
import { showAppBottomSheet, AppSheetHeader } from '../../shared/widgets/app_bottom_sheet';
import { AppLoadError } from '../../shared/widgets/app_load_error';
import { AppSnackbar } from '../../shared/widgets/app_snackbar';
import { successTextColour } from '../../shared/widgets/status_text_colours';

/**
 * The writes resolve with nothing, so a caller learns the new membership or the new list only by
 * calling getSavedLists again. Failure is signalled by rejection.
 */
export interface SavedListServices {
  getSavedLists(brandId: string): Promise<Row[]>;
  addToList(listId: string, creatorId: string): Promise<void>;
  removeFromList(listId: string, creatorId: string): Promise<void>;
  createList(brandId: string, name: string): Promise<void>;
}

/**
 * Each call builds its own SavedService inside the arrow function, so importing this module
 * constructs none.
 */
export const defaultSavedListServices: SavedListServices = {
  getSavedLists: (brandId) => new SavedService().getSavedLists(brandId),
  addToList: (listId, creatorId) => new SavedService().addToList(listId, creatorId),
  removeFromList: (listId, creatorId) => new SavedService().removeFromList(listId, creatorId),
  createList: (brandId, name) => new SavedService().createList(brandId, name),
};

export const noListsText = 'No lists created yet. Tap + to create one.';
export const updateListFailedPrefix = 'Failed to update list: ';
export const createListFailedPrefix = 'Failed to create list: ';

/**
 * Membership is read from the list's nested items. With items [{ influencer_id: 'c1' }], 'c1'
 * gives true and 'c2' gives false. A missing or non-array items counts as an empty list, so the
 * row is drawn unmarked and a tap adds the creator.
 */
export function holdsCreator(list: Row, creatorId: string): boolean {
  const items = Array.isArray(list.items) ? (list.items as Row[]) : [];
  return items.some((item) => item.influencer_id === creatorId);
}

// Answers the trimmed name, or undefined when cancelled or dismissed.
export function NewListSheet({ close }: { close: (name?: string) => void }) {
  const [name, setName] = useState('');
  // Shared by the Enter key and the Create button, so both apply the same check. A name of '
  // Dream  ' closes with 'Dream'; one of blanks only leaves the sheet open. Cancel calls close
  // with no argument, which the opener reads as undefined.
  const create = () => {
    const trimmed = name.trim();
    if (trimmed !== '') close(trimmed);
  };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '20px' }}>
      <AppSheetHeader icon={<PlaylistAddOutlined />} title="New List" />
      <TextField
        autoFocus
        label="List Name"
        placeholder="e.g. Dream Creators"
        value={name}
        onChange={(event) => setName(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') create();
        }}
      />
      <Box sx={{ display: 'flex', gap: '12px' }}>
        <Button variant="outlined" fullWidth sx={{ minHeight: 48 }} onClick={() => close()}>
          Cancel
        </Button>
        <Button variant="contained" fullWidth sx={{ minHeight: 48 }} onClick={create}>
          Create
        </Button>
      </Box>
    </Box>
  );
}

export interface SaveToListSheetProps {
  brandId: string;
  creatorId: string;
  services?: SavedListServices;
}

export function SaveToListSheet({
  brandId,
  creatorId,
  services = defaultSavedListServices,
}: SaveToListSheetProps) {
  const mounted = useMounted();
  // The brand id is the only dependency: membership is computed while drawing, so a different
  // creatorId needs no new read.
  const lists = useLoadState(() => services.getSavedLists(brandId), [brandId]);
  // Lists whose write is under way: a second tap would act on the old membership.
  const [pending, setPending] = useState<ReadonlySet<string>>(new Set());

  // The direction of the write is chosen from the row as it was last drawn, then the lists are
  // read again. The pending id is added before the first await and removed in finally, so a failed
  // write frees the row for another try.
  const toggle = async (list: Row) => {
    // Normalised to a string so that the pending set, the service calls and the row keys all use
    // the same form of the id.
    const id = String(list.id);
    if (pending.has(id)) return;
    // A new Set is built on each change because React compares state by identity and would skip
    // the redraw if the old one were mutated. Other ids stay in it, so several lists can be
    // written at once.
    setPending((p) => new Set(p).add(id));
    try {
      if (holdsCreator(list, creatorId)) await services.removeFromList(id, creatorId);
      else await services.addToList(id, creatorId);
      // Awaited inside the try, so the row stays pending until the reload settles and not just
      // until the write ends.
      await lists.reload();
    } catch (error) {
      if (mounted()) AppSnackbar.show(failureText(updateListFailedPrefix, error));
    } finally {
      // The sheet can be dismissed during a write; the write itself goes on, but neither the state
      // nor the snackbar is touched afterwards.
      if (mounted())
        setPending((p) => {
          const next = new Set(p);
          next.delete(id);
          return next;
        });
    }
  };

  // Two sheets are involved: the name sheet opens over this one and its promise gives the name.
  // The creator is not added to the new list; that takes a tap on its row once the reload brings
  // it in.
  const create = async () => {
    const name = await showAppBottomSheet<string>((close) => <NewListSheet close={close} />, {
      label: 'New List',
    });
    // Undefined means cancelled or dismissed. The mounted check covers this sheet going away while
    // the name was being typed, in which case no list is created.
    if (name === undefined || !mounted()) return;
    try {
      await services.createList(brandId, name);
      await lists.reload();
    } catch (error) {
      if (mounted()) AppSnackbar.show(failureText(createListFailedPrefix, error));
    }
  };

  // Undefined means nothing has been loaded, which differs from an empty array. The first gives
  // the spinner or the error view, the second the hint to create a list. Once rows exist they stay
  // on view whatever the status is.
  const rows = lists.data;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box component="h2" sx={{ ...AppTextStyles.h3, fontSize: 18, fontWeight: 800, m: 0, flex: 1 }}>
          Save to List
        </Box>
        <IconButton
          aria-label="Create list"
          onClick={() => void create()}
          sx={{ width: 44, height: 44, border: `1px solid ${AppColors.border}` }}
        >
          <AddOutlined />
        </IconButton>
      </Box>
      {rows === undefined ? (
        lists.status === 'error' ? (
          <AppLoadError
            error={lists.error}
            onRetry={() => void lists.reload()}
            isRetrying={lists.isRefreshing}
          />
        ) : (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: '24px' }}>
            <CircularProgress aria-label="Loading lists" />
          </Box>
        )
      ) : rows.length === 0 ? (
        <Box
          component="p"
          sx={{
            ...AppTextStyles.bodySm,
            color: AppColors.textSecondary,
            textAlign: 'center',
            py: '24px',
            m: 0,
          }}
        >
          {noListsText}
        </Box>
      ) : (
        <Box component="ul" sx={{ listStyle: 'none', p: 0, m: 0, maxHeight: '50vh', overflowY: 'auto' }}>
          {rows.map((list) => {
            // Drives the pressed state, the bookmark icon and the check mark together, so these
            // cannot disagree within a row.
            const member = holdsCreator(list, creatorId);
            const name = typeof list.name === 'string' ? list.name : 'List';
            return (
              <Box
                component="li"
                key={String(list.id)}
                sx={{ borderBottom: `1px solid ${AppColors.divider}` }}
              >
                <ButtonBase
                  data-testid="saved-list-row"
                  aria-pressed={member}
                  aria-busy={pending.has(String(list.id))}
                  onClick={() => void toggle(list)}
                  sx={{ width: '100%', minHeight: 52, gap: '12px', justifyContent: 'flex-start', px: '4px' }}
                >
                  {member ? (
                    <BookmarkOutlined sx={{ color: AppColors.textPrimary }} />
                  ) : (
                    <BookmarkBorderOutlined sx={{ color: AppColors.textSecondary }} />
                  )}
                  <Box
                    component="span"
                    sx={{
                      flex: 1,
                      textAlign: 'left',
                      fontSize: 14,
                      fontWeight: 600,
                      color: AppColors.textPrimary,
                    }}
                  >
                    {name}
                  </Box>
                  {member && <CheckCircle data-testid="list-check" sx={{ color: successTextColour() }} />}
                </ButtonBase>
              </Box>
            );
          })}
        </Box>
      )}
    </Box>
  );
}

// Opened from the creator page; the page neither waits for it nor reloads when it closes.
export function showSaveToListSheet(brandId: string, creatorId: string, services?: SavedListServices): void {
  // When services is left out, undefined is passed on and the default parameter of SaveToListSheet
  // supplies the real ones.
  void showAppBottomSheet<void>(
    () => <SaveToListSheet brandId={brandId} creatorId={creatorId} services={services} />,
    {
      label: 'Save to List',
      radius: 24,
      padding: 20,
    },
  );
}
