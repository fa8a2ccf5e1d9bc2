/*
 * Draws the leaderboard from props alone: header, spotlight card, ranking tabs, paged rows and the
 * viewer's standing at the bottom. The outer view always draws the header and leaves the middle to
 * a body that shows exactly one of a spinner, an error with a retry, or the content. User actions
 * go back up through callbacks, and the selected tab is held by the caller. Demo content passes
 * through the same components with links turned off.
 */
import ArrowBackOutlined from '@mui/icons-material/ArrowBackOutlined';
import ArrowForwardOutlined from '@mui/icons-material/ArrowForwardOutlined';
import EmojiEventsOutlined from '@mui/icons-material/EmojiEventsOutlined';
import ErrorOutlineOutlined from '@mui/icons-material/ErrorOutlineOutlined';
import HandshakeOutlined from '@mui/icons-material/HandshakeOutlined';
import InsightsOutlined from '@mui/icons-material/InsightsOutlined';
import MilitaryTechOutlined from '@mui/icons-material/MilitaryTechOutlined';
import SendOutlined from '@mui/icons-material/SendOutlined';
import StarOutlined from '@mui/icons-material/StarOutlined';
import TrendingUpOutlined from '@mui/icons-material/TrendingUpOutlined';
import VerifiedOutlined from '@mui/icons-material/VerifiedOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import type { ReactElement } from 'react';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { AppAvatar } from '../../shared/widgets/app_avatar';
import { AppRefreshIndicator } from '../../shared/widgets/app_refresh_indicator';
import { verifiedBlue } from '../../shared/widgets/status_text_colours';
import { PagedWindowList } from '../../shared/widgets/paged_window_list';
import { rankingTabs, type RankedEntry, type Spotlight, type Standing } from './leaderboard_ranking';
import { screenHeight } from '../../core/theme/screen_frame';

export const demoLabel = 'Demo content: no creators are listed yet';

/**
 * Matched to rankingTabs by index, so both lists must keep the same order: applied, rated,
 * growing, collabs. A tab added there without an icon here would be drawn with none.
 */
const tabIcons: ReactElement[] = [
  <SendOutlined key="a" />,
  <StarOutlined key="r" />,
  <TrendingUpOutlined key="g" />,
  <HandshakeOutlined key="c" />,
];
/**
 * Indexed by rank minus 1: rank 1 gives the first colour, rank 3 the last, and rank 4 gives
 * undefined, which the components below take as no medal.
 */
const medals = ['#F5C518', '#C0C0C0', '#CD7F32'];
// The accent shade that carries white text at 4.5:1.
const accentFill = '#7e22ce';

export interface LeaderboardViewProps {
  // The selected ranking's rows loaded so far, in rank order.
  rows: RankedEntry[];
  /**
   * Null leaves the card out and the tabs move up.
   */
  spotlight: Spotlight | null;
  /**
   * Turns on the demo label and turns off links in both the rows and the spotlight card.
   */
  isDemo: boolean;
  hasMore: boolean;
  loadingMore: boolean;
  /**
   * Kept apart from errorText: a failure to load a further page is passed to the list, so the rows
   * already loaded stay on screen.
   */
  moreError: unknown;
  onLoadMore: () => void;
  /**
   * Takes precedence over errorText and the content, and also hides the standing strip.
   */
  loading: boolean;
  /**
   * Complete text to show, or null for no failure. The check is against null, so an empty string
   * would still bring up the error screen.
   */
  errorText: string | null;
  /**
   * Index into rankingTabs, not a ranking kind.
   */
  tab: number;
  /**
   * Null when there is nothing to show, for example for a visitor or a brand. An unranked creator
   * still gets an object, with "#—" as its rank text.
   */
  standing: Standing | null;
  canGoBack: boolean;
  onTab: (index: number) => void;
  onBack: () => void;
  onRetry: () => void;
  /**
   * Returns a promise, unlike onRetry, so that the refresh indicator can follow the reload to its
   * end.
   */
  onRefresh: () => Promise<void>;
  // Only for rows that have a page: a real creator with a user name.
  onOpen: (username: string) => void;
}

/**
 * The number is drawn for any rank; a medal only adds the filled circle. Black text is used on the
 * medal colours and the secondary text colour on the transparent background.
 */
