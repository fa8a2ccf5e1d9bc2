/*
 * Draws the tab shell around a role's pages and turns taps, sideways swipes and back presses into
 * navigation. Those inputs do not set the selected tab themselves: they replace the location, the
 * new path is handed to TabShellState, and the bar redraws from the index that state publishes.
 * The state is looked up by router and role, so the visited tabs and the record of having asked
 * for consent outlive an unmount of the shell. A drag in progress lives in a ref, so following the
 * pointer causes no redraw.
 */
import AnalyticsOutlined from '@mui/icons-material/AnalyticsOutlined';
import AssignmentOutlined from '@mui/icons-material/AssignmentOutlined';
import CampaignOutlined from '@mui/icons-material/CampaignOutlined';
import ChatBubble from '@mui/icons-material/ChatBubble';
import ChatBubbleOutlineOutlined from '@mui/icons-material/ChatBubbleOutlineOutlined';
import ExploreOutlined from '@mui/icons-material/ExploreOutlined';
import Home from '@mui/icons-material/Home';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import PeopleOutlined from '@mui/icons-material/PeopleOutlined';
import SupportAgentOutlined from '@mui/icons-material/SupportAgentOutlined';
import VerifiedUserOutlined from '@mui/icons-material/VerifiedUserOutlined';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import {
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { UNSAFE_DataRouterContext, useLocation, useNavigate, useNavigationType } from 'react-router';
import { authProvider } from '../../core/auth/auth_notifier';
import { hideBottomNavProvider } from '../../core/providers/app_providers';
import { unreadMessageCountProvider } from '../../core/providers/unread_counters';
import { AppColors } from '../../core/theme/app_colors';
import { interFamily } from '../../core/theme/app_text_styles';
import { backButton } from '../../platform/back_button';
import { AppAvatar } from './app_avatar';
import { AppSnackbar } from './app_snackbar';
import { AnalyticsConsentCheck } from './analytics_consent_check';
import { tabRoutesFor, TabShellState, type TabRoute } from './tab_shell_state';
import { screenHeight } from '../../core/theme/screen_frame';

/**
 * The value 'avatar' is a marker, not a component: Tab draws the user's picture for it.
 */
interface NavItem extends TabRoute {
  icon: SvgIconComponent | 'avatar';
  activeIcon: SvgIconComponent | 'avatar';
}

/**
 * Keyed by tab label, with the unselected icon first and the selected one second. A label that
 * tabRoutesFor returns needs an entry here, otherwise itemsFor throws while destructuring and the
 * shell does not render.
 */
const glyphs: Record<string, [SvgIconComponent | 'avatar', SvgIconComponent | 'avatar']> = {
  Home: [HomeOutlined, Home],
  Discover: [ExploreOutlined, ExploreOutlined],
  Applied: [AssignmentOutlined, AssignmentOutlined],
  Chats: [ChatBubbleOutlineOutlined, ChatBubble],
  Profile: ['avatar', 'avatar'],
  Cards: [CampaignOutlined, CampaignOutlined],
  Influencers: [PeopleOutlined, PeopleOutlined],
  Users: [PeopleOutlined, PeopleOutlined],
  Verify: [VerifiedUserOutlined, VerifiedUserOutlined],
  Support: [SupportAgentOutlined, SupportAgentOutlined],
  Analytics: [AnalyticsOutlined, AnalyticsOutlined],
};

function itemsFor(role: string): NavItem[] {
  return tabRoutesFor(role).map((tab) => {
    const [icon, activeIcon] = glyphs[tab.label];
    return { ...tab, icon, activeIcon };
  });
}

export const exitHint = 'Press back again to exit';
/**
 * Smallest width and height of a tab's touch area, in pixels.
 */
const tabTarget = 44;
/**
 * In pixels per second; a swipe has to be faster than this, so exactly 300 does not change the
 * tab.
 */
export const swipeVelocity = 300;
// Movement below this is a tap, not a drag.
const dragSlop = 18;
// Velocity is measured over the last part of the drag.
const velocityWindowMs = 100;

// A shell's state outlives a page shown above it (the shell route leaves the tree meanwhile); a
// new router (another user) starts afresh.
const shellStates = new WeakMap<object, Map<string, TabShellState>>();
/**
 * Holds the shell states whose shell has already been shown with the question due. Weak keys let
 * an entry go together with its state.
 */
const consentAsked = new WeakSet<TabShellState>();

/**
 * Finds the state by router, then by role, and creates it on first use, so a shell that mounts
 * again under the same router gets the same object and history. Without a data router the state
 * lives in the component and is lost on unmount.
 */
function useShellState(role: string): TabShellState {
  const router = useContext(UNSAFE_DataRouterContext)?.router;
  const [own] = useState(() => new TabShellState(role));
  if (!router) return own.role === role ? own : new TabShellState(role);
  let byRole = shellStates.get(router);
  if (!byRole) shellStates.set(router, (byRole = new Map()));
  let state = byRole.get(role);
  if (!state) byRole.set(role, (state = new TabShellState(role)));
  return state;
}

/**
 * Null means no badge, for zero and for negative counts. Whole counts from 10 up share one text,
 * so the badge holds at most two characters.
 */
export function unreadBadgeText(count: number): string | null {
  if (count <= 0) return null;
  return count >= 10 ? '9+' : String(count);
}

/**
 * One pointer position: x in pixels, t the event's timestamp in milliseconds.
 */
interface Sample {
  x: number;
  t: number;
}

/**
 * The start point serves the distance and direction checks, the samples only the speed. They are
 * kept apart because old samples are dropped during a long drag.
 */
interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  samples: Sample[];
}

