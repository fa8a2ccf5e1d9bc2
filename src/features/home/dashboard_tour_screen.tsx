/*
 * Shows a five-page, swipeable introduction whose content depends on the role, then stores a
 * per-user flag and replaces itself with that role's home. `currentPage` is the state that the
 * counter, dots, buttons and page visibility derive from. It changes in two ways: the Next button
 * sets it first and scrolls the pager after it, while a swipe scrolls the pager first and the page
 * is worked out from the position. The `animating` ref keeps these two from fighting. Skip and Get
 * Started share one finishing routine that runs at most once per mount.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import AssignmentTurnedInOutlined from '@mui/icons-material/AssignmentTurnedInOutlined';
import DashboardOutlined from '@mui/icons-material/DashboardOutlined';
import ExploreOutlined from '@mui/icons-material/ExploreOutlined';
import HandshakeOutlined from '@mui/icons-material/HandshakeOutlined';
import InsightsOutlined from '@mui/icons-material/InsightsOutlined';
import PersonSearchOutlined from '@mui/icons-material/PersonSearchOutlined';
import SupportAgentOutlined from '@mui/icons-material/SupportAgentOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { keyframes } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { authProvider } from '../../core/auth/auth_notifier';
import { tourShownKey } from '../../core/auth/device_session_store';
import { describeError } from '../../core/errors/app_error_handler';
import { AppColors } from '../../core/theme/app_colors';
import { fontFamilies } from '../../core/theme/app_text_styles';
import { preferences } from '../../platform/preferences';
import {
  _buildMockCampaignsPreview,
  _buildMockCreatorsPreview,
  _buildMockDashboardPreview,
  _buildMockDeliverablesPreview,
  _buildMockMetricsPreview,
  _buildMockSupportPreview,
  tint,
} from './dashboard_tour_previews';
import '../../core/theme/fonts/plus_jakarta_sans';
import { screenHeight } from '../../core/theme/screen_frame';

/**
 * `title` also serves as the React key for pages and dots, so titles must stay unique within one
 * list.
 */
export interface TourStep {
  title: string;
  description: string;
  icon: SvgIconComponent;
  preview: ReactNode;
}

/**
 * The previews are built together with the list, so the theme has to be known here and a theme
 * change needs a new list. The metrics and deliverables previews are shared with the influencer
 * tour and switch their labels through `isBrand`.
 */
export function _buildBrandSteps(dark: boolean): TourStep[] {
  return [
    {
      title: 'Welcome to Velto',
      description: 'Manage your active campaigns, incoming creator applications, and active chats here.',
      icon: DashboardOutlined,
      preview: _buildMockDashboardPreview(dark),
    },
    {
      title: 'Dashboard Analytics',
      description:
        'See at a glance how many active campaign cards you have, total applications received, and signed deals.',
      icon: InsightsOutlined,
      preview: _buildMockMetricsPreview(dark, { isBrand: true }),
    },
    {
      title: 'Find Top Creators',
      description:
        'Browse our curated list of best creators or use search to filter influencers by location, niches, and follower counts.',
      icon: PersonSearchOutlined,
      preview: _buildMockCreatorsPreview(dark),
    },
    {
      title: 'Collaboration Center',
      description: 'Create and manage contracts, agreements, payments, and resolve disputes smoothly.',
      icon: HandshakeOutlined,
      preview: _buildMockDeliverablesPreview(dark, { isBrand: true }),
    },
    {
      title: 'Brand Support',
      description: 'Access our FAQs or file a priority support ticket at any time from the settings menu.',
      icon: SupportAgentOutlined,
      preview: _buildMockSupportPreview(dark),
    },
  ];
}

/**
 * Used for every role other than `brand`. Leaving out `isBrand` selects the creator wording in the
 * shared previews.
 */
