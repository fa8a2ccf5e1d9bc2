import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { authProvider } from '../../core/auth/auth_notifier';
import { AppCache, appCacheTtlMs, type Row } from '../../core/cache/app_cache';
import { isOnlineProvider } from '../../core/network/connectivity_service';
import { unreadNotificationCountProvider } from '../../core/providers/unread_counters';
import type { NudgeItem } from '../../core/services/profiles/profile_nudge_service';
import { errorText } from '../../core/utils/query_timeout';
import { afterFirstContent, useFirstContentDrawn } from '../../core/utils/first_content';
import { useLoadState } from '../../core/data_hooks/use_load_state';
import { hapticFeedback } from '../../shared/widgets/haptic_feedback';
import { greeting } from './greeting';
import { openDashboardTourIfDue } from './first_run_tour';

// What both role homes need from outside, whatever their entry holds.
export interface DashboardHomeServices {
  processQueue(userId: string): Promise<void>;
  activeNudge(profile: Row): Promise<NudgeItem | null>;
  dismissNudge(userId: string, nudgeId: string): Promise<void>;
  // The store review prompt and the notification explanation, once the home has been drawn.
  afterFirstFrame(userId: string, isMounted: () => boolean): void;
}

// The pieces each role home gives: where its entry is cached, how it is read and fetched, what it logs.
export interface DashboardLoadPieces<E> {
  services: DashboardHomeServices;
  cacheKey(userId: string): string;
  readEntry(cached: unknown): E | null;
  fetchEntry(userId: string, profile: Row): Promise<E>;
  failedLine: string;
  backOnlineLine: string;
  dismissFailedLine: string;
}

interface DashboardLoad<E> {
  entry: E;
  nudge: NudgeItem | null;
}

export function useDashboardLoad<E>(pieces: DashboardLoadPieces<E>) {
  const { services } = pieces;
  const navigate = useNavigate();
  const auth = useAtomValue(authProvider);
  const userId = auth.user?.id ?? null;
  const profile = (auth.profile as Row | null) ?? null;
  const online = useAtomValue(isOnlineProvider);
  const unreadCount = useAtomValue(unreadNotificationCountProvider);

  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const isMounted = () => alive.current;

  const session = useRef({ userId, profile });
  useEffect(() => {
    session.current = { userId, profile };
  });

  // When the held entry was fetched: a visit loads once, and again only once that copy is older
  // than the cache's lifetime (the page shown again after a long while in the background).
  const fetchedAt = useRef<number | null>(null);
  const load = async (): Promise<DashboardLoad<E>> => {
    const { userId: id, profile: own } = session.current;
    // Without a signed-in account there is nothing to load yet; the profile's arrival loads.
    if (!id || !own) return new Promise<DashboardLoad<E>>(() => undefined);
    // Queued notices reach the bell, not this screen: on a start they wait until it has drawn.
    void afterFirstContent()
      .then(() => services.processQueue(id))
      .catch(() => undefined);
    let result: DashboardLoad<E>;
    try {
      const nudge = await services.activeNudge(own);
      const entry = await pieces.fetchEntry(id, own);
      result = { entry, nudge };
    } catch (error) {
      console.log(`${pieces.failedLine}${errorText(error)}`);
      throw error;
    }
    // Written even when the screen has gone: the next visit paints it at once.
    AppCache.instance.set(pieces.cacheKey(id), result.entry);
    fetchedAt.current = Date.now();
    void openDashboardTourIfDue(id, isMounted, (path, options) => void navigate(path, options)).catch(
      () => undefined,
    );
    return result;
  };

  const [cached] = useState(() => {
    if (!userId) return undefined;
    const entry = pieces.readEntry(AppCache.instance.get(pieces.cacheKey(userId)));
    return entry ? { entry, nudge: null } : undefined;
  });
  const state = useLoadState(load, [userId, profile !== null], { initial: cached });
  const { reload } = state;
  // The home's entry (or its failure) is the first content of a start that opens here.
  useFirstContentDrawn(state.status !== 'loading');
  const foreground = () => reload();

  useEffect(() => {
    const onVisible = () => {
      const at = fetchedAt.current;
      if (document.visibilityState === 'visible' && at !== null && Date.now() - at > appCacheTtlMs)
        void reload();
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => document.removeEventListener('visibilitychange', onVisible);
  }, [reload]);

  const previousOnline = useRef(online);
  useEffect(() => {
    if (!previousOnline.current && online) {
      console.log(pieces.backOnlineLine);
      void foreground();
    }
    previousOnline.current = online;
    // Only the change of connectivity starts a load here.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [online]);

  useEffect(() => {
    if (userId) services.afterFirstFrame(userId, isMounted);
    // Once per creation of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A dismissed nudge is replaced by the next one without reloading the rest.
  const [nudgeAfterDismiss, setNudgeAfterDismiss] = useState<{
    of: DashboardLoad<E>;
    nudge: NudgeItem | null;
  } | null>(null);
  const shownNudge =
    nudgeAfterDismiss && nudgeAfterDismiss.of === state.data
      ? nudgeAfterDismiss.nudge
      : (state.data?.nudge ?? null);
  const dismissNudge = async (nudge: NudgeItem) => {
    const { userId: id, profile: own } = session.current;
    const data = state.data;
    if (!id || !own || !data) return;
    try {
      await services.dismissNudge(id, nudge.id);
      const next = await services.activeNudge(own);
      if (alive.current) setNudgeAfterDismiss({ of: data, nudge: next });
    } catch (error) {
      console.log(`${pieces.dismissFailedLine}${errorText(error)}`);
    }
  };

  const push = (path: string) => void navigate(path);
  const go = (path: string) => void navigate(path, { replace: true });

  return {
    userId,
    isMounted,
    // The view props both role homes hand down alike.
    shared: {
      status: state.status,
      error: state.error,
      isRefreshing: state.isRefreshing,
      entry: state.data?.entry,
      profile,
      nudge: shownNudge,
      unreadCount,
      greeting: greeting(),
      today: new Date(),
      onRetry: () => void foreground(),
      onRefresh: async () => {
        hapticFeedback('light');
        await foreground();
      },
      go,
      push,
      onDismissNudge: (nudge: NudgeItem) => void dismissNudge(nudge),
    },
  };
}
