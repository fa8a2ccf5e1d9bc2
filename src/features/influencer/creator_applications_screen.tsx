/*
 * Loads the signed-in creator's applications and hands them, with the chosen filter and the
 * navigation callbacks, to a view that holds no state of its own. The service comes from an atom,
 * the user from the auth atom, and a change of either starts a new load. A return from offline to
 * online reloads too, and the view can ask for a refresh. The view calls back here to render the
 * deliverables tracker for a row.
 */
import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { authProvider } from '../../core/auth/auth_notifier';
import type { Row } from '../../core/cache/app_cache';
import { isOnlineProvider } from '../../core/network/connectivity_service';
import { unreadNotificationCountProvider } from '../../core/providers/unread_counters';
import { errorText } from '../../core/utils/query_timeout';
import { useLoadState } from '../../core/data_hooks/use_load_state';
import { useLayerOwner } from '../../shared/widgets/root_layer';
import { appliedTexts, brandOf, cardOf, type AppliedFilter } from './creator_applications_rules';
import { creatorApplicationsServicesProvider } from './creator_applications_services';
import { CreatorApplicationsView, showPitchSheet } from './creator_applications_view';
import { CreatorDeliverablesTracker } from './creator_deliverables_tracker';

export interface InfluencerApplicationsScreenProps {
  // From the route's `cardId` query: starts on "accepted" and highlights that card's tiles.
  cardId?: string | null;
}

// The creator's own applications with status chips; accepted ones carry the deliverables panel.
export function InfluencerApplicationsScreen({ cardId = null }: InfluencerApplicationsScreenProps) {
  const navigate = useNavigate();
  const services = useAtomValue(creatorApplicationsServicesProvider);
  const userId = useAtomValue(authProvider).user?.id ?? null;
  const unreadCount = useAtomValue(unreadNotificationCountProvider);
  const online = useAtomValue(isOnlineProvider);
  const owner = useLayerOwner();
  // Read once at mount: a later change of `cardId` moves the highlight but leaves the chosen chip
  // alone.
  const [filter, setFilter] = useState<AppliedFilter>(cardId ? 'accepted' : 'all');

  const state = useLoadState(async () => {
    // Without a user there is nobody to query for; the empty list made here is masked below as
    // loading.
    if (!userId) return [];
    try {
      return await services.applicationsForCreator(userId);
    } catch (error) {
      console.log(`Error loading applications: ${errorText(error)}`);
      // Rethrown so that the load state sees the failure; swallowing it would turn a failed read
      // into a finished load without data.
      throw error;
    }
  }, [userId, services]);

  // Starts at the current value, so the effect's first run finds no change and adds no second load
  // on mount.
  const previousOnline = useRef(online);
  useEffect(() => {
    if (!previousOnline.current && online) {
      console.log(appliedTexts.backOnline);
      void state.reload();
    }
    // Must come after the comparison, or the offline-to-online step could not be seen.
    previousOnline.current = online;
    // Only the change of connectivity starts a load here.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [online]);

  // Signed out reads as loading, not as a creator with no applications.
  const shown = userId ? state : { ...state, data: undefined, status: 'loading' as const };
  return (
    <CreatorApplicationsView
      state={shown}
      filter={filter}
      cardId={cardId}
      unreadCount={unreadCount}
      onFilter={setFilter}
      onRefresh={() => state.reload()}
      onOpenNotifications={() => void navigate('/influencer/notifications')}
      onOpenSettings={() => void navigate('/influencer/settings')}
      onOpenBrand={(id) => void navigate(`/influencer/brands/${encodeURIComponent(id)}`)}
      onOpenPitch={(pitch) => void showPitchSheet(pitch, owner)}
      renderTracker={(row: Row) => (
        <CreatorDeliverablesTracker
          brandId={typeof brandOf(row)?.id === 'string' ? String(brandOf(row)?.id) : ''}
          cardId={typeof cardOf(row)?.id === 'string' ? String(cardOf(row)?.id) : ''}
        />
      )}
    />
  );
}
