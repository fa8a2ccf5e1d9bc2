/*
 * Loads a brand's profile, cards, reviews, follow state, applied card ids and trust figures, and
 * passes them to BrandDetailView together with handlers for every action on the page. One load
 * runs all its requests together and publishes them as a single LoadPhase, so the page does not
 * appear half filled. Follow state lives beside the phase because a tap changes it without a
 * reload. Backend calls go through servicesRef, and the follow, chat and block handlers check
 * mounted() after awaiting, before they touch state, messages or routes.
 */
import { userErrorText } from '../../core/errors/app_error_handler';
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { authProvider } from '../../core/auth/auth_notifier';
import type { Row } from '../../core/cache/app_cache';
import { AnalyticsService } from '../../core/services/analytics/analytics_service';
import { ApplicationService } from '../../core/services/cards/application_service';
import { BlockService } from '../../core/services/trust/block_service';
import { CardService } from '../../core/services/cards/card_service';
import { ChatService } from '../../core/services/chat/chat_service';
import { FollowService } from '../../core/services/profiles/follow_service';
import { ProfileService } from '../../core/services/profiles/profile_service';
import { errorText } from '../../core/utils/query_timeout';
import { useMounted } from '../../core/utils/use_mounted';
import { openExternalLink } from '../../platform/external_links';
import { showAppBottomSheet } from '../../shared/widgets/app_bottom_sheet';
import { AppSnackbar } from '../../shared/widgets/app_snackbar';
import { useLayerOwner } from '../../shared/widgets/root_layer';
import { ReportSheet } from '../trust/report_sheet';
import { confirmBlock } from './brand_detail_block_sheet';
import {
  activeCards,
  blockedText,
  brandDetailTexts,
  brandName,
  trustFigures,
  websiteTarget,
  type TrustFigures,
} from './brand_detail_model';
import { BrandDetailView, type BrandDetailPhase } from './brand_detail_view';
import { ReviewSheet, reviewTexts } from './review_sheet';
import { showBlockingProgress } from './widgets/blocking_progress';

/**
 * Everything the screen asks of the outside world, so a caller can pass its own set through the
 * services prop.
 */
export interface BrandDetailServices {
  profile(brandId: string): Promise<Row | null>;
  cards(brandId: string): Promise<Row[]>;
  reviews(brandId: string): Promise<Row[]>;
  isFollowing(userId: string, brandId: string): Promise<boolean>;
  /**
   * Takes no brand id, so the result is not limited to this brand; the view looks up each card's
   * id in it.
   */
  appliedCardIds(userId: string): Promise<string[]>;
  trustMetrics(brandId: string): Promise<Record<string, unknown>>;
  follow(userId: string, brandId: string): Promise<void>;
  unfollow(userId: string, brandId: string): Promise<void>;
  /**
   * The brand id comes first here, while follow and block take the user first. Both are plain
   * strings, so the compiler does not catch a swap.
   */
  openRoom(brandId: string, influencerId: string): Promise<{ id: string }>;
  // True for a new block, false when it was there already.
  block(userId: string, brandId: string): Promise<boolean>;
  report(brandId: string): void;
  submitReview(review: {
    reviewerId: string;
    brandId: string;
    rating: number;
    comment: string;
    roomId: string;
  }): Promise<void>;
  openWebsite(address: string): Promise<boolean>;
}

/**
 * 23505 is the PostgreSQL code for a unique violation. The optional chaining lets a thrown null or
 * undefined count as "not a duplicate" instead of throwing again.
 */
const isDuplicate = (error: unknown) => (error as { code?: unknown } | null)?.code === '23505';

export const defaultBrandDetailServices: BrandDetailServices = {
  profile: (id) => new ProfileService().getProfile(id),
  cards: (id) => new CardService().getBrandCards(id),
  reviews: (id) => new AnalyticsService().getReviews(id),
  isFollowing: (userId, id) => new FollowService().isFollowing(userId, id),
  appliedCardIds: (userId) => new ApplicationService().getAppliedCardIds(userId),
  trustMetrics: async (id) => ({ ...(await new ApplicationService().getBrandTrustMetrics(id)) }),
  // A follow stored meanwhile (another device, a stale page) is what the creator asked for.
  follow: async (userId, id) => {
    try {
      await new FollowService().follow(userId, id);
    } catch (error) {
      // Any other failure must go on to toggleFollow, which shows the message and leaves the
      // button on its old state.
      if (!isDuplicate(error)) throw error;
    }
  },
  unfollow: (userId, id) => new FollowService().unfollow(userId, id),
  openRoom: (brandId, influencerId) => new ChatService().getOrCreate1to1Room(brandId, influencerId),
  block: (userId, id) => new BlockService().blockUser(userId, id),
  report: (id) => ReportSheet.show('User', { reportedId: id }),
  submitReview: ({ reviewerId, brandId, rating, comment, roomId }) =>
    new AnalyticsService().submitReview({ reviewerId, reviewedId: brandId, rating, comment, roomId }),
  openWebsite: (address) => openExternalLink(address),
};

