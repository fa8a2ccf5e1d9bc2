import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppCache } from '../../core/cache/app_cache';
import { isOnlineProvider } from '../../core/network/connectivity_service';
import { cursorOf } from '../../core/services/chat/room_list';
import { errorText } from '../../core/utils/query_timeout';
import {
  chatsCacheKey,
  isChatsSnapshot,
  mergeRooms,
  newestActivity,
  type ChatFilter,
  type ChatsSnapshot,
} from './chats_list_data';
import type { ChatsListServices } from './chats_list_services';

// Live changes are read back at most once a second, however many arrive.
export const liveReadIntervalMs = 1000;
export const searchDebounceMs = 300;
// More changed rooms than this in one second are read as a catch-up instead.
const maxRoomsPerRead = 100;

export interface ChatsListState {
  data: ChatsSnapshot | null;
  status: 'loading' | 'ready' | 'error';
  error: unknown;
  // A first page for the current chip or search is on its way while other rows show.
  isRefreshing: boolean;
  loadingMore: boolean;
  moreFailed: boolean;
}

function useDebounced<T>(value: T, ms: number): T {
  const [settled, setSettled] = useState(value);
  useEffect(() => {
    const timer = setTimeout(() => setSettled(value), ms);
    return () => clearTimeout(timer);
  }, [value, ms]);
  return settled;
}