export function _buildInfluencerSteps(dark: boolean): TourStep[] {
  return [
    {
      title: 'Welcome to your Dashboard',
      description: 'This is your main launchpad to track matches, view analytics, and access support.',
      icon: DashboardOutlined,
      preview: _buildMockDashboardPreview(dark),
    },
    {
      title: 'Track Key Metrics',
      description:
        'Monitor your total matches, estimated engagement rate, weekly profile views, and milestone completions.',
      icon: InsightsOutlined,
      preview: _buildMockMetricsPreview(dark),
    },
    {
      title: 'Check Deliverables',
      description: 'Keep tabs on your active agreements, due deliverables, and pending tasks in real-time.',
      icon: AssignmentTurnedInOutlined,
      preview: _buildMockDeliverablesPreview(dark),
    },
    {
      title: 'Discover Partnerships',
      description: 'Tap discover or settings to search for campaign cards and connect with premium brands.',
      icon: ExploreOutlined,
      preview: _buildMockCampaignsPreview(dark),
    },
    {
      title: 'Get Instant Help',
      description:
        'Encountered an issue? Open settings and tap Help Center to check FAQs or create a support ticket.',
      icon: SupportAgentOutlined,
      preview: _buildMockSupportPreview(dark),
    },
  ];
}

/**
 * Percentages in `translateY` refer to the element's own height, so a card 300px tall starts 24px
 * below its resting place.
 */
const cardIn = keyframes`from { opacity: 0; transform: translateY(8%); } to { opacity: 1; transform: none; }`;
const riseIn = keyframes`from { opacity: 0; transform: translateY(20%); } to { opacity: 1; transform: none; }`;
const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
/**
 * Imitates a spring with fixed stops: it overshoots to 1.12, dips to 0.96 and settles at 1.
 */
const elasticIn = keyframes`
  0% { transform: scale(0); }
  40% { transform: scale(1.12); }
  60% { transform: scale(0.96); }
  80% { transform: scale(1.02); }
  100% { transform: scale(1); }`;
/**
 * The second control value, 1.56, lies above 1, so the card rises slightly past its resting place
 * before coming back.
 */
const easeOutBack = 'cubic-bezier(0.34, 1.56, 0.64, 1)';
/**
 * Maps 0..1 onto 0..1, slow at both ends: 0.25 gives 0.0625, 0.5 gives 0.5 and 0.75 gives 0.9375.
 * The two halves meet at 0.5, so the scroll has no jump there.
 */
const easeInOutCubic = (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);
const nextPageMs = 500;

/**
 * Each page takes exactly the pager's width, which the scroll arithmetic in the screen depends on.
 * The lower half has a key that changes with `current`, so React remounts it and the icon, title
 * and text animations replay when the page becomes current. The preview card has no such key and
 * animates only when the page first mounts.
 */