function RankMarker({ rank }: { rank: number }) {
  const medal = medals[rank - 1];
  return (
    <Box
      data-testid="rank-marker"
      data-medal={medal ?? 'none'}
      sx={{
        width: 24,
        height: 24,
        flexShrink: 0,
        borderRadius: '50%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 12,
        fontWeight: 800,
        backgroundColor: medal ?? 'transparent',
        color: medal ? '#000000' : AppColors.textSecondary,
      }}
    >
      {rank}
    </Box>
  );
}

/**
 * The name, handle line and niches share the flexible middle column, while marker, avatar and stat
 * keep their own width. minWidth 0 on that column lets a long name shrink to an ellipsis instead
 * of pushing the stat out of the row.
 */
function CreatorRow({
  entry,
  rank,
  linked,
  onOpen,
}: {
  entry: RankedEntry;
  rank: number;
  /**
   * False for demo rows, which stay plain even when they carry a user name.
   */
  linked: boolean;
  onOpen: (username: string) => void;
}) {
  const medal = medals[rank - 1];
  // Needs both a linked list and a user name. The handler being undefined is then the single
  // signal for a plain row: it selects a div instead of a button, disables it and leaves no click
  // action.
  const open = linked && entry.username ? () => onOpen(entry.username as string) : undefined;
  // A medal row gets a 1.5px border in its medal colour at half strength, so ranks 1 to 3 stand
  // out from the 1px border of the others. The data attributes carry the id and rank for lookups
  // that don't depend on the visible text.
  return (
    <ButtonBase
      component={open ? 'button' : 'div'}
      data-testid="leaderboard-row"
      data-creator-id={entry.id}
      data-rank={rank}
      disabled={!open}
      onClick={open}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        p: '12px',
        textAlign: 'left',
        borderRadius: '16px',
        backgroundColor: AppColors.surfaceElevated,
        border: medal
          ? `1.5px solid color-mix(in srgb, ${medal} 50%, transparent)`
          : `1px solid ${AppColors.border}`,
      }}
    >
      <RankMarker rank={rank} />
      <AppAvatar avatarUrl={entry.avatarUrl} displayName={entry.name} size={40} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
          <Box
            component="span"
            sx={{
              fontWeight: 700,
              fontSize: 14,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
              color: AppColors.textPrimary,
            }}
          >
            {entry.name}
          </Box>
          {medal && <MilitaryTechOutlined aria-label="Top three" sx={{ fontSize: 16, color: '#c2410c' }} />}
        </Box>
        <Box
          sx={{ fontSize: 12, color: AppColors.textSecondary }}
        >{handleLine(entry.username, entry.followers)}</Box>
        {entry.niches.length > 0 && (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '4px', mt: '4px' }}>
            {entry.niches.map((niche) => (
              <Box
                key={niche}
                component="span"
                data-testid="leaderboard-niche"
                sx={{
                  px: '6px',
                  py: '1px',
                  borderRadius: '6px',
                  fontSize: 11,
                  color: AppColors.textSecondary,
                  backgroundColor: AppColors.surfaceMuted,
                }}
              >
                {niche}
              </Box>
            ))}
          </Box>
        )}
      </Box>
      <Box
        data-testid="row-stat"
        sx={{
          flexShrink: 0,
          px: '10px',
          py: '4px',
          borderRadius: '999px',
          fontSize: 12,
          fontWeight: 700,
          color: '#ffffff',
          backgroundColor: accentFill,
        }}
      >
        {entry.stat}
      </Box>
    </ButtonBase>
  );
}

/**
 * Shows one creator above the tabs, whichever ranking is selected. The achievement sentence
 * arrives ready-made, and the verified badge follows isVerified separately, so both have to come
 * from the same entry to agree.
 */
