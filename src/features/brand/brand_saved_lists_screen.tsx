/*
 * Loads the signed-in user's saved lists and passes them to a view that does the drawing, along
 * with callbacks for going back, creating a list and opening one. The user id from the auth atom
 * feeds both the load and the creation. A new list goes through the sheet, then the service, then
 * a reload, so it is shown from fetched rows and not patched into the old ones.
 */
import { useAtomValue } from 'jotai';
import { useRef } from 'react';
import { useNavigate } from 'react-router';
import { authProvider } from '../../core/auth/auth_notifier';
import type { Row } from '../../core/cache/app_cache';
import { errorText } from '../../core/utils/query_timeout';
import { failureText } from '../../core/errors/refusal_error';
import { useLoadState } from '../../core/data_hooks/use_load_state';
import { useMounted } from '../../core/utils/use_mounted';
import { showAppBottomSheet } from '../../shared/widgets/app_bottom_sheet';
import { AppSnackbar } from '../../shared/widgets/app_snackbar';
import { defaultBrandSavedListsServices, type BrandSavedListsServices } from './brand_saved_lists_services';
import { BrandSavedListsView } from './brand_saved_lists_view';
import { createListFailedPrefix, NewListSheet } from './save_to_list_sheet';

export function BrandSavedListsScreen({
  services = defaultBrandSavedListsServices,
}: {
  services?: BrandSavedListsServices;
}) {
  const navigate = useNavigate();
  const mounted = useMounted();
  const userId = useAtomValue(authProvider).user?.id ?? null;
  const creating = useRef(false);

  // Coming back from a list mounts this page again, so its counts follow removals made there.
  const state = useLoadState<Row[]>(async () => {
    // With no user id the promise stays pending, so the load reports neither an empty list nor an
    // error.
    if (!userId) return new Promise<Row[]>(() => undefined);
    try {
      return await services.lists(userId);
    } catch (error) {
      console.log(`Error loading saved lists: ${errorText(error)}`);
      throw error;
    }
  }, [userId]);

  const create = async () => {
    // A ref changes at once, without waiting for a render, so a second tap while the sheet is open
    // or the request runs stops here.
    if (!userId || creating.current) return;
    creating.current = true;
    try {
      const name = await showAppBottomSheet<string>((close) => <NewListSheet close={close} />, {
        label: 'New List',
      });
      // An undefined name means the sheet gave nothing to create. Leaving the page meanwhile also
      // drops the name, and the finally block still releases the guard.
      if (name === undefined || !mounted()) return;
      await services.createList(userId, name);
      await state.reload();
    } catch (error) {
      if (mounted()) AppSnackbar.show(failureText(createListFailedPrefix, error));
    } finally {
      creating.current = false;
    }
  };

  return (
    <BrandSavedListsView
      state={state}
      onBack={() => void navigate('/brand/home', { replace: true })}
      onCreate={() => void create()}
      onOpen={(list) =>
        void navigate(`/brand/saved-lists/${encodeURIComponent(String(list.id))}`, {
          // A list without a name opens as "Saved List".
          state: { name: typeof list.name === 'string' ? list.name : null },
        })
      }
    />
  );
}
