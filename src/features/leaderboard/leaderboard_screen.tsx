/*
 * Loads one ranking page by page, the spotlight creator and the viewer's own rank, and hands the
 * results to a view that does no reading itself. Backend rows are turned into display entries
 * inside the reads, so a malformed row ends as a load error. The selected tab decides the ranking
 * kind, which keys both the list and the standing read, while the spotlight doesn't depend on it.
 * When the ranking turns out to be empty, demo rows replace the real ones.
 */
import { userErrorText } from '../../core/errors/app_error_handler';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { authProvider } from '../../core/auth/auth_notifier';
import type { Row } from '../../core/cache/app_cache';
import type { Page } from '../../core/backend/list_page';
import { useLoadState } from '../../core/data_hooks/use_load_state';
import { usePagedList } from '../../core/data_hooks/use_paged_list';
import { demoRanking, demoSpotlight } from './leaderboard_demo';
import {
  isCreatorViewer,
  rankedOf,
  rankingTabs,
  spotlightOf,
  entryOf,
  standingOf,
  type RankedEntry,
  type RankingKind,
} from './leaderboard_ranking';
import { LeaderboardService } from './leaderboard_service';
import { LeaderboardView } from './leaderboard_view';

export const leaderboardPageSize = 30;

export interface LeaderboardServices {
  page(kind: RankingKind, offset: number, limit: number): Promise<Page<Row>>;
  standing(kind: RankingKind, creatorId: string): Promise<Row | null>;
  spotlight(): Promise<Row | null>;
}

/**
 * The service is built on each call, not at import, so its default client is looked up only when a
 * read is made.
 */
export const defaultLeaderboardServices: LeaderboardServices = {
  page: (kind, offset, limit) => new LeaderboardService().page(kind, offset, limit),
  standing: (kind, creatorId) => new LeaderboardService().standing(kind, creatorId),
  spotlight: () => new LeaderboardService().spotlight(),
};

export function CreatorLeaderboardScreen({
  services = defaultLeaderboardServices,
}: {
  services?: LeaderboardServices;
}) {
  const navigate = useNavigate();
  const location = useLocation();
  const auth = useAtomValue(authProvider);
  const [tab, setTab] = useState(0);
  const kind = rankingTabs[tab]?.kind ?? 'applied';
  // A pull or a retry shows the progress indicator until its reads have answered.
  const [reloading, setReloading] = useState(false);

  const list = usePagedList<RankedEntry, Page<RankedEntry>>(
    kind,
    async (offset, limit) => {
      const page = await services.page(kind, offset, limit);
      return { rows: page.rows.map((row) => rankedOf(row, kind)), total: page.total };
    },
    { pageSize: leaderboardPageSize, rowKey: (entry) => entry.id },
  );
  // The empty dependency list keeps the spotlight across tab changes; only a reload reads it
  // again.
  const spotlight = useLoadState(async () => {
    const row = await services.spotlight();
    return row ? spotlightOf(entryOf(row)) : null;
  }, []);

  const profile = auth.profile as Row | null;
  // A profile without a role takes the role held by the auth state, so the creator check below
  // still works.
  const viewer: Row | null = profile ? { ...profile, role: profile.role ?? auth.role } : null;
  const viewerId = viewer && isCreatorViewer(viewer) && typeof viewer.id === 'string' ? viewer.id : null;
  // The viewer's own rank is read by id, however far down the ranking it is.
  const own = useLoadState(async () => {
    // Visitors and brands have no viewerId and cause no request.
    if (!viewerId) return null;
    const row = await services.standing(kind, viewerId);
    return row ? rankedOf(row, kind) : null;
  }, [kind, viewerId]);

  // Demo content only when the ranking read succeeded with no creator at all.
  const isDemo = list.first !== undefined && list.first.total === 0 && list.rows.length === 0;
  // A failed standing read is left out here, so it does not replace the ranking with an error.
  const failure = list.error ?? spotlight.error ?? null;
  const loading = reloading || list.status === 'loading' || list.isStale || spotlight.status === 'loading';
  // Undefined means the standing read has no answer yet, so no strip is shown; null means the
  // viewer is not ranked and gives "#—". Demo content passes null at once.
  const standing =
    isDemo || own.data !== undefined ? standingOf(tab, isDemo ? null : (own.data ?? null), viewer) : null;

  const reload = async () => {
    setReloading(true);
    await Promise.all([list.reload(), spotlight.reload(), own.reload()]);
    setReloading(false);
  };

  // The router gives the first history entry the key 'default', so the back button is hidden when
  // there is no earlier entry to return to. User names are encoded because they become a path
  // segment.
  return (
    <LeaderboardView
      rows={isDemo ? demoRanking(kind) : list.rows}
      spotlight={isDemo ? demoSpotlight() : (spotlight.data ?? null)}
      isDemo={isDemo}
      hasMore={!isDemo && list.hasMore}
      loadingMore={list.loadingMore}
      moreError={list.moreError}
      onLoadMore={list.loadMore}
      loading={loading}
      errorText={
        failure !== null && !loading ? `Failed to load leaderboard: ${userErrorText(failure)}` : null
      }
      tab={tab}
      standing={standing}
      canGoBack={location.key !== 'default'}
      onTab={setTab}
      onBack={() => void navigate(-1)}
      onRetry={() => void reload()}
      onRefresh={reload}
      onOpen={(username) => void navigate(`/@${encodeURIComponent(username)}`)}
    />
  );
}
