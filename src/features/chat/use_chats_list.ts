import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useRef } from 'react';
import { isOnlineProvider } from '../../core/network/connectivity_service';
import { useLoadState } from '../../core/utils/use_load_state';
import { errorText } from '../../core/utils/query_timeout';
import { chatsCacheKey, isChatsSnapshot, loadChatsSnapshot, type ChatsSnapshot } from './chats_list_data';
import type { ChatsListServices } from './chats_list_services';

const emptySnapshot: ChatsSnapshot = { rooms: [], lastMessages: {}, unreadCounts: {}, lastSeen: {} };

// The list's rooms, painted from the cache first, reloaded on every message change the user may
// read and when the connection comes back. Changes arriving during a load run one more load
// after it, never several at once.
export function useChatsList(services: ChatsListServices, userId: string | null, role: string) {
  const state = useLoadState<ChatsSnapshot>(
    async () => {
      if (!userId) return emptySnapshot;
      try {
        return await loadChatsSnapshot(services, userId, role);
      } catch (error) {
        console.log(`Error loading rooms: ${errorText(error)}`);
        throw error;
      }
    },
    [services, userId, role],
    userId ? { cacheKey: chatsCacheKey(userId, role), isValid: isChatsSnapshot } : {},
  );

  const reloadRef = useRef(state.reload);
  useEffect(() => {
    reloadRef.current = state.reload;
  });
  const running = useRef(false);
  const again = useRef(false);
  const refresh = useCallback(async () => {
    if (running.current) {
      again.current = true;
      return;
    }
    running.current = true;
    try {
      do {
        again.current = false;
        await reloadRef.current();
      } while (again.current);
    } finally {
      running.current = false;
    }
  }, []);

  // Watched while shown. An evicted channel is watched again when the page becomes visible.
  const evicted = useRef(false);
  const watch = useRef<(() => void) | null>(null);
  const startWatching = useCallback(() => {
    watch.current?.();
    evicted.current = false;
    watch.current = services.watchMessages(
      role,
      () => void refresh(),
      () => {
        evicted.current = true;
      },
    );
  }, [services, role, refresh]);
  useEffect(() => {
    if (!userId) return;
    startWatching();
    const onVisible = () => {
      if (document.visibilityState === 'visible' && evicted.current) {
        startWatching();
        void refresh();
      }
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => {
      document.removeEventListener('visibilitychange', onVisible);
      watch.current?.();
      watch.current = null;
    };
  }, [userId, startWatching, refresh]);

  const online = useAtomValue(isOnlineProvider);
  const wasOnline = useRef(online);
  useEffect(() => {
    if (online && !wasOnline.current && userId) {
      console.log('[CHATS_LIST] Back online, reloading...');
      startWatching();
      void refresh();
    }
    wasOnline.current = online;
  }, [online, userId, startWatching, refresh]);

  return { state, refresh };
}
