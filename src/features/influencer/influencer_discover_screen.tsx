import { useAtomValue } from 'jotai';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { authProvider } from '../../core/auth/auth_notifier';
import type { Row } from '../../core/cache/app_cache';
import { isOnlineProvider } from '../../core/network/connectivity_service';
import { unreadNotificationCountProvider } from '../../core/providers/unread_counters';
import { ApplicationService } from '../../core/services/application_service';
import { BlockService } from '../../core/services/block_service';
import { CardService } from '../../core/services/card_service';
import { errorText } from '../../core/utils/query_timeout';
import { useLoadState } from '../../core/utils/use_load_state';
import { showAppBottomSheet } from '../../shared/widgets/app_bottom_sheet';
import { hapticFeedback } from '../../shared/widgets/haptic_feedback';
import { useLayerOwner } from '../../shared/widgets/root_layer';
import {
  filterCards,
  hasAdvancedFilters,
  noAdvancedFilters,
  sortCards,
  type AdvancedFilters,
  type SortOption,
} from './influencer_discover_screen_filters';
import { InfluencerDiscoverView, type DiscoverData } from './influencer_discover_screen_view';
import { DiscoverFiltersSheet } from './widgets/discover_filters_sheet';

export const discoverCardLimit = 50;

export const discoverCacheKey = (userId: string) => `influencer_discover_${userId}`;

export interface DiscoverServices {
  // Throws on failure: a failed read must not pose as an empty marketplace.
  activeCards(limit: number): Promise<Row[]>;
  appliedCardIds(userId: string): Promise<string[]>;
  // Never throws: a failure gives the empty set.
  blockedUserIds(userId: string): Promise<Set<string>>;
}

export const defaultDiscoverServices: DiscoverServices = {
  activeCards: (limit) => new CardService().getActiveCardsOrThrow(limit),
  appliedCardIds: (userId) => new ApplicationService().getAppliedCardIds(userId),
  blockedUserIds: (userId) => new BlockService().getAllBlockedUserIds(userId),
};

function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((entry) => typeof entry === 'string');
}

function isDiscoverData(value: unknown): value is DiscoverData {
  if (value === null || typeof value !== 'object') return false;
  const entry = value as Record<string, unknown>;
  return (
    Array.isArray(entry.cards) &&
    entry.cards.every((card) => card !== null && typeof card === 'object') &&
    isTextList(entry.appliedCardIds) &&
    isTextList(entry.blockedUserIds)
  );
}

export interface InfluencerDiscoverScreenProps {
  // "matched" switches the niche match on for the life of the screen.
  filter?: string | null;
  services?: DiscoverServices;
}

export function InfluencerDiscoverScreen({
  filter,
  services = defaultDiscoverServices,
}: InfluencerDiscoverScreenProps) {
  const navigate = useNavigate();
  const auth = useAtomValue(authProvider);
  const userId = auth.user?.id ?? null;
  const unreadCount = useAtomValue(unreadNotificationCountProvider);
  const online = useAtomValue(isOnlineProvider);
  const owner = useLayerOwner();

  const [nicheMatch] = useState(filter === 'matched');
  const [search, setSearch] = useState('');
  const [sortOption, setSortOption] = useState<SortOption>('newest');
  const [filters, setFilters] = useState<AdvancedFilters>(noAdvancedFilters);
  const [budgetText, setBudgetText] = useState('');

  // The blocked set is cached with the cards, so a cached paint never shows a blocked brand.
  const fetchAll = async (): Promise<DiscoverData> => {
    const [cards, applied, blocked] = await Promise.all([
      services.activeCards(discoverCardLimit),
      userId ? services.appliedCardIds(userId) : Promise.resolve([]),
      userId ? services.blockedUserIds(userId) : Promise.resolve(new Set<string>()),
    ]);
    return { cards, appliedCardIds: applied, blockedUserIds: [...blocked] };
  };

  // A foreground load that succeeds starts one background load; that one starts nothing.
  const nextIsBackground = useRef(false);
  const reloadRef = useRef<() => Promise<void>>(async () => undefined);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const load = async (): Promise<DiscoverData> => {
    const background = nextIsBackground.current;
    nextIsBackground.current = false;
    let data: DiscoverData;
    try {
      data = await fetchAll();
    } catch (error) {
      console.log(`Error loading discover data: ${errorText(error)}`);
      throw error;
    }
    if (!background) {
      // After this answer is taken, not before: a load started now would outrank it.
      setTimeout(() => {
        if (!alive.current) return;
        nextIsBackground.current = true;
        void reloadRef.current();
      }, 0);
    }
    return data;
  };
  const state = useLoadState(load, [userId], {
    cacheKey: userId ? discoverCacheKey(userId) : undefined,
    isValid: isDiscoverData,
  });
  useEffect(() => {
    reloadRef.current = state.reload;
  });
  const foreground = () => {
    nextIsBackground.current = false;
    return state.reload();
  };

  const previousOnline = useRef(online);
  useEffect(() => {
    if (!previousOnline.current && online) {
      console.log('[DISCOVER] Back online, reloading campaigns...');
      void foreground();
    }
    previousOnline.current = online;
    // Only the change of connectivity starts a load here.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [online]);

  const profile = auth.profile as Row | null;
  const data = state.data;
  const visibleCards = useMemo(() => {
    if (!data) return [];
    const niches = Array.isArray(profile?.niche) ? (profile.niche as unknown[]) : [];
    const followers = typeof profile?.follower_count === 'number' ? profile.follower_count : 0;
    const kept = filterCards(data.cards, {
      ...filters,
      search,
      nicheMatch,
      blockedUserIds: new Set(data.blockedUserIds),
      profileNiches: niches,
      followerCount: followers,
    });
    return sortCards(kept, sortOption);
  }, [data, profile, filters, search, nicheMatch, sortOption]);
  const appliedCardIds = useMemo(() => new Set(data?.appliedCardIds ?? []), [data]);

  const openFilters = () => {
    void showAppBottomSheet(
      (close) => (
        <DiscoverFiltersSheet
          initial={{ filters, budgetText }}
          onChange={(value) => {
            setFilters(value.filters);
            setBudgetText(value.budgetText);
          }}
          onApply={() => close()}
        />
      ),
      { label: 'Advanced Filters', owner },
    );
  };

  return (
    <InfluencerDiscoverView
      state={state}
      visibleCards={visibleCards}
      appliedCardIds={appliedCardIds}
      unreadCount={unreadCount}
      search={search}
      onSearchChange={setSearch}
      filtersActive={hasAdvancedFilters(filters)}
      onOpenFilters={openFilters}
      sortOption={sortOption}
      onSort={setSortOption}
      onOpenCard={(id) => void navigate(`/influencer/discover/${encodeURIComponent(id)}`)}
      onOpenMap={() => void navigate('/influencer/map')}
      onOpenNotifications={() => void navigate('/influencer/notifications')}
      onOpenSettings={() => void navigate('/influencer/settings')}
      // One pull area for the whole body: nested ones would both answer the same pull.
      onRefresh={async () => {
        hapticFeedback('light');
        await foreground();
      }}
    />
  );
}
