/*
 * Holds the state behind the brand's creator search and hands it to CreatorDiscoveryView, which
 * draws it. Typed text settles first, then joins the chosen niche in one query, and that query
 * drives the paged list. The counts per niche load on their own and depend on the user, not on the
 * query. A pull to refresh and a return of the connection share one reload of both. The services
 * prop replaces the backend reads.
 */
import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { authProvider } from '../../core/auth/auth_notifier';
import type { Row } from '../../core/cache/app_cache';
import { isOnlineProvider } from '../../core/network/connectivity_service';
import { unreadNotificationCountProvider } from '../../core/providers/unread_counters';
import type { Page } from '../../core/backend/list_page';
import { ProfileService } from '../../core/services/profiles/profile_service';
import { errorText } from '../../core/utils/query_timeout';
import { useLoadState } from '../../core/data_hooks/use_load_state';
import { usePagedList } from '../../core/data_hooks/use_paged_list';
import { useSettled } from '../../core/utils/use_settled';
import { hapticFeedback } from '../../shared/widgets/haptic_feedback';
import { CreatorDiscoveryView } from './creator_discovery_view';

export const creatorPageSize = 20;
// A search is sent once typing pauses this long, not at every key.
export const creatorSearchDelayMs = 250;

export interface CreatorQuery {
  search: string;
  niche: string | null;
}

export interface CreatorDiscoveryServices {
  // Both throw on failure, so a failed read shows an error with a retry, not an empty list.
  creatorsPage(query: CreatorQuery, offset: number, limit: number): Promise<Page<Row>>;
  nicheCounts(): Promise<Map<string | null, number>>;
}

export const defaultCreatorDiscoveryServices: CreatorDiscoveryServices = {
  creatorsPage: (query, offset, limit) => new ProfileService().searchInfluencersPage(query, offset, limit),
  nicheCounts: () => new ProfileService().influencerNicheCounts(),
};

export const backOnlineLog = '[BRAND DISCOVER] Back online, reloading creators...';

export function BrandInfluencersScreen({
  services = defaultCreatorDiscoveryServices,
}: {
  services?: CreatorDiscoveryServices;
}) {
  const navigate = useNavigate();
  const auth = useAtomValue(authProvider);
  const userId = auth.user?.id ?? null;
  const unreadCount = useAtomValue(unreadNotificationCountProvider);
  const online = useAtomValue(isOnlineProvider);
  const [niche, setNiche] = useState<string | null>(null);
  const [search, setSearch] = useState('');

  // The backend filters (the caller's block relations included), sorts and counts.
  const settledSearch = useSettled(search, creatorSearchDelayMs);
  // Trimming here makes "anna" and "anna " the same query, so a trailing space does not change the
  // list key below.
  const query: CreatorQuery = { search: settledSearch.trim(), niche };
  // The key carries the user as well as the query. JSON keeps a null niche distinct from a niche
  // spelled "null".
  const list = usePagedList<Row, Page<Row>>(
    `${userId ?? ''} ${JSON.stringify(query)}`,
    async (offset, limit) => {
      try {
        return await services.creatorsPage(query, offset, limit);
      } catch (error) {
        // The catch only logs. Without the rethrow the list would receive undefined instead of a
        // page.
        console.log(`Error loading creators: ${errorText(error)}`);
        throw error;
      }
    },
    { pageSize: creatorPageSize, rowKey: (row) => String(row.id) },
  );
  const counts = useLoadState(() => services.nicheCounts(), [userId]);
  // Both reloads start together. The promise settles as rejected if either one rejects; the last
  // step only drops the two results.
  const reload = () => Promise.all([list.reload(), counts.reload()]).then(() => undefined);

  const previousOnline = useRef(online);
  useEffect(() => {
    // On mount the ref equals the current value, so nothing loads twice. Going true, false, true
    // reloads once, at the last change.
    if (previousOnline.current === false && online) {
      console.log(backOnlineLog);
      void reload();
    }
    // Must come after the comparison, or the previous value would equal the new one.
    previousOnline.current = online;
    // Only the change of connectivity starts a load here.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [online]);

  // The rows count as busy from the first changed key, before the settled query follows. Encoding
  // the id keeps one containing a slash inside a single path segment.
  return (
    <CreatorDiscoveryView
      list={list}
      busy={list.isStale || search.trim() !== settledSearch.trim()}
      counts={counts.data ?? null}
      niche={niche}
      onNiche={setNiche}
      search={search}
      onSearchChange={setSearch}
      unreadCount={unreadCount}
      onOpenCreator={(id) => void navigate(`/brand/influencers/${encodeURIComponent(id)}`)}
      onOpenMap={() => void navigate('/brand/map')}
      onOpenNotifications={() => void navigate('/brand/notifications')}
      onOpenSettings={() => void navigate('/brand/settings')}
      onRefresh={async () => {
        hapticFeedback('light');
        await reload();
      }}
    />
  );
}
