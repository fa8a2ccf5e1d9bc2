import PersonRemoveOutlined from '@mui/icons-material/PersonRemoveOutlined';
import { useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import type { Row } from '../../core/cache/app_cache';
import { errorText } from '../../core/utils/query_timeout';
import { failureText } from '../../core/errors/refusal_error';
import { useLoadState } from '../../core/data_hooks/use_load_state';
import { useMounted } from '../../core/utils/use_mounted';
import { AppSnackbar } from '../../shared/widgets/app_snackbar';
import { showPremiumConfirmDialog } from '../../shared/widgets/premium_confirm_dialog';
import { BrandSavedListDetailView } from './brand_saved_lists_detail_view';
import { defaultBrandSavedListsServices, type BrandSavedListsServices } from './brand_saved_lists_services';

export const removeCreatorFailedPrefix = 'Failed to remove creator: ';

export interface BrandSavedListDetailScreenProps {
  listId: string;
  /** Handed over by the lists page; opened by its address, the list's own name is read. */
  name?: string | null;
  services?: BrandSavedListsServices;
}

export function BrandSavedListDetailScreen({
  listId,
  name = null,
  services = defaultBrandSavedListsServices,
}: BrandSavedListDetailScreenProps) {
  const [storedName, setStoredName] = useState<string | null>(null);
  useEffect(() => {
    if (name !== null) return;
    let current = true;
    services
      .listName(listId)
      .then((found) => current && setStoredName(found))
      .catch((error: unknown) => console.log(`Error loading list name: ${errorText(error)}`));
    return () => {
      current = false;
    };
  }, [listId, name, services]);
  const navigate = useNavigate();
  const mounted = useMounted();
  const [isRemoving, setRemoving] = useState(false);
  const busy = useRef(false);

  const state = useLoadState<Row[]>(async () => {
    try {
      return await services.items(listId);
    } catch (error) {
      console.log(`Error loading list items: ${errorText(error)}`);
      throw error;
    }
  }, [listId]);

  const remove = async (creatorId: string) => {
    if (busy.current) return;
    busy.current = true;
    try {
      const answer = await showPremiumConfirmDialog({
        title: 'Remove Creator',
        message: 'Are you sure you want to remove this creator from the list?',
        confirmLabel: 'Remove',
        isDestructive: true,
        icon: PersonRemoveOutlined,
      });
      if (answer !== true || !mounted()) return;
      setRemoving(true);
      try {
        await services.remove(listId, creatorId);
        await state.reload();
      } catch (error) {
        // A refused or lost removal is said so; the list as it was comes back.
        if (mounted()) AppSnackbar.show(failureText(removeCreatorFailedPrefix, error));
      }
      if (mounted()) setRemoving(false);
    } finally {
      busy.current = false;
    }
  };

  return (
    <BrandSavedListDetailView
      title={name ?? storedName ?? 'Saved List'}
      state={state}
      isRemoving={isRemoving}
      // The tab shell keeps its own copy of the entry on top of the history, so a step back
      // could land on this page again: back names the lists page instead.
      onBack={() => void navigate('/brand/saved-lists', { replace: true })}
      onOpen={(id) => void navigate(`/brand/influencers/${encodeURIComponent(id)}`)}
      onRemove={(id) => void remove(id)}
    />
  );
}
