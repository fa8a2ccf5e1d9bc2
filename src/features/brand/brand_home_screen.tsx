import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { authProvider } from '../../core/auth/auth_notifier';
import { AppCache, type Row } from '../../core/cache/app_cache';
import { isOnlineProvider } from '../../core/network/connectivity_service';
import { unreadNotificationCountProvider } from '../../core/providers/unread_counters';
import {
  brandDashboardCacheKey,
  BrandDashboardService,
  readBrandDashboardEntry,
  type BrandDashboardEntry,
} from '../../core/services/brand_dashboard_service';
import { ChatService, type RoomRecord } from '../../core/services/chat_service';
import { NotificationQueueService } from '../../core/services/notification_queue_service';
import { ProfileNudgeService, type NudgeItem } from '../../core/services/profile_nudge_service';
import { errorText } from '../../core/utils/query_timeout';
import { useLoadState } from '../../core/utils/use_load_state';
import { hapticFeedback } from '../../shared/widgets/haptic_feedback';
import { useLayerOwner } from '../../shared/widgets/root_layer';
import { showChecklistSheet } from '../home/creator_dashboard_checklist_sheet';
import { greeting } from '../home/creator_dashboard_data';
import { openDashboardTourIfDue } from '../home/first_run_tour';
import { startAfterFirstFrame } from '../home/home_after_first_frame';
import { WarningBanner } from '../trust/warning_banner';
import { showCreatorSheet } from './brand_home_creator_sheet';
import { brandCompletenessItems, brandCompletenessScore } from './brand_home_rules';
import { BrandHomeView } from './brand_home_view';

export const brandBackOnlineLine = '[BRAND HOME] Back online, reloading dashboard...';
export const brandDashboardFailedLine = 'Error loading brand dashboard data: ';
export const brandChecklistNote = 'Complete all items to build trust with content creators.';

export interface BrandHomeServices {
  fetchDashboard(userId: string): Promise<BrandDashboardEntry>;
  processQueue(userId: string): Promise<void>;
  activeNudge(profile: Row): Promise<NudgeItem | null>;
  dismissNudge(userId: string, nudgeId: string): Promise<void>;
  openRoom(brandId: string, creatorId: string): Promise<RoomRecord>;
  // The store review prompt and the notification explanation, once the home has been drawn.
  afterFirstFrame(userId: string, isMounted: () => boolean): void;
}

export const defaultBrandHomeServices: BrandHomeServices = {
  fetchDashboard: (userId) => new BrandDashboardService().fetchDashboard(userId),
  processQueue: (userId) => NotificationQueueService.processQueue(userId),
  activeNudge: (profile) => ProfileNudgeService.getActiveNudge(profile, 'brand'),
  dismissNudge: (userId, nudgeId) => ProfileNudgeService.dismissNudge(userId, nudgeId),
  openRoom: (brandId, creatorId) => new ChatService().getOrCreate1to1Room(brandId, creatorId),
  afterFirstFrame: startAfterFirstFrame,
};

interface BrandHomeLoad {
  entry: BrandDashboardEntry;
  nudge: NudgeItem | null;
}

export function BrandHomeScreen({ services = defaultBrandHomeServices }: { services?: BrandHomeServices }) {
  const navigate = useNavigate();
  const auth = useAtomValue(authProvider);
  const userId = auth.user?.id ?? null;
  const profile = (auth.profile as Row | null) ?? null;
  const unreadCount = useAtomValue(unreadNotificationCountProvider);
  const online = useAtomValue(isOnlineProvider);
  const owner = useLayerOwner();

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

  // A foreground load that succeeds starts one background load; that one starts nothing.
  const nextIsBackground = useRef(false);
  const reloadRef = useRef<() => Promise<void>>(async () => undefined);
  const load = async (): Promise<BrandHomeLoad> => {
    const background = nextIsBackground.current;
    nextIsBackground.current = false;
    const { userId: id, profile: own } = session.current;
    // Without a signed-in brand there is nothing to load yet; the session's arrival loads.
    if (!id || !own) return new Promise<BrandHomeLoad>(() => undefined);
    if (!background) void services.processQueue(id).catch(() => undefined);
    let result: BrandHomeLoad;
    try {
      const nudge = await services.activeNudge(own);
      result = { entry: await services.fetchDashboard(id), nudge };
    } catch (error) {
      console.log(`${brandDashboardFailedLine}${errorText(error)}`);
      throw error;
    }
    // Kept even when the screen has gone: the next visit paints it at once.
    AppCache.instance.set(brandDashboardCacheKey(id), result.entry);
    if (!background) {
      setTimeout(() => {
        if (!alive.current) return;
        nextIsBackground.current = true;
        void reloadRef.current();
      }, 0);
      void openDashboardTourIfDue(id, isMounted, (path, options) => void navigate(path, options)).catch(
        () => undefined,
      );
    }
    return result;
  };

  const [cached] = useState(() => {
    if (!userId) return undefined;
    const entry = readBrandDashboardEntry(AppCache.instance.get(brandDashboardCacheKey(userId)));
    return entry ? { entry, nudge: null } : undefined;
  });
  const state = useLoadState(load, [userId, profile !== null], { initial: cached });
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
      console.log(brandBackOnlineLine);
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
    of: BrandHomeLoad;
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
      console.log(`[BRAND HOME] Error dismissing nudge: ${errorText(error)}`);
    }
  };

  const push = (path: string) => void navigate(path);
  const go = (path: string) => void navigate(path, { replace: true });
  const score = brandCompletenessScore(profile);

  return (
    <BrandHomeView
      status={state.status}
      error={state.error}
      isRefreshing={state.isRefreshing}
      entry={state.data?.entry}
      profile={profile}
      score={score}
      nudge={shownNudge}
      unreadCount={unreadCount}
      greeting={greeting()}
      today={new Date()}
      warningBanner={<WarningBanner />}
      onRetry={() => void foreground()}
      onRefresh={async () => {
        hapticFeedback('light');
        await foreground();
      }}
      go={go}
      push={push}
      onOpenChecklist={() => {
        if (!profile) return;
        void showChecklistSheet(profile, score, {
          owner,
          content: { items: brandCompletenessItems, note: brandChecklistNote },
        }).then((edit) => {
          if (edit === true && alive.current) push('/brand/profile?edit=true');
        });
      }}
      onDismissNudge={(nudge) => void dismissNudge(nudge)}
      onQuickView={(creator) =>
        void showCreatorSheet(creator, { userId, openRoom: services.openRoom, navigate: push, owner })
      }
    />
  );
}