function SpotlightCard({
  spotlight,
  linked,
  onOpen,
}: {
  spotlight: Spotlight;
  linked: boolean;
  onOpen: (username: string) => void;
}) {
  // Only the arrow button opens the page, unlike a ranking row, which is a button as a whole.
  // Without a user name or with demo content the arrow is left out rather than disabled.
  return (
    <Box
      data-testid="spotlight"
      sx={{
        mx: '16px',
        mb: '12px',
        p: '16px',
        borderRadius: '20px',
        border: `1.5px solid ${AppColors.star}`,
        backgroundColor: AppColors.surfaceElevated,
      }}
    >
      <Box
        sx={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: '4px',
          px: '8px',
          py: '2px',
          borderRadius: '999px',
          backgroundColor: AppColors.star,
          color: '#000000',
          fontSize: 11,
          fontWeight: 800,
        }}
      >
        <StarOutlined sx={{ fontSize: 12 }} /> SPOTLIGHT CREATOR OF THE MONTH
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', mt: '12px' }}>
        <AppAvatar avatarUrl={spotlight.avatarUrl} displayName={spotlight.name} size={52} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
            <Box
              component="span"
              sx={{
                fontWeight: 800,
                fontSize: 16,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {spotlight.name}
            </Box>
            {spotlight.isVerified && (
              <VerifiedOutlined aria-label="Verified" sx={{ fontSize: 16, color: verifiedBlue() }} />
            )}
          </Box>
          <Box
            sx={{ fontSize: 12, color: AppColors.textSecondary }}
          >{handleLine(spotlight.username, spotlight.followers)}</Box>
        </Box>
        {linked && spotlight.username && (
          <IconButton
            aria-label={`Open ${spotlight.name}`}
            onClick={() => onOpen(spotlight.username as string)}
            sx={{ width: 44, height: 44, border: `1px solid ${AppColors.border}` }}
          >
            <ArrowForwardOutlined />
          </IconButton>
        )}
      </Box>
      <Box sx={{ mt: '10px', fontSize: 12, fontWeight: 700 }}>{spotlight.achievement}</Box>
    </Box>
  );
}

/**
 * Stays at the bottom edge while the ranking scrolls behind it, which is why it needs an opaque
 * place of its own in the layout, outside the scrolling rows. The rank text already includes the
 * "#", so "#8734" becomes "Rank #8734".
 */
function StandingStrip({ standing }: { standing: Standing }) {
  // The pb entry overrides the bottom half of py and adds the device's bottom inset: an inset of
  // 34px gives 46px of padding, and no inset gives the plain 12px.
  return (
    <Box
      data-testid="own-standing"
      sx={{
        position: 'sticky',
        bottom: 0,
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        px: '16px',
        py: '12px',
        pb: 'calc(env(safe-area-inset-bottom, 0px) + 12px)',
        backgroundColor: AppColors.surface,
        borderTop: `1px solid ${AppColors.border}`,
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 40,
          height: 40,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: `color-mix(in srgb, ${AppColors.accent} 15%, transparent)`,
          color: AppColors.textPrimary,
        }}
      >
        <InsightsOutlined />
      </Box>
      <Box sx={{ flex: 1 }}>
        <Box sx={{ fontWeight: 700, fontSize: 14 }}>Your Standing</Box>
        <Box data-testid="standing-text" sx={{ fontSize: 12, color: AppColors.textSecondary }}>
          {standing.standingText}
        </Box>
      </Box>
      <Box
        data-testid="standing-rank"
        sx={{
          px: '12px',
          py: '6px',
          borderRadius: '999px',
          backgroundColor: accentFill,
          color: '#ffffff',
          fontWeight: 800,
          fontSize: 13,
        }}
      >
        {`Rank ${standing.rankText}`}
      </Box>
    </Box>
  );
}

/**
 * The order of the checks matters: loading first, then the error, then the content. A retry
 * therefore shows the spinner even if the old error is still set. The tabs belong to the content
 * and are unmounted in the first two states, so the selected index has to live with the caller to
 * survive a load.
 */
function Body(props: LeaderboardViewProps) {
  if (props.loading)
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: '80px' }}>
        <CircularProgress aria-label="Loading leaderboard" sx={{ color: accentFill }} />
      </Box>
    );
  // This branch has no tabs and no pull to refresh, so the Retry button is the way to load again
  // from here.
  if (props.errorText !== null)
    return (
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: '12px',
          textAlign: 'center',
          px: '24px',
          py: '64px',
        }}
      >
        <ErrorOutlineOutlined sx={{ fontSize: 56, color: AppColors.error }} />
        <Box component="h2" sx={{ ...AppTextStyles.h3, m: 0 }}>
          Error Loading Leaderboard
        </Box>
        <Box component="p" sx={{ m: 0, color: AppColors.textSecondary }}>
          {props.errorText}
        </Box>
        <Button variant="contained" onClick={props.onRetry} sx={{ minHeight: 44 }}>
          Retry
        </Button>
      </Box>
    );
  // One flag for the card and the rows, so that demo creators, who have no page, can't be opened
  // from either place.
  const linked = !props.isDemo;
  // The refresh indicator wraps the label, card, tabs and rows together. Rows are keyed by creator
  // id, so an id must not occur twice in the loaded rows. The estimated height of 100 is only a
  // starting value for the list, as rows grow when their niches wrap onto more lines.
  return (
    <AppRefreshIndicator onRefresh={props.onRefresh}>
      {props.isDemo && (
        <Box
          role="note"
          data-testid="demo-label"
          sx={{
            mx: '16px',
            mb: '12px',
            px: '12px',
            py: '8px',
            borderRadius: '10px',
            backgroundColor: AppColors.surfaceMuted,
            fontSize: 13,
            fontWeight: 600,
          }}
        >
          {demoLabel}
        </Box>
      )}
      {props.spotlight && <SpotlightCard spotlight={props.spotlight} linked={linked} onOpen={props.onOpen} />}
      <Tabs
        value={props.tab}
        onChange={(_e, value: number) => props.onTab(value)}
        // Each label stays on one line under its icon ("Fastest Growing" wrapped in a quarter of
        // a phone's width); the row scrolls sideways when the four do not fit.
        variant="scrollable"
        scrollButtons={false}
        sx={{
          px: '8px',
          '& .MuiTabs-indicator': { backgroundColor: accentFill },
          '& .MuiTab-root': {
            minHeight: 56,
            minWidth: 0,
            flex: '1 0 auto',
            px: '10px',
            whiteSpace: 'nowrap',
            fontSize: 12,
            lineHeight: 1.2,
            textTransform: 'none',
            color: AppColors.textSecondary,
          },
          '& .Mui-selected': { color: `${AppColors.textPrimary} !important`, fontWeight: 700 },
        }}
      >
        {rankingTabs.map((tab, i) => (
          <Tab key={tab.kind} icon={tabIcons[i]} iconPosition="top" label={tab.title} />
        ))}
      </Tabs>
      <Box role="tabpanel" aria-label={rankingTabs[props.tab]?.title} sx={{ px: '16px', py: '12px' }}>
        <PagedWindowList
          component="ol"
          rows={props.rows}
          rowKey={(entry) => entry.id}
          estimateSize={100}
          gap={12}
          hasMore={props.hasMore}
          loadingMore={props.loadingMore}
          moreError={props.moreError}
          onLoadMore={props.onLoadMore}
          renderRow={(entry) => (
            <CreatorRow entry={entry} rank={entry.rank} linked={linked} onOpen={props.onOpen} />
          )}
        />
      </Box>
    </AppRefreshIndicator>
  );
}


