/*
 * Connects the creator home to its data and to the two sheets that open from it. The load hook
 * receives the services together with the cache key, the entry reader and the fetcher, and the
 * state it returns is spread into the view. The screen itself adds the completeness score, the
 * warning banner and the sheet callbacks. Callers may pass their own services in place of the
 * backend ones.
 */
import { ChatService, type RoomRecord } from '../../core/services/chat/chat_service';
import { NotificationQueueService } from '../../core/services/notifications/notification_queue_service';
import { ProfileNudgeService } from '../../core/services/profiles/profile_nudge_service';
import { useLayerOwner } from '../../shared/widgets/root_layer';
import { WarningBanner } from '../trust/warning_banner';
import {
  backendDashboardReads,
  completenessScore,
  dashboardCacheKey,
  fetchDashboard,
  readDashboardEntry,
  type DashboardEntry,
  type DashboardReads,
} from './creator_dashboard_data';
import { CreatorDashboardView } from './creator_dashboard_view';
import { useDashboardLoad, type DashboardHomeServices } from './dashboard_load';
import { loadOnFirstUse } from '../../shared/widgets/load_on_first_use';
import { startAfterFirstFrame } from './home_after_first_frame';

export { explainNotificationsAfterTour } from './home_after_first_frame';

/**
 * The connectivity test spells this text out, so a change here has to be made there too.
 */
export const backOnlineLine = '[HOME] Back online, reloading dashboard...';

export interface CreatorDashboardServices extends DashboardHomeServices {
  reads: DashboardReads;
  openRoom(brandId: string, userId: string): Promise<RoomRecord>;
}

/**
 * Built once at module level, so the default parameter hands the hook the same object on each
 * render.
 */
export const defaultCreatorDashboardServices: CreatorDashboardServices = {
  reads: backendDashboardReads(),
  processQueue: (userId) => NotificationQueueService.processQueue(userId),
  activeNudge: (profile) => ProfileNudgeService.getActiveNudge(profile, 'influencer'),
  dismissNudge: (userId, nudgeId) => ProfileNudgeService.dismissNudge(userId, nudgeId),
  openRoom: (brandId, userId) => new ChatService().getOrCreate1to1Room(brandId, userId),
  afterFirstFrame: startAfterFirstFrame,
};

export function InfluencerHomeScreen({
  services = defaultCreatorDashboardServices,
}: {
  services?: CreatorDashboardServices;
}) {
  const owner = useLayerOwner();
  const home = useDashboardLoad<DashboardEntry>({
    services,
    cacheKey: dashboardCacheKey,
    readEntry: readDashboardEntry,
    fetchEntry: (userId, profile) => fetchDashboard(services.reads, userId, profile.niche),
    failedLine: 'Error loading dashboard: ',
    backOnlineLine,
    dismissFailedLine: '[HOME] Error dismissing nudge: ',
  });
  const { userId, shared } = home;
  const { profile, push } = shared;
  // Computed once per render and given to both the view and the checklist, so the two show the
  // same percentage.
  const score = completenessScore(profile);

  return (
    <CreatorDashboardView
      {...shared}
      score={score}
      warningBanner={<WarningBanner />}
      onOpenChecklist={() => {
        if (!profile) return;
        // The sheet's module is fetched on the first tap. If that yields nothing, edit stays
        // undefined and no navigation follows.
        void loadOnFirstUse(() => import('./creator_dashboard_checklist_sheet')).then(async (sheet) => {
          const edit = await sheet?.showChecklistSheet(profile, score, { owner });
          // The user may have left the home while the sheet was open, so the mount check comes
          // after the wait; without it the push would pull them away from another page.
          if (edit === true && home.isMounted()) push('/influencer/profile?edit=true');
        });
      }}
      onQuickView={(brand) =>
        void loadOnFirstUse(() => import('../marketplace/brand_quick_view')).then((sheet) =>
          sheet?.showBrandQuickView(brand, { userId, openRoom: services.openRoom, navigate: push, owner }),
        )
      }
    />
  );
}
