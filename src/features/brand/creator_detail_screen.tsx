/*
 * Loads a creator's profile, portfolio and reviews together and hands them, with the callbacks for
 * each action, to CreatorDetailView, which does the drawing. Data access goes through
 * CreatorDetailServices, so a caller can replace the defaults. Beside the load, an effect records
 * a profile view at most once per history entry, viewer and creator, remembered in a module-level
 * set that survives unmounting. Starting a chat and blocking share one busy flag, and both check
 * that the screen is still mounted after each wait before they touch state, navigate or show a
 * message.
 */
import BlockOutlined from '@mui/icons-material/BlockOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { authProvider } from '../../core/auth/auth_notifier';
import type { Row } from '../../core/cache/app_cache';
import { AnalyticsService } from '../../core/services/analytics/analytics_service';
import { BlockService } from '../../core/services/trust/block_service';
import { ChatService } from '../../core/services/chat/chat_service';
import { PortfolioService } from '../../core/services/profiles/portfolio_service';
import { ProfileService } from '../../core/services/profiles/profile_service';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { errorText } from '../../core/utils/query_timeout';
import { failureText } from '../../core/errors/refusal_error';
import { useLoadState } from '../../core/data_hooks/use_load_state';
import { useMounted } from '../../core/utils/use_mounted';
import { showAppBottomSheet } from '../../shared/widgets/app_bottom_sheet';
import { AppSnackbar } from '../../shared/widgets/app_snackbar';
import {
  PortfolioItemDetailSheet,
  usePortfolioSheetContext,
} from '../../shared/widgets/portfolio_item_detail_sheet';
import { useLayerOwner } from '../../shared/widgets/root_layer';
import { ReportSheet } from '../trust/report_sheet';
import { showCreatorReviewSheet, type CreatorReviewServices } from './creator_review_sheet';
import { CreatorDetailView, type CreatorDetailData } from './creator_detail_view';
import { showSaveToListSheet, type SavedListServices } from './save_to_list_sheet';

/**
 * A null profile is a valid answer meaning there is no such creator, and is kept apart from a
 * rejected promise, which the screen treats as a failed load. The two optional members are passed
 * on to their sheets as they are, undefined included.
 */
export interface CreatorDetailServices {
  profile(id: string): Promise<Row | null>;
  portfolio(id: string): Promise<Row[]>;
  reviews(id: string): Promise<Row[]>;
  recordView(viewerId: string, profileId: string): Promise<void>;
  roomId(brandId: string, creatorId: string): Promise<string>;
  // True for a new block, false when the pair was blocked already.
  block(blockerId: string, blockedId: string): Promise<boolean>;
  savedLists?: SavedListServices;
  review?: CreatorReviewServices;
}

/**
 * Service objects are built inside each call, so importing this module creates none of them.
 */
export const defaultCreatorDetailServices: CreatorDetailServices = {
  profile: (id) => new ProfileService().getProfile(id),
  portfolio: (id) => new PortfolioService().getPortfolioItems(id),
  reviews: (id) => new AnalyticsService().getReviews(id),
  recordView: (viewerId, profileId) => new AnalyticsService().recordProfileView(viewerId, profileId),
  // The room's id is turned into a string here, as the screen puts it into a path.
  roomId: async (brandId, creatorId) =>
    String((await new ChatService().getOrCreate1to1Room(brandId, creatorId)).id),
  block: (blockerId, blockedId) => new BlockService().blockUser(blockerId, blockedId),
};

// Openings whose view is recorded, for as long as the app runs.
const recordedOpenings = new Set<string>();

/**
 * Both prefixes are exported so that a test can match the whole log line, prefix plus error text.
 */
export const loadFailedLog = '[INFLUENCER_DETAIL] Error loading details: ';
export const viewFailedLog = '[INFLUENCER_DETAIL] Error recording profile view: ';
export const blockExplanation =
  'Blocking this user will stop messages between you and hide each of you from the other’s lists.';

/**
 * The body of the confirmation sheet. It keeps no state: the button pressed passes true or false
 * to answer, which is the sheet's own close function, so answering and closing are one step.
 */
function BlockQuestion({ name, answer }: { name: string; answer: (yes: boolean) => void }) {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '12px',
        textAlign: 'center',
      }}
    >
      <BlockOutlined sx={{ fontSize: 40, color: AppColors.error }} />
      <Box component="h2" sx={{ ...AppTextStyles.h3, m: 0 }}>{`Block ${name}?`}</Box>
      <Box component="p" sx={{ ...AppTextStyles.bodySm, color: AppColors.textSecondary, m: 0 }}>
        {blockExplanation}
      </Box>
      <Box sx={{ display: 'flex', gap: '12px', width: '100%', mt: '8px' }}>
        <Button variant="outlined" fullWidth sx={{ minHeight: 48 }} onClick={() => answer(false)}>
          Cancel
        </Button>
        <Button
          variant="contained"
          fullWidth
          sx={{
            minHeight: 48,
            backgroundColor: '#b91c1c',
            color: '#ffffff',
            '&:hover': { backgroundColor: '#991b1b' },
          }}
          onClick={() => answer(true)}
        >
          Block
        </Button>
      </Box>
    </Box>
  );
}

export interface BrandInfluencerDetailScreenProps {
  influencerId: string;
  services?: CreatorDetailServices;
}

