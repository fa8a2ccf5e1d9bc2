/*
 * Connects the brand home to its data and to the sheets it opens. The shared dashboard hook loads,
 * caches and reloads the entry using the services, key and log lines given here, and its state is
 * passed on to the view together with the completeness score. The two sheets are imported on the
 * first tap, and both get the layer owner and a way to navigate. Tests swap the services through
 * the component's one prop.
 */
import {
  brandDashboardCacheKey,
  BrandDashboardService,
  readBrandDashboardEntry,
  type BrandDashboardEntry,
} from '../../core/services/analytics/brand_dashboard_service';
import type { RoomRecord } from '../../core/services/chat/chat_service';
import { NotificationQueueService } from '../../core/services/notifications/notification_queue_service';
import { ProfileNudgeService } from '../../core/services/profiles/profile_nudge_service';
import { useLayerOwner } from '../../shared/widgets/root_layer';
import { useDashboardLoad, type DashboardHomeServices } from '../home/dashboard_load';
import { startAfterFirstFrame } from '../home/home_after_first_frame';
import { loadOnFirstUse } from '../../shared/widgets/load_on_first_use';
import { WarningBanner } from '../trust/warning_banner';
import { brandCompletenessItems, brandCompletenessScore } from './brand_home_rules';
import { BrandHomeView } from './brand_home_view';

export const brandBackOnlineLine = '[BRAND HOME] Back online, reloading dashboard...';
/**
 * Ends in a space because the error's text is appended to it in the log.
 */
export const brandDashboardFailedLine = 'Error loading brand dashboard data: ';
export const brandChecklistNote = 'Complete all items to build trust with content creators.';

/**
 * Adds to the shared dashboard services the two calls that are particular to a brand: its own
 * entry and a chat room with a creator.
 */
export interface BrandHomeServices extends DashboardHomeServices {
  fetchDashboard(userId: string): Promise<BrandDashboardEntry>;
  openRoom(brandId: string, creatorId: string): Promise<RoomRecord>;
}

export const defaultBrandHomeServices: BrandHomeServices = {
  fetchDashboard: (userId) => new BrandDashboardService().fetchDashboard(userId),
  processQueue: (userId) => NotificationQueueService.processQueue(userId),
  activeNudge: (profile) => ProfileNudgeService.getActiveNudge(profile, 'brand'),
  dismissNudge: (userId, nudgeId) => ProfileNudgeService.dismissNudge(userId, nudgeId),
  // The chat service is fetched when a chat is opened from the home: the home itself reads none.
  openRoom: async (brandId, creatorId) => {
    const { ChatService } = await import('../../core/services/chat/chat_service');
    return new ChatService().getOrCreate1to1Room(brandId, creatorId);
  },
  afterFirstFrame: startAfterFirstFrame,
};

export function BrandHomeScreen({ services = defaultBrandHomeServices }: { services?: BrandHomeServices }) {
  const owner = useLayerOwner();
  const home = useDashboardLoad<BrandDashboardEntry>({
    services,
    cacheKey: brandDashboardCacheKey,
    readEntry: readBrandDashboardEntry,
    fetchEntry: (userId) => services.fetchDashboard(userId),
    failedLine: brandDashboardFailedLine,
    backOnlineLine: brandBackOnlineLine,
    dismissFailedLine: '[BRAND HOME] Error dismissing nudge: ',
  });
  const { userId, shared } = home;
  const { profile, push } = shared;
  // Worked out once per draw, so the banner, the welcome box and the checklist sheet show the same
  // number.
  const score = brandCompletenessScore(profile);

  return (
    <BrandHomeView
      {...shared}
      score={score}
      warningBanner={<WarningBanner />}
      onOpenChecklist={() => {
        // Without a profile there is nothing to tick, so the tap does nothing.
        if (!profile) return;
        void loadOnFirstUse(() => import('../home/creator_dashboard_checklist_sheet')).then(async (sheet) => {
          const edit = await sheet?.showChecklistSheet(profile, score, {
            owner,
            content: { items: brandCompletenessItems, note: brandChecklistNote },
          });
          // The sheet may stay open for a long time. Navigation happens only on an explicit true,
          // and only if the home is still mounted; a sheet that could not be loaded gives
          // undefined and ends here too.
          if (edit === true && home.isMounted()) push('/brand/profile?edit=true');
        });
      }}
      onQuickView={(creator) =>
        void loadOnFirstUse(() => import('./brand_home_creator_sheet')).then((sheet) =>
          sheet?.showCreatorSheet(creator, { userId, openRoom: services.openRoom, navigate: push, owner }),
        )
      }
    />
  );
}