function TourPage({ step, dark, current }: { step: TourStep; dark: boolean; current: boolean }) {
  const Icon = step.icon;
  return (
    <Box
      role="group"
      aria-roledescription="page"
      aria-hidden={!current}
      sx={{
        flex: '0 0 100%',
        scrollSnapAlign: 'center',
        boxSizing: 'border-box',
        px: 3,
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
      }}
    >
      <Box sx={{ flex: 5, display: 'flex', pt: '12px', pb: 3, minHeight: 0 }}>
        <Box
          sx={{
            flex: 1,
            borderRadius: '24px',
            backgroundColor: dark ? '#0e0e13' : '#ffffff',
            border: `1.5px solid ${dark ? 'rgba(255,255,255,0.08)' : 'rgba(0,0,0,0.08)'}`,
            boxShadow: dark ? '0 8px 20px rgba(0,0,0,0.4)' : `0 8px 20px ${tint(AppColors.accent, 0.06)}`,
            backgroundImage: `radial-gradient(circle, ${tint(AppColors.accent, dark ? 0.05 : 0.03)}, transparent 70%)`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            overflow: 'hidden',
            animation: `${cardIn} 400ms ${easeOutBack} both`,
          }}
        >
          {step.preview}
        </Box>
      </Box>
      <Box
        key={current ? 'current' : 'other'}
        sx={{ flex: 4, display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}
      >
        <Box
          sx={{
            p: '12px',
            borderRadius: '50%',
            backgroundColor: tint(AppColors.accent, 0.12),
            display: 'flex',
            animation: `${elasticIn} 300ms 100ms both`,
          }}
        >
          <Icon sx={{ fontSize: 28, color: AppColors.accent }} />
        </Box>
        <Box
          component="h2"
          sx={{
            m: 0,
            mt: 2,
            fontFamily: fontFamilies.plusJakartaSans,
            fontSize: 24,
            fontWeight: 800,
            letterSpacing: '-0.5px',
            color: AppColors.textPrimary,
            animation: `${riseIn} 350ms 150ms ease-out both`,
          }}
        >
          {step.title}
        </Box>
        <Box
          component="p"
          sx={{
            m: 0,
            mt: '10px',
            px: 2,
            fontFamily: fontFamilies.inter,
            fontSize: 14,
            lineHeight: 1.5,
            color: AppColors.textSecondary,
            animation: `${fadeIn} 350ms 250ms ease-out both`,
          }}
        >
          {step.description}
        </Box>
      </Box>
    </Box>
  );
}

// First-run tour of the role's dashboard, shown once per user on this device.
export function DashboardTourScreen() {
  const auth = useAtomValue(authProvider);
  const navigate = useNavigate();
  const dark = AppColors.isDarkMode;
  // Zero-based; the counter adds 1 for display.
  const [currentPage, setCurrentPage] = useState(0);
  // A ref rather than state, because a second tap can come before React renders again and must
  // already see the change. It is not reset, so one mount finishes once.
  const finishing = useRef(false);
  // True while a scripted scroll runs, which tells `onScroll` to leave `currentPage` alone.
  const animating = useRef(false);
  const pager = useRef<HTMLDivElement | null>(null);
  const mounted = useRef(true);
  // Id of the pending animation frame, or null when none is scheduled, kept so that a newer scroll
  // or an unmount can cancel it.
  const animation = useRef<number | null>(null);

  // Setting `mounted` in the setup matters because StrictMode runs setup, cleanup and setup again
  // in development while keeping the refs. Without it the flag would stay false and finishing the
  // tour would not navigate. Cancelling the frame stops the loop from writing to a pager that has
  // gone.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (animation.current !== null) cancelAnimationFrame(animation.current);
    };
  }, []);

  const userId = auth.user?.id ?? null;
  // A missing role is treated as an influencer, for the pages as well as for the home opened at
  // the end.
  const role = auth.role ?? 'influencer';
  const steps = role === 'brand' ? _buildBrandSteps(dark) : _buildInfluencerSteps(dark);
  const lastPage = currentPage === steps.length - 1;

  // Without a user there is no key to store under, so the call does nothing. The guard is set
  // before the first await; set later, a double tap would write and navigate twice.
  const _completeTour = async () => {
    if (finishing.current || userId === null) return;
    finishing.current = true;
    try {
      // Awaited so that the home opens only after the write has settled. Otherwise the home's own
      // check could still find the flag unset and send the user back here.
      await preferences().setBool(tourShownKey(userId), true);
    } catch (error) {
      // A failed write is logged and goes no further, so a storage problem cannot keep the user on
      // the tour.
      console.log(`[TOUR] Error saving tour status: ${describeError(error)}`);
    }
    // The screen may have been left during the write, and navigating then would pull the user away
    // from where they went. Replacing the history entry keeps Back from returning to the tour.
    if (mounted.current) navigate(role === 'brand' ? '/brand/home' : '/influencer/home', { replace: true });
  };

  // The state changes before the scroll starts, so the counter and buttons respond at once and a
  // quick second tap on Next counts from the new page.
  const _animateTo = (page: number) => {
    const view = pager.current;
    setCurrentPage(page);
    // Without a laid-out width there is no distance to scroll, so changing the state is the whole
    // move.
    if (!view || view.clientWidth === 0) return;
    // Starting from the actual position lets a new scroll continue from wherever an interrupted
    // one stopped. With a width of 400, going from page index 1 to 2 runs from 400 to 800 and
    // stands at 425 after 125 ms and 600 after 250 ms.
    const from = view.scrollLeft;
    const to = page * view.clientWidth;
    const start = performance.now();
    // Without this flag the first scroll events would undo the move: at 425 of 400..800 the
    // nearest page is still index 1, and `onScroll` would set it back.
    animating.current = true;
    // Leaves a single loop writing `scrollLeft`; two would pull the pager towards different pages.
    if (animation.current !== null) cancelAnimationFrame(animation.current);
    const frame = (time: number) => {
      // Capped at 1 so that a late frame lands exactly on the target instead of running past it.
      const t = Math.min(1, (time - start) / nextPageMs);
      view.scrollLeft = from + (to - from) * easeInOutCubic(t);
      if (t < 1) {
        animation.current = requestAnimationFrame(frame);
      } else {
        animation.current = null;
        // Swipes count again from here. A scroll event still to come from the last step works out
        // the same page and changes nothing.
        animating.current = false;
      }
    };
    animation.current = requestAnimationFrame(frame);
  };

  const _nextPage = () => {
    if (lastPage) void _completeTour();
    else _animateTo(currentPage + 1);
  };

  // The page nearest the middle of the view is the current one.
  const onScroll = () => {
    const view = pager.current;
    // The width check also avoids 0 / 0, whose NaN would pass through the rounding and clamping
    // into `currentPage`.
    if (!view || animating.current || view.clientWidth === 0) return;
    // With a width of 400, a position of 590 gives 1.475 and index 1, while 610 gives 1.525 and
    // index 2. The clamp keeps positions beyond either end, as with elastic overscroll, inside the
    // list.
    const nearest = Math.min(steps.length - 1, Math.max(0, Math.round(view.scrollLeft / view.clientWidth)));
    if (nearest !== currentPage) setCurrentPage(nearest);
  };

  // Stays below the hooks, so their order is the same before and after sign-in. From here on
  // `userId` is known to be set.
  if (userId === null) {
    return (
      <Box sx={{ minHeight: screenHeight, display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="Loading" />
      </Box>
    );
  }

  // On the last page Skip is faded out and disabled but keeps its place, so the dots and the main
  // button do not shift. The pager takes keyboard focus through `tabIndex`, which lets arrow keys
  // scroll it, and those scrolls update the page just as a swipe does.
  return (
    <Box
      component="main"
      aria-label="Dashboard tour"
      sx={{
        height: screenHeight,
        display: 'flex',
        flexDirection: 'column',
        background: dark
          ? 'linear-gradient(to bottom right, #13072e, #070014, #000000)'
          : 'linear-gradient(to bottom right, #f3e8ff, #f9fafb, #ffffff)',
        transition: 'background 500ms',
      }}
    >
      <Box sx={{ px: 3, py: 2, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Box
          sx={{
            fontFamily: fontFamilies.plusJakartaSans,
            fontSize: 20,
            fontWeight: 800,
            color: AppColors.textPrimary,
          }}
        >
          Velto
          <Box component="span" sx={{ color: AppColors.accent }}>
            .
          </Box>
        </Box>
        <Box
          data-testid="tour-counter"
          sx={{
            fontFamily: fontFamilies.inter,
            fontSize: 12,
            fontWeight: 700,
            color: AppColors.textSecondary,
          }}
        >
          {`${currentPage + 1} of ${steps.length}`}
        </Box>
      </Box>

      <Box
        ref={pager}
        onScroll={onScroll}
        tabIndex={0}
        role="region"
        aria-label="Tour pages"
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
        }}
      >
        {steps.map((step, index) => (
          <TourPage key={step.title} step={step} dark={dark} current={index === currentPage} />
        ))}
      </Box>

      <Box sx={{ px: 3, py: '20px', display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <ButtonBase
          onClick={() => void _completeTour()}
          disabled={lastPage}
          aria-hidden={lastPage}
          sx={{
            fontFamily: fontFamilies.inter,
            fontSize: 15,
            fontWeight: 600,
            color: AppColors.textSecondary,
            px: 1,
            py: 1,
            minWidth: 48,
            minHeight: 44,
            borderRadius: '8px',
            opacity: lastPage ? 0 : 1,
            transition: 'opacity 300ms',
            pointerEvents: lastPage ? 'none' : 'auto',
          }}
        >
          Skip
        </ButtonBase>
        <Box sx={{ display: 'flex' }} aria-hidden>
          {steps.map((step, index) => (
            <Box
              key={step.title}
              data-testid="tour-dot"
              data-current={index === currentPage}
              sx={{
                height: 6,
                width: index === currentPage ? 22 : 6,
                mx: '4px',
                borderRadius: '3px',
                backgroundColor:
                  index === currentPage
                    ? AppColors.accent
                    : dark
                      ? 'rgba(255,255,255,0.24)'
                      : 'rgba(0,0,0,0.12)',
                transition: 'width 300ms, background-color 300ms',
              }}
            />
          ))}
        </Box>
        <ButtonBase
          onClick={_nextPage}
          sx={{
            backgroundColor: AppColors.accentFill,
            color: '#ffffff',
            borderRadius: '999px',
            px: '28px',
            py: '14px',
            fontFamily: fontFamilies.plusJakartaSans,
            fontSize: 15,
            fontWeight: 700,
          }}
        >
          {lastPage ? 'Get Started' : 'Next'}
        </ButtonBase>
      </Box>
    </Box>
  );
}
