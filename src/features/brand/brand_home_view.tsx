/*
 * Lays out the brand home from props alone and holds no state of its own. The outer view fills the
 * shared frame with title, search, status and refresh, and supplies a body only once there is a
 * dashboard entry. The body draws the first screen at once and hands the sections below it to
 * later frames, so the first paint stays short. Taps leave through the go and push callbacks or
 * the sheet openers in the props.
 */
import AssignmentOutlined from '@mui/icons-material/AssignmentOutlined';
import ChatBubbleOutlineOutlined from '@mui/icons-material/ChatBubbleOutlineOutlined';
import HandshakeOutlined from '@mui/icons-material/HandshakeOutlined';
import SearchOutlined from '@mui/icons-material/SearchOutlined';
import ViewAgendaOutlined from '@mui/icons-material/ViewAgendaOutlined';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import type { BrandDashboardEntry } from '../../core/services/analytics/brand_dashboard_service';
import { AppColors } from '../../core/theme/app_colors';
import { BrandHomeBodySkeleton } from '../../shared/widgets/skeletons/home_skeletons';
import {
  dashboardBodyColumn,
  DashboardFrame,
  dashboardHeaderTarget,
  RefreshFailed,
  type DashboardViewProps,
} from '../home/dashboard_frame';
import {
  CompletenessBanner,
  DashboardFooter,
  NudgeCard,
  StatTiles,
  VeltoPageCard,
  WelcomeBox,
  type StatTile,
  type WelcomeBoxCopy,
} from '../home/creator_dashboard_widgets';
import { AfterFirstPaint } from '../../shared/widgets/after_first_paint';
import { creatorDetailPath, text } from './brand_home_rules';
import { BrandTipOfTheDay, FeaturedCreators, QuickActions, RecentActivity } from './brand_home_widgets';

/**
 * Compared with "less than": a score of 55 shows the banner and 60 does not.
 */
export const brandBannerBelow = 60;
// The tile counts applications of every status, so its caption says so rather than "pending".
export const applicationsCaption = 'All received';

/**
 * The last two lines are for a score of 100. Which one is read depends on the verified flag, so a
 * complete but unverified brand is not called verified.
 */
export const brandWelcomeCopy: WelcomeBoxCopy = {
  title: 'Complete Your Brand Profile',
  hint: 'A complete profile helps creators know you better!',
  complete: 'Your brand profile is fully complete!',
  completeVerified: 'Your brand profile is fully complete and verified!',
};

export type BrandHomeViewProps = DashboardViewProps<BrandDashboardEntry>;

/**
 * Turns the entry's four counts into tiles. Each count is made into text here, so a zero is shown
 * as "0" and not left out. The labels also begin the tiles' accessible names, by which the
 * screen's tests find them.
 */
function statTiles(props: BrandHomeViewProps, entry: BrandDashboardEntry): StatTile[] {
  return [
    {
      label: 'Active Cards',
      value: String(entry.activeCards),
      subtitle: 'Visible to creators',
      light: '#E0E7FF',
      dark: '#1E1B4B',
      icon: <ViewAgendaOutlined />,
      onTap: () => props.go('/brand/cards'),
    },
    {
      label: 'Applications',
      value: String(entry.totalApps),
      subtitle: applicationsCaption,
      light: '#FFE4E6',
      dark: '#4C0519',
      icon: <AssignmentOutlined />,
      onTap: () => props.go('/brand/applications'),
    },
    {
      label: 'Active Chats',
      value: String(entry.activeChats),
      subtitle: 'Influencer threads',
      light: '#D1FAE5',
      dark: '#064E3B',
      icon: <ChatBubbleOutlineOutlined />,
      onTap: () => props.go('/brand/chats'),
    },
    {
      label: 'Accepted Deals',
      value: String(entry.acceptedDeals),
      subtitle: 'Deals in progress',
      light: '#FEF3C7',
      dark: '#78350F',
      icon: <HandshakeOutlined />,
      // Accepted deals have no page of their own in this view; the tile leads to the campaigns.
      onTap: () => props.go('/brand/campaigns'),
    },
  ];
}

