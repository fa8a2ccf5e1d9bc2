/*
 * Connects the portfolio view and its item sheet to the signed-in user and the backend. The list
 * loads by user id; adding and editing go through the actions handed to the sheet, while deletion
 * can start from the sheet or directly from a tile. Each successful write is followed by a reload,
 * so the shown list comes from the backend and is not patched locally. Failures inside the sheet
 * are reported there, and those from a tile here.
 */
import { useAtomValue } from 'jotai';
import type { TablesInsert, TablesUpdate } from '../../core/backend/database_types';
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { authProvider } from '../../core/auth/auth_notifier';
import type { Row } from '../../core/cache/app_cache';
import { PortfolioService } from '../../core/services/profiles/portfolio_service';
import { StorageService } from '../../core/backend/storage_service';
import { failureText } from '../../core/errors/refusal_error';
import { useLoadState } from '../../core/data_hooks/use_load_state';
import { useMounted } from '../../core/utils/use_mounted';
import { imageSource, type ImageSourceKind } from '../../platform/camera';
import { showAppBottomSheet } from '../../shared/widgets/app_bottom_sheet';
import { AppSnackbar } from '../../shared/widgets/app_snackbar';
import { showPremiumConfirmDialog } from '../../shared/widgets/premium_confirm_dialog';
import { useLayerOwner } from '../../shared/widgets/root_layer';
import { coverChoices, itemColumns, nextSortOrder } from './portfolio_manager_rules';
import {
  PortfolioItemSheet,
  deleteConfirm,
  type PickedCover,
  type PortfolioSheetActions,
} from './portfolio_manager_sheet';
import { PortfolioManagerView } from './portfolio_manager_view';

/**
 * Everything the screen needs from outside, so tests can pass an in-memory set. Writes return
 * nothing and signal failure by rejecting; pickImage gives null when no picture was chosen.
 */
export interface PortfolioManagerServices {
  items(ownerId: string): Promise<Row[]>;
  add(row: TablesInsert<'portfolio_items'>): Promise<void>;
  update(itemId: string, row: TablesUpdate<'portfolio_items'>): Promise<void>;
  remove(itemId: string): Promise<void>;
  pickImage(source: ImageSourceKind): Promise<PickedCover | null>;
  upload(name: string, bytes: Uint8Array, contentType: string): Promise<string>;
}

export const coverQuality = 80;

/**
 * The services are created inside each call, so loading this module constructs none of them.
 */
export const defaultPortfolioManagerServices: PortfolioManagerServices = {
  items: (ownerId) => new PortfolioService().getPortfolioItems(ownerId),
  add: (row) => new PortfolioService().addPortfolioItem(row),
  update: (itemId, row) => new PortfolioService().updatePortfolioItem(itemId, row),
  remove: (itemId) => new PortfolioService().deletePortfolioItem(itemId),
  pickImage: (source) => imageSource().getImage({ source, jpegQuality: coverQuality }),
  upload: (name, bytes, contentType) =>
    new StorageService().uploadFile('portfolio', name, bytes, contentType),
};

export function InfluencerPortfolioScreen({
  services = defaultPortfolioManagerServices,
}: {
  services?: PortfolioManagerServices;
}) {
  const navigate = useNavigate();
  // Null while no user is signed in; the load, add and the cover upload each handle that case.
  const userId = useAtomValue(authProvider).user?.id ?? null;
  const mounted = useMounted();
  const owner = useLayerOwner();
  // Covers a tile delete and the reload after it. Deletes from the sheet do not set it, as the
  // sheet has its own working state.
  const [deleting, setDeleting] = useState(false);

  // Without a user the load waits: it starts again when the session brings one.
  const state = useLoadState(
    () => (userId ? services.items(userId) : new Promise<Row[]>(() => {})),
    [userId],
  );
  // Empty until the first load has finished, so the rules below always get a list.
  const items = state.data ?? [];

  const actions: PortfolioSheetActions = {
    userId,
    // Rejecting without a user sends the problem down the sheet's usual error path. The order
    // comes from the loaded list: orders 0 and 2 give 3.
    add: async (form) => {
      if (!userId) throw new Error('Not signed in');
      await services.add({ owner_id: userId, ...itemColumns(form), sort_order: nextSortOrder(items) });
      // Not awaited, so the sheet can close as soon as the write is done and the outcome of the
      // reload is not mistaken for that of the write.
      void state.reload();
    },
    save: async (item, form) => {
      // Sends only the form's columns; the owner and sort order are left out and so stay as
      // stored.
      await services.update(String(item.id), itemColumns(form));
      void state.reload();
    },
    remove: async (item) => {
      await services.remove(String(item.id));
      void state.reload();
    },
    pickImage: services.pickImage,
    uploadCover: services.upload,
  };

  // One sheet serves both cases: without an item it adds, with one it edits. The cover choices are
  // worked out at the moment of opening.
  const openSheet = (item?: Row) => {
    const choices = coverChoices(items);
    void showAppBottomSheet<void>(
      (close) => <PortfolioItemSheet item={item} choices={choices} actions={actions} close={() => close()} />,
      {
        label: item ? 'Edit Portfolio Item' : 'Add Portfolio Item',
        owner,
      },
    );
  };

  const deleteFromTile = async (item: Row) => {
    const answer = await showPremiumConfirmDialog(deleteConfirm(item, ' from your portfolio?'));
    // Anything but an explicit true, such as a dismissed dialog, counts as no. The screen may also
    // have gone while the question was open.
    if (answer !== true || !mounted()) return;
    setDeleting(true);
    try {
      await services.remove(String(item.id));
      // Awaited, unlike in the sheet's actions, so deleting stays true until the new list is in
      // and the removed tile does not flash back.
      await state.reload();
    } catch (error) {
      if (mounted()) AppSnackbar.show(failureText('Failed to delete item: ', error));
    } finally {
      // Runs after success and failure alike, so a failed delete brings the grid back.
      if (mounted()) setDeleting(false);
    }
  };

  return (
    <PortfolioManagerView
      state={state}
      deleting={deleting}
      onBack={() => void navigate('/influencer/home', { replace: true })}
      onAdd={() => openSheet()}
      onEdit={(item) => openSheet(item)}
      onDelete={(item) => void deleteFromTile(item)}
      onRefresh={() => state.reload()}
    />
  );
}
