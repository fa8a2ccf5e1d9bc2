/*
 * Manages a brand's creator lists and reads or removes a creator's saved cards. Reads come newest
 * first with their related rows embedded, so one request fills a screen. Errors throw in every
 * method, and the two removals also look at the rows they touched, since a delete that matches
 * nothing is not an error to the backend.
 */
import type { BackendClient } from '../../backend/backend_client';
import type { Row } from '../../cache/app_cache';
import { changedRowsOrThrow, dataOrThrow } from '../../utils/query_timeout';
import { SupabaseService } from '../../backend/supabase_service';

/**
 * Nests two joins: each list carries its `items`, and each item the creator's public profile as
 * `influencer`.
 */
export const savedListsSelect =
  '*, items:influencer_list_items(*, influencer:profiles_public!influencer_list_items_influencer_id_public_fkey(*))';
export const savedCardsSelect =
  '*, card:cards!saved_cards_card_id_fkey(*, brand:profiles_public!cards_brand_id_public_fkey(*))';

// A brand's named creator lists and a creator's saved cards. Saving a card is not done here.
export class SavedService {
  constructor(private readonly client: BackendClient = SupabaseService.client) {}

  async getSavedLists(brandId: string): Promise<Row[]> {
    const rows = dataOrThrow(
      await this.client
        .from('influencer_lists')
        .select(savedListsSelect)
        .eq('brand_id', brandId)
        .order('created_at', { ascending: false }),
    );
    return rows ?? [];
  }

  async createList(brandId: string, name: string): Promise<void> {
    dataOrThrow(await this.client.from('influencer_lists').insert({ brand_id: brandId, name }));
  }

  async addToList(listId: string, influencerId: string): Promise<void> {
    dataOrThrow(
      await this.client
        .from('influencer_list_items')
        .insert({ list_id: listId, influencer_id: influencerId }),
    );
  }

  /** Removes every entry of that creator in the list. */
  async removeFromList(listId: string, influencerId: string): Promise<void> {
    // Removing a creator who is not in the list throws, because no row comes back.
    changedRowsOrThrow(
      await this.client
        .from('influencer_list_items')
        .delete()
        .eq('list_id', listId)
        .eq('influencer_id', influencerId)
        .select('id'),
      'remove from list',
    );
  }

  async getSavedCards(influencerId: string): Promise<Row[]> {
    const rows = dataOrThrow(
      await this.client
        .from('saved_cards')
        .select(savedCardsSelect)
        .eq('influencer_id', influencerId)
        .order('saved_at', { ascending: false }),
    );
    return rows ?? [];
  }

  /** A saved card of the signed-in creator that is already gone counts as removed. */
  async unsaveCard(influencerId: string, cardId: string): Promise<void> {
    const answer = await this.client
      .from('saved_cards')
      .delete()
      .eq('influencer_id', influencerId)
      .eq('card_id', cardId)
      .select('id');
    // A real backend error throws here, before an empty result can be taken for a card already
    // gone.
    const rows = dataOrThrow(answer);
    if (rows && rows.length > 0) return;
    // No row matched, which means either already removed or not permitted. If the session belongs
    // to this creator, it counts as removed; otherwise the empty answer is passed on below and
    // throws.
    const { data } = await this.client.auth.getSession();
    if (data.session?.user.id === influencerId) return;
    changedRowsOrThrow(answer, 'unsave card');
  }
}