/**
 * Gives pixels per second, negative to the left. Samples at 0, 300 and 400 ms with x 200, 155 and
 * 140 measure from the one at 300: -15 px in 100 ms is -150. Null means no speed can be told.
 */
function horizontalVelocity(samples: Sample[]): number | null {
  if (samples.length < 2) return null;
  const last = samples[samples.length - 1];
  // Samples are in time order, so this finds the oldest one inside the window. After a pause of
  // more than 100 ms before the release, only the release itself qualifies, dt is 0 and the drag
  // counts as no swipe.
  const first = samples.find((s) => last.t - s.t <= velocityWindowMs) ?? samples[0];
  const dt = last.t - first.t;
  if (dt <= 0) return null;
  return ((last.x - first.x) / dt) * 1000;
}

/**
 * The same unread count and avatar data go to every tab; the item's label and icon decide which
 * tab uses them.
 */
interface TabProps {
  item: NavItem;
  selected: boolean;
  dark: boolean;
  unread: number;
  avatarUrl: string | null;
  displayName: string;
  onTap: () => void;
}

// A tab's parts are plain elements with inline styles: the bar is drawn with the first screen,
// and an sx box per part would add rules of its own to that first draw.
function Tab({ item, selected, dark, unread, avatarUrl, displayName, onTap }: TabProps) {
  const glyph = selected ? item.activeIcon : item.icon;
  // Black on the white pill of the selected tab, translucent white on the dark bar for the others.
  const colour = selected ? '#000000' : `rgba(255, 255, 255, ${dark ? 0.5 : 0.6})`;
  // Tied to the label text, as is the icon's tilt below; renaming the tab would drop both.
  const badge = item.label === 'Chats' ? unreadBadgeText(unread) : null;
  const icon =
    glyph === 'avatar' ? (
      <div
        data-testid="profile-tab-avatar"
        style={{
          width: 22,
          height: 22,
          padding: '1px',
          boxSizing: 'border-box',
          borderRadius: '50%',
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          border: selected ? '1.5px solid #000000' : '1px solid rgba(255, 255, 255, 0.3)',
        }}
      >
        <AppAvatar avatarUrl={avatarUrl} displayName={displayName} size={20} />
      </div>
    ) : (
      (() => {
        // JSX takes a lower-case name for an HTML tag, so the component needs a capitalised one.
        const Glyph = glyph;
        return (
          <Glyph
            sx={{
              fontSize: 20,
              color: colour,
              display: 'block',
              transform: item.label === 'Chats' ? 'rotate(-0.22rad)' : undefined,
            }}
          />
        );
      })()
    );
  // Only the selected tab draws its label as text, so the aria-label is what names the others for
  // assistive technology.
  return (
    <ButtonBase
      aria-label={item.label}
      aria-current={selected ? 'page' : undefined}
      data-selected={selected}
      onClick={onTap}
      sx={{ minWidth: tabTarget, minHeight: tabTarget, borderRadius: '999px' }}
    >
      {/* The drawn pill stays 38 px high; the button around it is the 44 px target. */}
      <div
        data-testid="tab-pill"
        style={{
          display: 'flex',
          alignItems: 'center',
          borderRadius: '999px',
          padding: selected ? '9px 14px' : '9px',
          backgroundColor: selected ? '#ffffff' : 'transparent',
          transition: 'padding 250ms ease-in-out, background-color 250ms ease-in-out',
        }}
      >
        <div style={{ position: 'relative', display: 'flex' }}>
          {icon}
          {badge && (
            <div
              data-testid="unread-badge"
              style={{
                position: 'absolute',
                top: -4,
                right: -6,
                padding: '3px',
                minWidth: 16,
                boxSizing: 'border-box',
                borderRadius: '999px',
                backgroundColor: AppColors.accent,
                color: '#ffffff',
                fontFamily: interFamily,
                fontSize: 11,
                fontWeight: 700,
                lineHeight: 1.25,
                textAlign: 'center',
              }}
            >
              {badge}
            </div>
          )}
        </div>
        {selected && (
          <span
            style={{
              marginLeft: '8px',
              fontFamily: interFamily,
              fontSize: 12,
              fontWeight: 700,
              color: '#000000',
            }}
          >
            {item.label}
          </span>
        )}
      </div>
    </ButtonBase>
  );
}