export function BrandInfluencerDetailScreen({
  influencerId,
  services = defaultCreatorDetailServices,
}: BrandInfluencerDetailScreenProps) {
  const navigate = useNavigate();
  const location = useLocation();
  const auth = useAtomValue(authProvider);
  // Null while nobody is signed in. Recording a view, chatting, saving and blocking all do nothing
  // in that case.
  const userId = auth.user?.id ?? null;
  const isBrand = auth.role === 'brand';
  const mounted = useMounted();
  const owner = useLayerOwner();
  const portfolioSheet = usePortfolioSheetContext();
  // Shared by chat and block, so while one request runs the other cannot start.
  const [busy, setBusy] = useState(false);

  const state = useLoadState<CreatorDetailData>(async () => {
    try {
      // The three requests run at the same time, and a single rejection fails the whole load: a
      // profile without its reviews is never shown as if it were complete.
      const [profile, items, reviews] = await Promise.all([
        services.profile(influencerId),
        services.portfolio(influencerId),
        services.reviews(influencerId),
      ]);
      return { profile, items, reviews };
    } catch (error) {
      // The error is logged and then thrown again, because useLoadState has to see the failure for
      // the screen to offer a retry.
      console.log(`${loadFailedLog}${errorText(error)}`);
      throw error;
    }
  }, [influencerId]);

  // One view per opening, never of oneself; a refused record does not hide the page. An opening
  // is a history entry: coming back to it from a page above (a chat) is not a new one.
  const entryKey = location.key;
  useEffect(() => {
    if (!userId || userId === influencerId) return;
    // All three parts matter. The same entry seen by another account, or one entry now showing
    // another creator, counts as a new view; entry "k1", viewer "a" and creator "b" give "k1:a:b".
    const key = `${entryKey}:${userId}:${influencerId}`;
    if (recordedOpenings.has(key)) return;
    // Marked before the request is sent, so an effect that runs again while it is pending, for
    // instance because services is a new object, sends no second record. It also means a refused
    // record is not tried again for the same opening.
    recordedOpenings.add(key);
    services
      .recordView(userId, influencerId)
      .catch((error: unknown) => console.log(`${viewFailedLog}${errorText(error)}`));
  }, [entryKey, userId, influencerId, services]);

  // React Router gives the key "default" to the location the app started on. There is no earlier
  // page of the app to return to then, so the creator list replaces this entry; otherwise one step
  // back is taken.
  const back = () =>
    void (location.key === 'default' ? navigate('/brand/influencers', { replace: true }) : navigate(-1));
  const profile = state.data?.profile ?? null;
  // Used in the block question and its result message, so a missing profile or a name that is not
  // a string still gives readable text.
  const name = typeof profile?.display_name === 'string' ? profile.display_name : 'User';

  const startChat = async () => {
    if (!userId || busy) return;
    setBusy(true);
    try {
      const roomId = await services.roomId(userId, influencerId);
      // If the user left while the room was being fetched, opening the chat now would pull them
      // off the page they went to.
      if (!mounted()) return;
      setBusy(false);
      // Encoding keeps an id containing a slash or a question mark within one path segment.
      void navigate(`/brand/chats/${encodeURIComponent(roomId)}`);
    } catch (error) {
      if (!mounted()) return;
      setBusy(false);
      AppSnackbar.show(failureText('Failed to open chat: ', error));
    }
  };

  // Asks first, then blocks. A new block shows its message and leaves the page through back; a
  // pair blocked before only gets a message, and a failure shows an error and stays.
  const confirmBlock = async () => {
    if (!userId || !profile || busy) return;
    const yes = await showAppBottomSheet<boolean>((close) => <BlockQuestion name={name} answer={close} />, {
      label: `Block ${name}?`,
      owner,
    });
    // Tests for exactly true, so Cancel, or a sheet that closes with any other result, blocks
    // nothing.
    if (yes !== true || !mounted()) return;
    // Set only after the answer, so the page is not marked busy while the question is open.
    setBusy(true);
    try {
      const blocked = await services.block(userId, influencerId);
      if (!mounted()) return;
      setBusy(false);
      if (blocked) {
        AppSnackbar.plain(`${name} has been blocked.`);
        back();
      } else AppSnackbar.plain('User is already blocked.');
    } catch (error) {
      if (!mounted()) return;
      setBusy(false);
      AppSnackbar.plain(failureText('Failed to block user: ', error), { tone: 'error' });
    }
  };

  return (
    <CreatorDetailView
      data={state.data ?? null}
      loadError={
        state.status === 'error'
          ? { error: state.error, retry: () => void state.reload(), retrying: state.isRefreshing }
          : null
      }
      isBrand={isBrand}
      busy={busy}
      onBack={back}
      onMessage={() => void startChat()}
      onSave={() => {
        // A viewer id is required because the sheet is opened for that user's lists.
        if (userId) showSaveToListSheet(userId, influencerId, services.savedLists);
      }}
      onReport={() => ReportSheet.show('User', { reportedId: influencerId })}
      onBlock={() => void confirmBlock()}
      onWriteReview={() => showCreatorReviewSheet(influencerId, () => void state.reload(), services.review)}
      onOpenItem={(item) => void PortfolioItemDetailSheet.show(portfolioSheet, item)}
    />
  );
}