interface Loaded {
  profile: Row | null;
  cards: Row[];
  reviews: Row[];
  appliedIds: Set<string>;
  figures: TrustFigures;
}

/**
 * The loaded data exists only in the ready variant, so code has to check the kind before it can
 * read it.
 */
type LoadPhase = { kind: 'loading' } | { kind: 'error'; error: unknown } | { kind: 'ready'; loaded: Loaded };

export interface InfluencerBrandDetailScreenProps {
  brandId: string;
  services?: BrandDetailServices;
}

export function InfluencerBrandDetailScreen({
  brandId,
  services = defaultBrandDetailServices,
}: InfluencerBrandDetailScreenProps) {
  const navigate = useNavigate();
  const location = useLocation();
  const auth = useAtomValue(authProvider);
  const userId = auth.user?.id ?? null;
  const mounted = useMounted();
  const owner = useLayerOwner();
  // Lets load and the handlers reach the newest services without listing them as dependencies. If
  // load depended on the prop, a caller passing a fresh object on each render would trigger a new
  // fetch each time.
  const servicesRef = useRef(services);
  useEffect(() => {
    servicesRef.current = services;
  });
  // Number of the newest load. If load 1 is still pending when brandId changes, load 2 raises this
  // to 2, and load 1 then finds 1 !== 2 and drops its result.
  const sequence = useRef(0);
  const [phase, setPhase] = useState<LoadPhase>({ kind: 'loading' });
  const [isRetrying, setIsRetrying] = useState(false);
  const [following, setFollowing] = useState(false);
  const [followBusy, setFollowBusy] = useState(false);
  // A ref beside followBusy because state only shows its new value on the next render; two quick
  // taps in the same render would both get past a state check.
  const followRunning = useRef(false);

  // Throws on failure; the page already shown stays as it was.
  const load = useCallback(async () => {
    const number = ++sequence.current;
    const s = servicesRef.current;
    // One rejected request fails the whole load. Without a signed-in user the two personal
    // requests are replaced by false and an empty list, so the public part still loads.
    const [profile, cards, reviews, isFollowing, applied, metrics] = await Promise.all([
      s.profile(brandId),
      s.cards(brandId),
      s.reviews(brandId),
      userId ? s.isFollowing(userId, brandId) : Promise.resolve(false),
      userId ? s.appliedCardIds(userId) : Promise.resolve([]),
      s.trustMetrics(brandId),
    ]);
    // Worked out before any state is set, so an exception here cannot leave a half-applied load.
    const figures = trustFigures(metrics);
    if (!mounted() || number !== sequence.current) return;
    setFollowing(isFollowing);
    setPhase({
      kind: 'ready',
      loaded: { profile, cards: activeCards(cards), reviews, appliedIds: new Set(applied), figures },
    });
  }, [brandId, userId, mounted]);

  const firstLoad = useCallback(async () => {
    try {
      await load();
    } catch (error) {
      console.log(`[BRAND_DETAIL] Error loading details: ${errorText(error)}`);
      // The updater sees the phase at this moment: a ready page is kept, while loading or an
      // earlier error becomes the error page.
      if (mounted()) setPhase((p) => (p.kind === 'ready' ? p : { kind: 'error', error }));
    }
  }, [load, mounted]);

  useEffect(() => {
    void firstLoad();
  }, [firstLoad]);

  // The phase stays on error while this runs, so the view keeps the error page and shows
  // isRetrying on it. firstLoad catches load failures itself, so the flag is cleared after a
  // failed retry too.
  const retry = async () => {
    setIsRetrying(true);
    await firstLoad();
    if (mounted()) setIsRetrying(false);
  };

  const loaded = phase.kind === 'ready' ? phase.loaded : null;
  // React Router gives the first entry of a session the key "default", which means there is no
  // earlier in-app page to return to. Home then replaces this entry, so going back from home does
  // not lead here again.
  const back = () =>
    void (location.key === 'default' ? navigate('/influencer/home', { replace: true }) : navigate(-1));

  const toggleFollow = async () => {
    if (!userId) {
      AppSnackbar.show(brandDetailTexts.loginToFollow);
      return;
    }
    if (followRunning.current) return;
    followRunning.current = true;
    setFollowBusy(true);
    try {
      // The button changes only after the service call resolves, so a failure needs no rollback.
      if (following) {
        await servicesRef.current.unfollow(userId, brandId);
        if (mounted()) setFollowing(false);
      } else {
        await servicesRef.current.follow(userId, brandId);
        if (mounted()) setFollowing(true);
      }
    } catch (error) {
      if (mounted()) AppSnackbar.show(`${brandDetailTexts.followFailed}${userErrorText(error)}`);
    } finally {
      followRunning.current = false;
      if (mounted()) setFollowBusy(false);
    }
  };

  const startChat = async () => {
    if (!userId) return;
    // The overlay is closed on both paths before mounted() is checked, so it goes away even if the
    // screen has been left meanwhile.
    const close = showBlockingProgress(owner);
    try {
      const room = await servicesRef.current.openRoom(brandId, userId);
      close();
      if (mounted()) void navigate(`/influencer/chats/${encodeURIComponent(room.id)}`);
    } catch (error) {
      close();
      if (mounted()) AppSnackbar.show(`${brandDetailTexts.chatFailed}${userErrorText(error)}`);
    }
  };

  const block = async () => {
    if (!userId || !loaded?.profile) return;
    const name = brandName(loaded.profile) ?? 'Brand';
    // The sheet can stay open for any length of time, so mounted() is checked again before the
    // block is sent.
    if (!(await confirmBlock(name, owner)) || !mounted()) return;
    const close = showBlockingProgress(owner);
    try {
      const stored = await servicesRef.current.block(userId, brandId);
      close();
      if (!mounted()) return;
      // Only a new block leaves the page; one that was already stored just shows a message.
      if (stored) {
        AppSnackbar.plain(blockedText(name));
        back();
      } else AppSnackbar.plain(brandDetailTexts.alreadyBlocked);
    } catch (error) {
      close();
      if (mounted()) AppSnackbar.plain(`${brandDetailTexts.blockFailed}${userErrorText(error)}`);
    }
  };

  const writeReview = () => {
    // Fixed when the sheet opens, so the review is submitted under the user who started it.
    const reviewerId = userId;
    if (!reviewerId) return;
    void showAppBottomSheet<void>(
      (close, sheet) => (
        <ReviewSheet
          isShown={() => sheet.isShown()}
          onCancel={() => close()}
          onSubmitted={() => {
            close();
            // A failing reload leaves the page as it was.
            void load().catch((error: unknown) =>
              console.log(`[BRAND_DETAIL] Error loading details: ${errorText(error)}`),
            );
          }}
          submit={async (rating, comment) => {
            // A review carries a room id, so the chat room is fetched or created first. If that
            // fails, nothing is submitted and the rejection reaches ReviewSheet.
            const room = await servicesRef.current.openRoom(brandId, reviewerId);
            await servicesRef.current.submitReview({ reviewerId, brandId, rating, comment, roomId: room.id });
          }}
        />
      ),
      { label: reviewTexts.title, owner },
    );
  };

  // Turns the load state into what the view draws. A load that succeeded with a null profile
  // becomes notFound, not an error, so no retry is offered.
  let view: BrandDetailPhase;
  if (phase.kind === 'loading') view = { kind: 'loading' };
  else if (phase.kind === 'error')
    view = { kind: 'error', error: phase.error, isRetrying, onRetry: () => void retry() };
  else view = phase.loaded.profile ? { kind: 'ready' } : { kind: 'notFound' };

  // The empty lists and default figures only satisfy the prop types: without a loaded profile
  // BrandDetailView returns early and does not draw them.
  return (
    <BrandDetailView
      phase={view}
      brandId={brandId}
      profile={loaded?.profile ?? null}
      cards={loaded?.cards ?? []}
      reviews={loaded?.reviews ?? []}
      appliedIds={loaded?.appliedIds ?? new Set()}
      figures={loaded?.figures ?? { responseRate: 100, avgResponseSeconds: null, accepted: 0 }}
      isCreator={auth.role === 'influencer'}
      following={following}
      followBusy={followBusy}
      onBack={back}
      onFollow={() => void toggleFollow()}
      onMessage={() => void startChat()}
      onReport={() => servicesRef.current.report(brandId)}
      onBlock={() => void block()}
      onOpenCard={(cardId) => void navigate(`/influencer/discover/${encodeURIComponent(cardId)}`)}
      onOpenWebsite={(address) => void servicesRef.current.openWebsite(websiteTarget(address))}
      onWriteReview={writeReview}
    />
  );
}
