import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { authProvider } from '../../core/auth/auth_notifier';
import type { Row } from '../../core/cache/app_cache';
import { errorText } from '../../core/utils/query_timeout';
import { useLoadState } from '../../core/utils/use_load_state';
import { demoLeaderboard } from './leaderboard_demo';
import { buildLeaderboard, ownStanding, type LeaderboardContent } from './leaderboard_ranking';
import { LeaderboardService, type LeaderboardSource } from './leaderboard_service';
import { LeaderboardView } from './leaderboard_view';

export interface LeaderboardServices {
  activeCreators(): Promise<Row[]>;
  counts(): Promise<Row[]>;
}

export const defaultLeaderboardServices: LeaderboardServices = {
  activeCreators: () => new LeaderboardService().activeCreators(),
  counts: () => new LeaderboardService().counts(),
};

// Demo content only when the read succeeded with no creator at all; the counts are then not read.
export async function loadLeaderboard(services: LeaderboardServices): Promise<LeaderboardContent> {
  const creators = await services.activeCreators();
  if (creators.length === 0) return demoLeaderboard();
  const source: LeaderboardSource = { creators, counts: await services.counts() };
  return buildLeaderboard(source.creators, source.counts);
}

export function CreatorLeaderboardScreen({
  services = defaultLeaderboardServices,
}: {
  services?: LeaderboardServices;
}) {
  const navigate = useNavigate();
  const location = useLocation();
  const auth = useAtomValue(authProvider);
  const [tab, setTab] = useState(0);
  const state = useLoadState(() => loadLeaderboard(services), []);
  const loading = state.status === 'loading' || state.isRefreshing;
  const failed = state.error !== null && state.error !== undefined;

  const profile = auth.profile as Row | null;
  const viewer = profile ? { ...profile, role: profile.role ?? auth.role } : null;
  const standing = state.data ? ownStanding(state.data.rankings, tab, viewer) : null;

  return (
    <LeaderboardView
      content={state.data ?? null}
      loading={loading}
      errorText={failed ? `Failed to load leaderboard: ${errorText(state.error)}` : null}
      tab={tab}
      standing={standing}
      canGoBack={location.key !== 'default'}
      onTab={setTab}
      onBack={() => void navigate(-1)}
      onRetry={() => void state.reload()}
      onRefresh={() => state.reload()}
      onOpen={(username) => void navigate(`/@${encodeURIComponent(username)}`)}
    />
  );
}
