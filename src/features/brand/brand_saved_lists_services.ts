import type { BackendClient } from '../../core/backend/backend_client';
import type { Row } from '../../core/cache/app_cache';
import { SavedService } from '../../core/services/cards/saved_service';
import { SupabaseService } from '../../core/backend/supabase_service';
import { dataOrThrow, queryWithTimeout, serviceQueryTimeoutMs } from '../../core/utils/query_timeout';

export const listItemsSelect =
  '*, influencer:profiles_public!influencer_list_items_influencer_id_public_fkey(*)';

// A list's entries with each creator's public profile, in the order the backend keeps them.
export async function savedListItems(client: BackendClient, listId: string): Promise<Row[]> {
  const rows = dataOrThrow(
    await queryWithTimeout(
      (signal) =>
        client
          .from('influencer_list_items')
          .select(listItemsSelect)
          .eq('list_id', listId)
          .abortSignal(signal),
      serviceQueryTimeoutMs,
      'list items',
    ),
  );
  return rows ?? [];
}

export async function savedListName(client: BackendClient, listId: string): Promise<string | null> {
  const row = dataOrThrow(
    await queryWithTimeout(
      (signal) =>
        client.from('influencer_lists').select('name').eq('id', listId).abortSignal(signal).maybeSingle(),
      serviceQueryTimeoutMs,
      'list name',
    ),
  ) as { name?: unknown } | null;
  return typeof row?.name === 'string' && row.name !== '' ? row.name : null;
}

export interface BrandSavedListsServices {
  lists(brandId: string): Promise<Row[]>;
  createList(brandId: string, name: string): Promise<void>;
  items(listId: string): Promise<Row[]>;
  /** The list's own name (null when it has none), for a list opened by its address. */
  listName(listId: string): Promise<string | null>;
  /** Throws when no entry was removed, a removal the access rules refused included. */
  remove(listId: string, creatorId: string): Promise<void>;
}

export const defaultBrandSavedListsServices: BrandSavedListsServices = {
  lists: (brandId) => new SavedService().getSavedLists(brandId),
  createList: (brandId, name) => new SavedService().createList(brandId, name),
  items: (listId) => savedListItems(SupabaseService.client, listId),
  listName: (listId) => savedListName(SupabaseService.client, listId),
  remove: (listId, creatorId) => new SavedService().removeFromList(listId, creatorId),
};
