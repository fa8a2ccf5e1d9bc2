/*
 * Runs the influencer's campaign list: it turns search, sort, filters and profile into a backend
 * query, pages through the answer and hands the result to the view. The choices live in an atom
 * tagged with their user, so they survive leaving the screen and coming back. The query's JSON
 * text identifies both the paged list and its cached first page, so a changed choice leads to a
 * different list. The first page also brings the ids of cards already applied to, and a pull or a
 * regained connection reloads.
 */
import { useAtom, useAtomValue } from 'jotai';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { authProvider } from '../../core/auth/auth_notifier';
import type { Row } from '../../core/cache/app_cache';
import { isOnlineProvider } from '../../core/network/connectivity_service';
import { unreadNotificationCountProvider } from '../../core/providers/unread_counters';
import { ApplicationService } from '../../core/services/cards/application_service';
import { CardService, type DiscoverCardQuery } from '../../core/services/cards/card_service';
import type { Page } from '../../core/backend/list_page';
import { errorText } from '../../core/utils/query_timeout';
import { usePagedList } from '../../core/data_hooks/use_paged_list';
import { useSettled } from '../../core/utils/use_settled';
import { useFirstContentDrawn } from '../../core/utils/first_content';
import { hapticFeedback } from '../../shared/widgets/haptic_feedback';
import { useLayerOwner } from '../../shared/widgets/root_layer';
import { loadOnFirstUse } from '../../shared/widgets/load_on_first_use';
import { discoverVisitProvider } from './discover_visit_state';
import {
  discoverQuery,
  hasAdvancedFilters,
  noDiscoverChoices,
  type DiscoverChoices,
} from './influencer_discover_screen_filters';
import { InfluencerDiscoverView } from './influencer_discover_screen_view';

export const discoverPageSize = 20;
// A search is sent once typing pauses this long, not at every key.
export const discoverSearchDelayMs = 250;

/**
 * The user id is part of the key because the cached page holds that user's applied cards.
 */
export const discoverCacheKey = (userId: string, query: string) => `influencer_discover_${userId}_${query}`;

/**
 * The ids are meaningful on the first page only; later pages carry an empty list.
 */
export interface DiscoverPage extends Page<Row> {
  appliedCardIds: string[];
}

export interface DiscoverServices {
  // Both throw on failure: a failed read must not pose as an empty marketplace.
  cardsPage(query: DiscoverCardQuery, offset: number, limit: number): Promise<Page<Row>>;
  appliedCardIds(userId: string): Promise<string[]>;
}

export const defaultDiscoverServices: DiscoverServices = {
  cardsPage: (query, offset, limit) => new CardService().getDiscoverPage(query, offset, limit),
  appliedCardIds: (userId) => new ApplicationService().getAppliedCardIds(userId),
};

/**
 * every is true for an empty array, so a user without applications still passes.
 */
function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((entry) => typeof entry === 'string');
}

/**
 * Guards what comes out of the cache, which has no type of its own. A null total is accepted, but
 * a missing one is not.
 */