// Inline styles: the first screen's boxes then add no rules of their own when the home is drawn.
const raised: CSSProperties = { marginTop: '4px' };

/**
 * Needs a loaded entry, which may be a kept one whose refresh failed. In that case the error row
 * sits above the old figures, and it is hidden while a refresh is running. The account warning is
 * drawn only for the status "warned". The frame numbers on the lower sections set when each is
 * drawn, while their order in the markup sets their place on the page.
 */
function Body(props: BrandHomeViewProps & { entry: BrandDashboardEntry }) {
  const { entry, profile, score } = props;
  // An empty name counts as missing here, so both null and the empty text greet the brand as
  // "Partner".
  const name = text(profile?.display_name) ?? 'Partner';
  return (
    <div style={dashboardBodyColumn}>
      {props.error !== null && props.error !== undefined && !props.isRefreshing && (
        <RefreshFailed error={props.error} onRetry={props.onRetry} />
      )}
      {score < brandBannerBelow && (
        <CompletenessBanner
          score={score}
          unlocks="campaigns"
          onComplete={() => props.push('/brand/profile?edit=true')}
        />
      )}
      {profile?.account_status === 'warned' && props.warningBanner}
      <WelcomeBox
        copy={brandWelcomeCopy}
        greeting={props.greeting}
        name={name}
        isVerified={profile?.is_verified === true}
        avatarUrl={text(profile?.avatar_url)}
        score={score}
        today={props.today}
        onOpenChecklist={props.onOpenChecklist}
        onOpenProfile={() => props.go('/brand/profile')}
      />
      {props.nudge && (
        <NudgeCard
          nudge={props.nudge}
          onOpen={() => props.go(props.nudge!.route)}
          onDismiss={() => props.onDismissNudge(props.nudge!)}
        />
      )}
      <div style={raised}>
        <StatTiles tiles={statTiles(props, entry)} />
      </div>
      {/* Starts at the foot of a phone's first screen, behind the tab bar: drawn after the first paint. */}
      <AfterFirstPaint>
        <div style={raised}>
          <QuickActions
            onPostCard={() => props.push('/brand/cards/new')}
            onViewApplications={() => props.go('/brand/applications')}
          />
        </div>
      </AfterFirstPaint>
      <AfterFirstPaint frame={1}>
        <FeaturedCreators
          creators={entry.bestCreators}
          onSeeAll={() => props.go('/brand/influencers')}
          onOpenCreator={(id) => props.push(creatorDetailPath(id))}
          onQuickView={props.onQuickView}
        />
      </AfterFirstPaint>
      <AfterFirstPaint frame={2}>
        <BrandTipOfTheDay />
        <RecentActivity activities={entry.activities} />
      </AfterFirstPaint>
      <AfterFirstPaint frame={3}>
        <VeltoPageCard onOpen={() => props.push('/brand/settings/velto-page')} />
        <Box sx={{ mt: '40px' }}>
          <DashboardFooter />
        </Box>
      </AfterFirstPaint>
    </div>
  );
}

/**
 * Passes a null body until an entry exists, so a first load that fails shows the frame's error and
 * never tiles with zeros. Status and error go to the frame as well as to the body, as each reports
 * a different case: nothing to show, or old figures still on the page.
 */
export function BrandHomeView(props: BrandHomeViewProps) {
  // The body's and search button's colours are read from AppColors while drawing: a theme change must draw them again.
  useTheme();
  // Built inside the component and not as a constant, because the text colour has to be read again
  // on each draw.
  const target = { ...dashboardHeaderTarget, color: AppColors.textPrimary };
  return (
    <DashboardFrame
      title="Velto."
      leadingActions={
        <IconButton aria-label="Search" onClick={() => props.push('/search')} sx={target}>
          <SearchOutlined />
        </IconButton>
      }
      notificationsPath="/brand/notifications"
      settingsPath="/brand/settings"
      unreadCount={props.unreadCount}
      status={props.status}
      error={props.error}
      onRetry={props.onRetry}
      onRefresh={props.onRefresh}
      push={props.push}
      skeleton={<BrandHomeBodySkeleton />}
      body={props.entry ? <Body {...props} entry={props.entry} /> : null}
    />
  );
}
