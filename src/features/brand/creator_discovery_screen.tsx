import { useAtomValue } from 'jotai';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { authProvider } from '../../core/auth/auth_notifier';
import type { Row } from '../../core/cache/app_cache';
import { isOnlineProvider } from '../../core/network/connectivity_service';
import { unreadNotificationCountProvider } from '../../core/providers/unread_counters';
import { BlockService } from '../../core/services/block_service';
import { ProfileService } from '../../core/services/profile_service';
import { errorText } from '../../core/utils/query_timeout';
import { useLoadState } from '../../core/utils/use_load_state';
import { hapticFeedback } from '../../shared/widgets/haptic_feedback';
import { discoveryLimit, filterCreators } from './creator_discovery_filters';
import { CreatorDiscoveryView, type DiscoveryData } from './creator_discovery_view';

export interface CreatorDiscoveryServices {
  // Throws on failure, so a failed read shows an error with a retry, not an empty list.
  influencers(limit: number): Promise<Row[]>;
  // Never throws: a failure gives the empty set.
  blockedUserIds(userId: string): Promise<Set<string>>;
}

export const defaultCreatorDiscoveryServices: CreatorDiscoveryServices = {
  influencers: (limit) => new ProfileService().getInfluencers(limit),
  blockedUserIds: (userId) => new BlockService().getAllBlockedUserIds(userId),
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

  const state = useLoadState<DiscoveryData>(async () => {
    try {
      const [rows, blocked] = await Promise.all([
        services.influencers(discoveryLimit),
        userId ? services.blockedUserIds(userId) : Promise.resolve(new Set<string>()),
      ]);
      return { rows, blockedIds: [...blocked] };
    } catch (error) {
      console.log(`Error loading creators: ${errorText(error)}`);
      throw error;
    }
  }, [userId]);

  const previousOnline = useRef(online);
  useEffect(() => {
    if (previousOnline.current === false && online) {
      console.log(backOnlineLog);
      void state.reload();
    }
    previousOnline.current = online;
    // Only the change of connectivity starts a load here.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [online]);

  const data = state.data;
  const visible = useMemo(
    () => (data ? filterCreators(data.rows, { blockedIds: new Set(data.blockedIds), niche, search }) : []),
    [data, niche, search],
  );

  return (
    <CreatorDiscoveryView
      state={state}
      visible={visible}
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
        await state.reload();
      }}
    />
  );
}
