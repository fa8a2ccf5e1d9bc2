/*
 * Draws the creator home from props alone: it loads nothing and reports taps through the callbacks
 * it is given. The outer component hands status, error and skeleton to the shared frame and
 * supplies a body only when there is an entry. The body puts the banners, welcome box, nudge and
 * stat tiles first and leaves the longer sections to later frames, so the first paint has less to
 * draw.
 */
import { useTheme } from '@mui/material/styles';
import {
  dashboardBodyColumn,
  DashboardFrame,
  RefreshFailed,
  type DashboardViewProps,
} from './dashboard_frame';
import { AfterFirstPaint } from '../../shared/widgets/after_first_paint';
import { InfluencerHomeBodySkeleton } from '../../shared/widgets/skeletons/home_skeletons';
import type { DashboardEntry } from './creator_dashboard_data';
import { CampaignMatches, FeaturedPartners, UpcomingDeliverables } from './creator_dashboard_lists';
import {
  CompletenessBanner,
  DashboardFooter,
  NudgeCard,
  StatTiles,
  VeltoPageCard,
  WelcomeBox,
  statIcons,
  type StatTile,
} from './creator_dashboard_widgets';

/**
 * The limit itself is excluded: a score of 59 shows the banner, 60 does not.
 */
export const completenessBannerBelow = 60;
// Nothing measures the creator's engagement yet: the tile says so instead of showing a made-up rate.
export const unmeasuredValue = '—';
export const unmeasuredSubtitle = 'Not measured yet';
// The count covers every recorded view, not a week's.
export const profileViewsSubtitle = 'All time';

export type CreatorDashboardViewProps = DashboardViewProps<DashboardEntry>;

/**
 * Turns the entry into tiles. Counts become text because the engagement tile has a dash where the
 * others have a number, and that tile takes nothing from the entry. The tests find a tile by its
 * label, so renaming one affects them.
 */
function statTiles(props: CreatorDashboardViewProps, entry: DashboardEntry): StatTile[] {
  return [
    {
      label: 'Total Matches',
      value: String(entry.matchedCards.length),
      subtitle: 'Opportunities found',
      light: '#D0ECFC',
      dark: '#0C243C',
      icon: statIcons.matches,
      onTap: () => props.go('/influencer/discover?filter=matched'),
    },
    {
      label: 'Engagement Rate',
      value: unmeasuredValue,
      subtitle: unmeasuredSubtitle,
      light: '#C1F0D5',
      dark: '#0D3E26',
      icon: statIcons.engagement,
      onTap: () => props.push('/influencer/engagement-rate'),
    },
    {
      label: 'Profile Views',
      value: String(entry.profileViews),
      subtitle: profileViewsSubtitle,
      light: '#FCD3E6',
      dark: '#481030',
      icon: statIcons.views,
      onTap: () => props.push('/influencer/profile-views'),
    },
    {
      label: 'Completed Milestones',
      value: String(entry.completedMilestonesCount),
      subtitle: 'Campaigns on track',
      light: '#FDE2B5',
      dark: '#482B08',
      icon: statIcons.milestones,
      onTap: () => props.go('/influencer/milestones'),
    },
  ];
}

/**
 * Takes an entry that is known to exist, so nothing below has to handle a missing one; the profile
 * may still be absent.
 */
function Body(props: CreatorDashboardViewProps & { entry: DashboardEntry }) {
  const { entry, profile, score } = props;
  // Profile fields are not typed as text, so null, a missing value, a number and '' all end up as
  // "Creator".
  const name =
    typeof profile?.display_name === 'string' && profile.display_name ? profile.display_name : 'Creator';
  // A failed refresh is reported above the older content, and only while no new attempt is
  // running. The verified mark needs a literal true, so a text such as "true" does not earn it.
  // Ids are encoded before they enter a path or query: "a/b" becomes "a%2Fb" and stays one
  // segment. The frame numbers run from the default through 1, 2 and 3 in page order, so a section
  // inserted between them needs its number chosen to fit.
  return (
    <div style={dashboardBodyColumn}>
      {props.error !== null && props.error !== undefined && !props.isRefreshing && (
        <RefreshFailed error={props.error} onRetry={props.onRetry} />
      )}
      {score < completenessBannerBelow && (
        <CompletenessBanner score={score} onComplete={() => props.push('/influencer/profile?edit=true')} />
      )}
      {profile?.account_status === 'warned' && props.warningBanner}
      <WelcomeBox
        greeting={props.greeting}
        name={name}
        isVerified={profile?.is_verified === true}
        avatarUrl={typeof profile?.avatar_url === 'string' ? profile.avatar_url : null}
        score={score}
        today={props.today}
        onOpenChecklist={props.onOpenChecklist}
      />
      {props.nudge && (
        <NudgeCard
          nudge={props.nudge}
          onOpen={() => props.go(props.nudge!.route)}
          onDismiss={() => props.onDismissNudge(props.nudge!)}
        />
      )}
      <StatTiles tiles={statTiles(props, entry)} />
      <AfterFirstPaint>
        <UpcomingDeliverables
          milestones={entry.upcomingMilestones}
          onOpenBrand={(id) => props.push(`/influencer/brands/${encodeURIComponent(id)}`)}
          onOpenApplications={(cardId) =>
            props.push(
              cardId
                ? `/influencer/my-applications?cardId=${encodeURIComponent(cardId)}`
                : '/influencer/my-applications',
            )
          }
          onOpenMilestones={() => props.go('/influencer/milestones')}
          onFindCampaigns={() => props.go('/influencer/discover')}
        />
      </AfterFirstPaint>
      <AfterFirstPaint frame={1}>
        <FeaturedPartners
          brands={entry.bestBrands}
          onSeeAll={() => props.go('/influencer/brands')}
          onOpenBrand={(id) => props.push(`/influencer/brands/${encodeURIComponent(id)}`)}
          onQuickView={props.onQuickView}
        />
      </AfterFirstPaint>
      <AfterFirstPaint frame={2}>
        <CampaignMatches
          cards={entry.matchedCards}
          niches={profile?.niche}
          onSeeAll={() => props.go('/influencer/discover')}
          onOpenCard={(id) => props.push(`/influencer/discover/${encodeURIComponent(id)}`)}
        />
      </AfterFirstPaint>
      <AfterFirstPaint frame={3}>
        <VeltoPageCard onOpen={() => props.push('/influencer/settings/velto-page')} />
        <DashboardFooter />
      </AfterFirstPaint>
    </div>
  );
}

export function CreatorDashboardView(props: CreatorDashboardViewProps) {
  // The body's colours are read from AppColors while drawing: a theme change must draw it again.
  useTheme();
  // With no entry the body is null, leaving the frame the skeleton, status and error to work with.
  // Passing entry again after the spread gives Body the non-null type it requires.
  return (
    <DashboardFrame
      title="Creator."
      notificationsPath="/influencer/notifications"
      settingsPath="/influencer/settings"
      unreadCount={props.unreadCount}
      status={props.status}
      error={props.error}
      onRetry={props.onRetry}
      onRefresh={props.onRefresh}
      push={props.push}
      skeleton={<InfluencerHomeBodySkeleton />}
      body={props.entry ? <Body {...props} entry={props.entry} /> : null}
    />
  );
}