/**
 * The role decides both the tabs and which stored state is used; children is the page of the
 * current route.
 */
export interface AppScaffoldProps {
  role: string;
  children: ReactNode;
}

// The tab shell of one role: the current page, a floating pill of five tabs, sideways swipes
// between neighbouring tabs, and a back button that walks back through the visited tabs.
export function AppScaffold({ role, children }: AppScaffoldProps) {
  const state = useShellState(role);
  const items = itemsFor(role);
  const { pathname, search } = useLocation();
  const navigationType = useNavigationType();
  const navigate = useNavigate();
  const dark = useTheme().palette.mode === 'dark';
  const unread = useAtomValue(unreadMessageCountProvider);
  const hidden = useAtomValue(hideBottomNavProvider);
  const profile = useAtomValue(authProvider).profile;
  // React calls both functions without a receiver, so they must work detached from the state
  // object. The highlighted index may match no tab, and then none is lit.
  const selected = useSyncExternalStore(state.subscribe, state.getHighlightedIndex);
  const drag = useRef<Drag | null>(null);

  // Replaces the entry because the visited tabs are tracked in the state; pushing would add a
  // router entry for each tab change.
  const go = (route: string) => void navigate(route, { replace: true });

  // Every change of path is recorded here, whether it came from a tap, a swipe, a back press or a
  // link. As a layout effect it runs before the browser paints, so the new page is not shown with
  // the old tab lit.
  useLayoutEffect(() => {
    state.followLocation(pathname);
  }, [state, pathname]);

  // The search string is among the dependencies so that a move changing only the query is reported
  // too.
  useEffect(() => {
    backButton().locationChanged(navigationType === 'REPLACE');
  }, [pathname, search, navigationType]);

  // The function returned by addListener is the effect's cleanup, so the shell stops handling back
  // when it unmounts, for instance under a page outside the shell.
  useEffect(
    () =>
      backButton().addListener(() => {
        // The state decides from its history and the time of the press: go to a tab, show the
        // hint, or leave when the hint is recent enough.
        const action = state.backPressed(Date.now());
        if (action.kind === 'go') void navigate(action.route, { replace: true });
        else if (action.kind === 'hint') AppSnackbar.info(exitHint);
        else void backButton().exitApp();
      }),
    [state, navigate],
  );

  // Once per shell, not again when the shell returns from a page shown above it.
  const [askConsent] = useState(() => !consentAsked.has(state));
  // Marked after the commit and not in the initializer above, so a render that React repeats or
  // discards does not use up the question. This mount keeps the answer it took at its start.
  useEffect(() => {
    consentAsked.add(state);
  }, [state]);

  // Only starts the navigation; the highlight follows once the path has changed and followLocation
  // has run.
  const tapTab = (index: number) => {
    if (index !== state.currentIndex) go(items[index].route);
  };

  // Further fingers and mouse buttons other than the main one start no drag, and nothing starts
  // while the bar is hidden.
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (hidden || !event.isPrimary || (event.pointerType === 'mouse' && event.button !== 0)) return;
    const sample = { x: event.clientX, t: event.timeStamp };
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      samples: [sample],
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    current.samples.push({ x: event.clientX, t: event.timeStamp });
    // Bounds the list on a long drag. The distance is unaffected, since the start point is stored
    // separately.
    if (current.samples.length > 32) current.samples.shift();
  };

  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    // Cleared before the checks, so an early return cannot leave an old drag behind.
    drag.current = null;
    if (hidden || !current || current.pointerId !== event.pointerId) return;
    // The release is a sample as well: its time is what reveals a pause at the end of the drag.
    current.samples.push({ x: event.clientX, t: event.timeStamp });
    const dx = event.clientX - current.startX;
    const dy = event.clientY - current.startY;
    // The drag must cover at least 18 px and go further sideways than up or down; 150 across with
    // 300 down is dropped, and so is an exact diagonal.
    if (Math.abs(dx) < dragSlop || Math.abs(dx) <= Math.abs(dy)) return;
    const velocity = horizontalVelocity(current.samples);
    if (velocity === null) return;
    const index = state.currentIndex;
    // Moving left shows the next tab: from index 1, -150 px in 100 ms is -1500 px per second and
    // leads to index 2. The index checks stop at the first and last tab.
    if (velocity < -swipeVelocity && index < items.length - 1) go(items[index + 1].route);
    else if (velocity > swipeVelocity && index > 0) go(items[index - 1].route);
  };

  // Profile fields are checked at run time: an address that is not a string counts as no picture.
  const avatarUrl = typeof profile?.avatar_url === 'string' ? profile.avatar_url : null;
  // A missing, empty or non-string name becomes P, so the avatar has a letter to show.
  const name = typeof profile?.display_name === 'string' && profile.display_name ? profile.display_name : 'P';

  // With pan-y the browser keeps vertical scrolling and leaves sideways touch drags to the
  // handlers; otherwise it could take over the gesture and cancel the pointer. The nav strip spans
  // the full width but ignores pointers, so the page beside the pill can still be tapped, while
  // the pill takes them back for its buttons.
  return (
    <Box data-shell={role} sx={{ minHeight: screenHeight, position: 'relative' }}>
      <Box
        data-testid="shell-page"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={() => (drag.current = null)}
        sx={{ minHeight: screenHeight, touchAction: hidden ? 'auto' : 'pan-y' }}
      >
        {children}
      </Box>
      {!hidden && (
        <Box
          component="nav"
          aria-label="Tabs"
          sx={{
            position: 'fixed',
            left: 0,
            right: 0,
            bottom: 0,
            zIndex: 1100,
            display: 'flex',
            justifyContent: 'center',
            pointerEvents: 'none',
            p: '10px 16px calc(12px + env(safe-area-inset-bottom, 0px)) 16px',
          }}
        >
          <Box
            data-snackbar-avoid
            sx={{
              pointerEvents: 'auto',
              height: 60,
              boxSizing: 'border-box',
              p: '7px 8px',
              display: 'flex',
              alignItems: 'center',
              // The targets' own margins already space the drawn pills.
              gap: 0,
              borderRadius: '999px',
              backgroundColor: dark ? '#1e1e22' : '#000000',
              border: dark ? '1px solid rgba(255, 255, 255, 0.08)' : 'none',
              boxShadow: `0 5px 15px rgba(0, 0, 0, ${dark ? 0.4 : 0.35})`,
            }}
          >
            {items.map((item, index) => (
              <Tab
                key={item.route}
                item={item}
                selected={index === selected}
                dark={dark}
                unread={unread}
                avatarUrl={avatarUrl}
                displayName={name}
                onTap={() => tapTab(index)}
              />
            ))}
          </Box>
        </Box>
      )}
      {askConsent && <AnalyticsConsentCheck />}
    </Box>
  );
}