// A creator without a user name has no handle to show: the line gives only the followers.
export function handleLine(username: string | null, followers: string | number): string {
  return username ? `@${username} · ${followers} followers` : `${followers} followers`;
}

export function LeaderboardView(props: LeaderboardViewProps) {
  // The standing may still be set from an earlier read while a reload runs or after the ranking
  // has failed. Hiding it in both states keeps a rank from standing beside a spinner or an error.
  const showStanding = props.standing !== null && !props.loading && props.errorText === null;
  // The column is at least one screen high and the middle box takes the spare height, so the strip
  // sits at the bottom even when the ranking is short. The icon gets an 8px left margin only when
  // no back button precedes it.
  return (
    <Box
      component="main"
      sx={{
        minHeight: screenHeight,
        backgroundColor: AppColors.pageBackground,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box
        component="header"
        sx={{ display: 'flex', alignItems: 'center', gap: '8px', px: '8px', py: '6px' }}
      >
        {props.canGoBack && (
          <IconButton aria-label="Back" onClick={props.onBack} sx={{ width: 44, height: 44 }}>
            <ArrowBackOutlined />
          </IconButton>
        )}
        <EmojiEventsOutlined
          aria-hidden
          sx={{ color: AppColors.textSecondary, ml: props.canGoBack ? 0 : '8px' }}
        />
        <Box component="h1" sx={{ ...AppTextStyles.h3, m: 0 }}>
          Velto Leaderboard
        </Box>
      </Box>
      <Box sx={{ flex: 1 }}>
        <Body {...props} />
      </Box>
      {showStanding && props.standing && <StandingStrip standing={props.standing} />}
    </Box>
  );
}
