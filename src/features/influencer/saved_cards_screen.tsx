/*
 * Connects the saved cards page to its data: it loads the saved rows and applied card ids of the
 * signed-in user and hands the view the load state with its callbacks. A removal comes back from
 * the view to remove(), whose answer tells whether the row may leave, and onRemoved then reloads
 * the list. The services are a prop, so another implementation can take the place of the default
 * one.
 */
import { useAtomValue } from 'jotai';
import { useEffect, useRef } from 'react';
import { useNavigate } from 'react-router';
import { authProvider } from '../../core/auth/auth_notifier';
import type { Row } from '../../core/cache/app_cache';
import { ApplicationService } from '../../core/services/cards/application_service';
import { SavedService } from '../../core/services/cards/saved_service';
import { errorText } from '../../core/utils/query_timeout';
import { useLoadState } from '../../core/data_hooks/use_load_state';
import { AppSnackbar } from '../../shared/widgets/app_snackbar';
import { SavedCardsView, type SavedCardsData } from './saved_cards_view';

export const unsaveFailedText = 'Failed to remove the saved card. Please try again.';

export interface SavedCardsServices {
  savedCards(userId: string): Promise<Row[]>;
  appliedCardIds(userId: string): Promise<string[]>;
  /**
   * Takes the id of the card, not of the saved row.
   */
  unsave(userId: string, cardId: string): Promise<void>;
}

export const defaultSavedCardsServices: SavedCardsServices = {
  savedCards: (userId) => new SavedService().getSavedCards(userId),
  appliedCardIds: (userId) => new ApplicationService().getAppliedCardIds(userId),
  unsave: (userId, cardId) => new SavedService().unsaveCard(userId, cardId),
};

export function InfluencerSavedScreen({
  services = defaultSavedCardsServices,
}: {
  services?: SavedCardsServices;
}) {
  const navigate = useNavigate();
  const userId = useAtomValue(authProvider).user?.id ?? null;
  // A removal can fail after the screen is gone; this flag then keeps its message from appearing
  // over another page.
  const alive = useRef(true);
  useEffect(() => {
    // Set again on every mount: in Strict Mode React runs the cleanup and the effect once more,
    // which would otherwise leave the flag false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const state = useLoadState<SavedCardsData>(async () => {
    // The session's user arrives later: the load runs again then.
    if (!userId) return new Promise<SavedCardsData>(() => undefined);
    try {
      const saved = await services.savedCards(userId);
      const appliedIds = await services.appliedCardIds(userId);
      return { saved, appliedIds };
    } catch (error) {
      console.log(`Error loading saved cards: ${errorText(error)}`);
      // Thrown again after logging, so that the load counts as failed instead of giving undefined
      // data.
      throw error;
    }
  }, [userId]);

  // The swiped row leaves only once the removal is stored; a refused one comes back with a message.
  const remove = async (row: Row): Promise<boolean> => {
    const card = row.card as Row | null;
    // Without a user or a card there is nothing to unsave, so the row stays and no message is
    // shown.
    if (!userId || !card) return false;
    try {
      await services.unsave(userId, String(card.id));
      return true;
    } catch (error) {
      console.log(`Error removing saved card: ${errorText(error)}`);
      if (alive.current) AppSnackbar.show(unsaveFailedText);
      return false;
    }
  };

  return (
    <SavedCardsView
      state={state}
      onRemove={remove}
      onRemoved={() => void state.reload()}
      onOpenCard={(id) => void navigate(`/influencer/discover/${encodeURIComponent(id)}`)}
      onBack={() => void navigate('/influencer/home', { replace: true })}
      onRefresh={state.reload}
    />
  );
}