function isDiscoverPage(value: unknown): value is DiscoverPage {
  if (value === null || typeof value !== 'object') return false;
  const entry = value as Record<string, unknown>;
  return (
    Array.isArray(entry.rows) &&
    entry.rows.every((card) => card !== null && typeof card === 'object') &&
    (entry.total === null || typeof entry.total === 'number') &&
    isTextList(entry.appliedCardIds)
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

  // useState keeps the value from the first render, so a later change of the filter prop has no
  // effect.
  const [nicheMatch] = useState(filter === 'matched');
  const [kept, setKept] = useAtom(discoverVisitProvider);
  const visitor = userId ?? '';
  // Choices left by another account are ignored and the defaults apply. A signed-out visitor
  // counts as ''.
  const choices = kept !== null && kept.userId === visitor ? kept.choices : noDiscoverChoices;
  // The latest choices, for callbacks that run before the next render (the sheet, fast typing).
  const latestChoices = useRef(choices);
  // Runs after every render, so the ref also follows changes that did not come through choose,
  // such as a switch of user.
  useEffect(() => {
    latestChoices.current = choices;
  });
  // Merges into the ref and not into the rendered choices, so two calls before the next render
  // both survive: a search followed at once by a sort keeps the search. The merge is shallow, so
  // filters must be passed whole.
  const choose = (patch: Partial<DiscoverChoices>) => {
    latestChoices.current = { ...latestChoices.current, ...patch };
    setKept({ userId: visitor, choices: latestChoices.current });
  };
  const { search, sortOption, filters, budgetText } = choices;

  const profile = auth.profile as Row | null;
  // Only the search waits for the pause; sort and filters enter the query at once.
  const settledSearch = useSettled(search, discoverSearchDelayMs);
  const query = discoverQuery({ ...choices, search: settledSearch }, profile, nicheMatch);
  // A query object is built on each render, but equal content gives equal text, so rendering alone
  // does not look like a new query.
  const queryKey = JSON.stringify(query);

  const fetchPage = async (offset: number, limit: number): Promise<DiscoverPage> => {
    try {
      // Later pages skip the applied-cards read and fill the field with an empty list.
      if (offset > 0) return { ...(await services.cardsPage(query, offset, limit)), appliedCardIds: [] };
      // Both reads run side by side, and if either fails the whole page fails, so cards are not
      // shown without their applied marks.
      const [page, applied] = await Promise.all([
        services.cardsPage(query, offset, limit),
        userId ? services.appliedCardIds(userId) : Promise.resolve([]),
      ]);
      return { ...page, appliedCardIds: applied };
    } catch (error) {
      console.log(`Error loading discover data: ${errorText(error)}`);
      // Rethrown so that the list shows an error with retry; swallowing it would hide the failure.
      throw error;
    }
  };
  // The key includes the user, so signing in as someone else starts a new list even for the same
  // query. Signed out, there is no cache key.
  const list = usePagedList<Row, DiscoverPage>(`${userId ?? ''} ${queryKey}`, fetchPage, {
    pageSize: discoverPageSize,
    rowKey: (row) => String(row.id),
    cacheKey: userId ? discoverCacheKey(userId, queryKey) : undefined,
    isValid: isDiscoverPage,
  });
  // The first page (or its failure) is the first content of a start that opens here.
  useFirstContentDrawn(list.status !== 'loading');

  // Starts at the current value, so mounting while online does not count as coming back.
  const previousOnline = useRef(online);
  useEffect(() => {
    if (!previousOnline.current && online) {
      console.log('[DISCOVER] Back online, reloading campaigns...');
      void list.reload();
    }
    // Updated only after the comparison above, or a return to online could not be seen.
    previousOnline.current = online;
    // Only the change of connectivity starts a load here.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [online]);

  // Empty until a first page is there, and rebuilt only when that page changes.
  const appliedCardIds = useMemo(() => new Set(list.first?.appliedCardIds ?? []), [list.first]);

  // The filters sheet's code loads with the first tap on the filters.
  const openFilters = () => {
    void loadOnFirstUse(() =>
      Promise.all([
        import('../../shared/widgets/app_bottom_sheet'),
        import('./widgets/discover_filters_sheet'),
      ]),
    ).then((loaded) => {
      if (!loaded) return;
      const [{ showAppBottomSheet }, { DiscoverFiltersSheet }] = loaded;
      // The sheet keeps the choose of the render that opened it. Its edits still build on the
      // latest choices because choose reads the ref.
      void showAppBottomSheet(
        (close) => (
          <DiscoverFiltersSheet
            initial={{ filters, budgetText }}
            onChange={(value) => choose(value)}
            onApply={() => close()}
          />
        ),
        { label: 'Advanced Filters', owner },
      );
    });
  };

  // busy covers the typing pause as well as a stale list. Both texts are trimmed, so a space added
  // at the end of 'reel' does not mark the list as busy.
  return (
    <InfluencerDiscoverView
      list={list}
      busy={list.isStale || search.trim() !== settledSearch.trim()}
      appliedCardIds={appliedCardIds}
      unreadCount={unreadCount}
      search={search}
      onSearchChange={(text) => choose({ search: text })}
      filtersActive={hasAdvancedFilters(filters)}
      onOpenFilters={openFilters}
      sortOption={sortOption}
      onSort={(option) => choose({ sortOption: option })}
      onOpenCard={(id) => void navigate(`/influencer/discover/${encodeURIComponent(id)}`)}
      onOpenMap={() => void navigate('/influencer/map')}
      onOpenNotifications={() => void navigate('/influencer/notifications')}
      onOpenSettings={() => void navigate('/influencer/settings')}
      // One pull area for the whole body: nested ones would both answer the same pull.
      onRefresh={async () => {
        hapticFeedback('light');
        await list.reload();
      }}
    />
  );
}