// The list's rooms, a page at a time as the reader scrolls, from the backend's one paged read.
// The first page of the unfiltered list paints from the cache first. Message changes are
// coalesced and read back for just the rooms they touched; a rejoin, a return online or a
// resume reads the rooms active since the newest one held.
export function useChatsList(
  services: ChatsListServices,
  userId: string | null,
  role: string,
  filter: ChatFilter,
  searchText: string,
) {
  const search = useDebounced(searchText.trim(), searchDebounceMs);
  const cacheKey = userId && filter === 'All' && search === '' ? chatsCacheKey(userId, role) : null;
  const [state, setState] = useState<ChatsListState>(() => {
    const cached = cacheKey ? AppCache.instance.get<ChatsSnapshot>(cacheKey, isChatsSnapshot) : null;
    return {
      data: cached,
      status: cached ? 'ready' : 'loading',
      error: null,
      isRefreshing: false,
      loadingMore: false,
      moreFailed: false,
    };
  });
  const held = useRef<ChatsSnapshot | null>(state.data);
  // Which chip and search the held rows answer.
  const heldQuery = useRef(state.data ? 'All|' : '');
  const epoch = useRef(0);
  const query = useRef({ filter, search });
  useEffect(() => {
    query.current = { filter, search };
  });

  const apply = useCallback((next: ChatsSnapshot, patch: Partial<ChatsListState> = {}) => {
    held.current = next;
    setState((s) => ({ ...s, data: next, status: 'ready', error: null, ...patch }));
  }, []);

  // The first page of the current chip and search, replacing what is held.
  const reload = useCallback(async () => {
    if (!userId) return;
    const mine = ++epoch.current;
    setState((s) => ({ ...s, isRefreshing: true }));
    const asked = { ...query.current };
    try {
      const page = await services.getChatsPage(asked);
      if (mine !== epoch.current) return;
      heldQuery.current = `${asked.filter}|${asked.search}`;
      const next: ChatsSnapshot = { rooms: page.rooms, counts: page.counts, hasMore: page.hasMore };
      if (query.current.filter === 'All' && query.current.search === '')
        AppCache.instance.set(chatsCacheKey(userId, role), next);
      apply(next, { isRefreshing: false, moreFailed: false });
    } catch (error) {
      console.log(`Error loading rooms: ${errorText(error)}`);
      if (mine !== epoch.current) return;
      setState((s) => ({
        ...s,
        isRefreshing: false,
        status: held.current ? 'ready' : 'error',
        error,
      }));
    }
  }, [services, userId, role, apply]);

  // A new chip or search starts from its own first page.
  useEffect(() => {
    if (!userId) return;
    if (heldQuery.current !== `${filter}|${search}`) {
      held.current = null;
      heldQuery.current = '';

      setState((s) => ({ ...s, data: null, status: 'loading', error: null }));
    }
    void reload();
  }, [userId, filter, search, reload]);

  const moreBusy = useRef(false);
  const loadMore = useCallback(async () => {
    const current = held.current;
    const last = current?.rooms[current.rooms.length - 1];
    if (!current?.hasMore || !last || moreBusy.current) return;
    moreBusy.current = true;
    const mine = epoch.current;
    setState((s) => ({ ...s, loadingMore: true, moreFailed: false }));
    try {
      const page = await services.getChatsPage({ ...query.current, after: cursorOf(last) });
      if (mine !== epoch.current || !held.current) return;
      const seen = new Set(held.current.rooms.map((r) => r.id));
      apply(
        {
          rooms: [...held.current.rooms, ...page.rooms.filter((r) => !seen.has(r.id))],
          counts: page.counts,
          hasMore: page.hasMore,
        },
        { loadingMore: false },
      );
    } catch (error) {
      console.log(`Error loading more rooms: ${errorText(error)}`);
      if (mine === epoch.current) setState((s) => ({ ...s, loadingMore: false, moreFailed: true }));
    } finally {
      moreBusy.current = false;
    }
  }, [services, apply]);

  // Coalesced live reads: the rooms named by change events, or a catch-up since the newest row.
  const pending = useRef<{ ids: Set<string>; catchUp: boolean }>({ ids: new Set(), catchUp: false });
  const lastRead = useRef(-Infinity);
  const reading = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const readChanges = useRef<() => Promise<void>>(async () => {});
  const schedule = useCallback(() => {
    if (timer.current || reading.current) return;
    const wait = Math.max(0, lastRead.current + liveReadIntervalMs - Date.now());
    timer.current = setTimeout(() => {
      timer.current = null;
      void readChanges.current();
    }, wait);
  }, []);
  const readChangesNow = async () => {
    const { ids, catchUp } = pending.current;
    pending.current = { ids: new Set(), catchUp: false };
    const current = held.current;
    if ((ids.size === 0 && !catchUp) || !userId) return;
    if (!current) return void reload();
    const mine = epoch.current;
    reading.current = true;
    lastRead.current = Date.now();
    const byIds = !catchUp && ids.size <= maxRoomsPerRead;
    try {
      const since = newestActivity(current.rooms);
      const page = await services.getChatsPage(
        byIds ? { ...query.current, roomIds: [...ids] } : { ...query.current, since, limit: maxRoomsPerRead },
      );
      if (mine !== epoch.current || !held.current) return;
      apply({
        rooms: mergeRooms(held.current.rooms, page.rooms, {
          askedIds: byIds ? [...ids] : [],
          hasMore: held.current.hasMore,
        }),
        counts: page.counts,
        hasMore: held.current.hasMore,
      });
    } catch (error) {
      console.log(`Error loading rooms: ${errorText(error)}`);
    } finally {
      reading.current = false;
      if (pending.current.ids.size > 0 || pending.current.catchUp) schedule();
    }
  };
  useEffect(() => {
    readChanges.current = readChangesNow;
  });
  const onChange = useCallback(
    (roomId: string | null) => {
      if (roomId) pending.current.ids.add(roomId);
      else pending.current.catchUp = true;
      schedule();
    },
    [schedule],
  );
  // After the user changed rooms (a setting, an invitation): those rows and the counts, at once.
  const refreshRooms = useCallback(
    async (ids: readonly string[]) => {
      ids.forEach((id) => pending.current.ids.add(id));
      if (reading.current) return schedule();
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
      await readChanges.current();
    },
    [schedule],
  );
  const catchUp = useCallback(() => {
    pending.current.catchUp = true;
    schedule();
  }, [schedule]);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
    },
    [],
  );

  // Watched while shown. An evicted channel is watched again when the page becomes visible.
  const evicted = useRef(false);
  const watch = useRef<(() => void) | null>(null);
  const startWatching = useCallback(() => {
    watch.current?.();
    evicted.current = false;
    watch.current = services.watchMessages(role, {
      onChange,
      onCatchUp: catchUp,
      onEvicted: () => {
        evicted.current = true;
      },
    });
  }, [services, role, onChange, catchUp]);
  useEffect(() => {
    if (!userId) return;
    startWatching();
    const onVisible = () => {
      if (document.visibilityState === 'visible' && evicted.current) {
        startWatching();
        catchUp();
      }
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => {
      document.removeEventListener('visibilitychange', onVisible);
      watch.current?.();
      watch.current = null;
    };
  }, [userId, startWatching, catchUp]);

  const online = useAtomValue(isOnlineProvider);
  const wasOnline = useRef(online);
  useEffect(() => {
    if (online && !wasOnline.current && userId) {
      console.log('[CHATS_LIST] Back online, reloading...');
      startWatching();
      catchUp();
    }
    wasOnline.current = online;
  }, [online, userId, startWatching, catchUp]);

  return { state, refresh: reload, refreshRooms, loadMore, catchUp };
}
