/*
 * Draws the analytics page purely from its props; it fetches nothing and keeps no state. One of
 * three layouts is chosen: a spinner, a no-data message, or the full page with banner, summary
 * cards, chart, links, referrers and recent views. Formatting and share arithmetic come from
 * analytics_format, and the share arrays are matched to their rows by index. Refreshing goes back
 * to the owner through onRefresh, and new figures arrive as new props.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import AlternateEmailOutlined from '@mui/icons-material/AlternateEmailOutlined';
import BarChartOutlined from '@mui/icons-material/BarChartOutlined';
import CameraAltOutlined from '@mui/icons-material/CameraAltOutlined';
import InsightsOutlined from '@mui/icons-material/InsightsOutlined';
import LanguageOutlined from '@mui/icons-material/LanguageOutlined';
import LoginOutlined from '@mui/icons-material/LoginOutlined';
import MusicNoteOutlined from '@mui/icons-material/MusicNoteOutlined';
import PlayCircleOutlined from '@mui/icons-material/PlayCircleOutlined';
import RefreshOutlined from '@mui/icons-material/RefreshOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import WorkOutlineOutlined from '@mui/icons-material/WorkOutlineOutlined';
import type { ReactNode } from 'react';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { AppRefreshIndicator } from '../../shared/widgets/app_refresh_indicator';
import {
  clickRateText,
  extractDomain,
  formatNumber,
  percentText,
  referrerKind,
  shares,
  timeAgo,
  type ReferrerKind,
} from './analytics_format';
import { ViewsChart } from './views_chart';
import type { VeltoAnalyticsSummary, VeltoLinkAnalytics, VeltoPageView } from './velto_page_records';

/**
 * Shown in place of the whole page when there is no summary. Exported so that the tests can look
 * for this wording without repeating it.
 */
export const noSummaryTitle = 'No analytics data yet';
/**
 * This text and the two below each replace a single section, while the rest of the page stays
 * visible.
 */
export const noLinkDataText = 'No link data yet. Add links to your Velto Page to start tracking clicks.';
export const noReferrerText =
  'No referrer data yet. Traffic source tracking will show where your visitors come from.';
export const noActivityText = 'No recent activity. Views will appear here as people visit your page.';

/**
 * Link bars take these in row order and start again after the fifth, so the sixth link (index 5, 5
 * % 5 = 0) is drawn in the first colour again.
 */
const barColours = ['#A855F7', '#6366F1', '#38BDF8', '#4ADE80', '#FBBF24'];

// Kind colours as drawn on the page; text on the tinted chips uses darker shades in light mode.
const kindLook: Record<ReferrerKind, { colour: string; icon: ReactNode }> = {
  direct: { colour: AppColors.success, icon: <LoginOutlined fontSize="small" /> },
  instagram: { colour: '#F472B6', icon: <CameraAltOutlined fontSize="small" /> },
  twitter: { colour: AppColors.sky, icon: <AlternateEmailOutlined fontSize="small" /> },
  youtube: { colour: '#EF4444', icon: <PlayCircleOutlined fontSize="small" /> },
  linkedin: { colour: AppColors.sky, icon: <WorkOutlineOutlined fontSize="small" /> },
  tiktok: { colour: '#FFFFFF', icon: <MusicNoteOutlined fontSize="small" /> },
  web: { colour: AppColors.warning, icon: <LanguageOutlined fontSize="small" /> },
};

export interface VeltoAnalyticsViewProps {
  /**
   * Takes precedence over the other props: while it is true, none of them is drawn.
   */
  loading: boolean;
  /**
   * Null once loading has ended selects the no-data layout, even if links or views hold rows.
   */
  summary: VeltoAnalyticsSummary | null;
  /**
   * Drawn in the order given, without sorting, so any ranking is up to the caller. Each linkId
   * serves as a React key and must be unique in the list.
   */
  links: VeltoLinkAnalytics[];
  /**
   * Only the first 15 are drawn, in the order given, so the caller must put the newest first for
   * the section to show recent activity.
   */
  views: VeltoPageView[];
  address: string;
  /**
   * The reference point for the ages of recent views. Taking it as a prop instead of reading the
   * clock here keeps the output repeatable for the same props. The ages do not advance by
   * themselves; they change when a later time is passed in.
   */
  now: Date;
  /**
   * Shared by the refresh indicator, the banner's icon button and the button in the no-data
   * layout. The two buttons start it without waiting for the promise.
   */
  onRefresh: () => Promise<void>;
}

/**
 * The padding is passed on as a pixel string because MUI multiplies bare numbers by its spacing
 * unit: with the default 8px unit, a plain 16 would become 128px.
 */
function Card({ children, pad = 16 }: { children: ReactNode; pad?: number }) {
  return (
    <Box
      sx={{
        bgcolor: AppColors.surface,
        border: `1px solid ${AppColors.border}`,
        borderRadius: 4,
        p: `${pad}px`,
      }}
    >
      {children}
    </Box>
  );
}

function EmptyText({ text }: { text: string }) {
  return (
    <Card pad={24}>
      <Typography sx={{ ...AppTextStyles.bodySm, color: AppColors.textSecondary, textAlign: 'center' }}>
        {text}
      </Typography>
    </Card>
  );
}

/**
 * Indexed by card position: views, visitors, clicks, click rate. Both lists need four entries in
 * that order, or a card loses its background or changes colour between modes.
 */
const tints = {
  light: ['#DBEAFE', '#DCFCE7', '#FCE7F3', '#FEF3C7'],
  dark: ['#1E3A5F', '#14532D', '#5B1A3A', '#5C3D0A'],
};

/**
 * A square tile that spreads its three rows from top to bottom. The text colour follows the
 * dark-mode flag, not the tint, so the caller must pick the tint from the list for the same mode
 * to keep the text readable. The zero minimum width lets the tile shrink with its grid column
 * instead of being held open by a long line.
 */
function SummaryCard({
  label,
  value,
  line,
  tint,
  icon,
}: {
  label: string;
  /**
   * Arrives already formatted, so the card can show a count such as 1.0K and a rate such as 7.5%
   * in the same way.
   */
  value: string;
  /**
   * Kept to a single row; text that is too long ends in an ellipsis, which keeps the tile's layout
   * steady.
   */
  line: string;
  tint: string;
  icon: ReactNode;
}) {
  return (
    <Box
      data-testid="summary-card"
      sx={{
        bgcolor: tint,
        borderRadius: '28px',
        p: 2,
        minWidth: 0,
        aspectRatio: '1',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        color: AppColors.isDarkMode ? '#FFFFFF' : '#111111',
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
        <Typography sx={{ fontSize: 14, fontWeight: 600, lineHeight: 1.25 }}>{label}</Typography>
        {icon}
      </Box>
      <Typography sx={{ fontSize: 38, fontWeight: 900, lineHeight: 1 }}>{value}</Typography>
      <Typography noWrap sx={{ fontSize: 12 }}>
        {line}
      </Typography>
    </Box>
  );
}

/**
 * Checks loading first, then the missing summary, and only then builds the full page. It uses no
 * hooks of its own, so the early returns cannot upset hook order; a hook added later must go above
 * them.
 */
export function VeltoAnalyticsView(props: VeltoAnalyticsViewProps) {
  const { loading, summary, links, views } = props;
  // Must come before the summary check: the dashboard passes a null summary while its first load
  // runs, and the other order would show the no-data message in place of the spinner.
  if (loading) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 6 }}>
        <CircularProgress sx={{ color: AppColors.accent }} />
      </Box>
    );
  }
  // Past this point the summary is known to be present, which the cards, chart and referrer list
  // rely on. A retry stays possible here through the button, since the refresh indicator wraps
  // only the full layout.
  if (!summary) {
    return (
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
          gap: 1.5,
          p: 4,
        }}
      >
        <BarChartOutlined sx={{ fontSize: 64, color: AppColors.textSecondary }} />
        <Typography sx={AppTextStyles.body}>{noSummaryTitle}</Typography>
        <Typography sx={{ ...AppTextStyles.bodySm, color: AppColors.textSecondary }}>
          Share your velto page to start tracking views and clicks.
        </Typography>
        <Button
          startIcon={<RefreshOutlined />}
          onClick={() => void props.onRefresh()}
          sx={{ minHeight: 44, color: AppColors.accentText }}
        >
          Refresh
        </Button>
      </Box>
    );
  }
  // Chosen on each render, so a change of mode is picked up the next time the view renders.
  const tint = AppColors.isDarkMode ? tints.dark : tints.light;
  // Entry i belongs to links[i], so the rows below must use the same array in the same order;
  // sorting or filtering only one of them would put shares on the wrong links. Clicks of 3 and 1
  // give 0.75 and 0.25, which become bar widths of 75% and 25%.
  const linkShares = shares(links.map((l) => l.totalClicks));
  // Measured against the listed referrers only, not against total views: counts of 3 and 1 show
  // 75% and 25% even when the page has 1,000 views. Matched to the rows by index, like the link
  // shares.
  const refShares = shares(summary.topReferrers.map((r) => r.count));
  // Slicing copies, so the caller's array is left untouched. Twenty views are cut to the first 15,
  // a shorter list is kept whole, and an empty one leads to the no-activity text.
  const shown = views.slice(0, 15);
  // The links, referrers and recent views each test their own list, so a page without links still
  // shows its cards, chart and visitors. Rows draw a top divider only from the second one on; the
  // first would otherwise double the line under the link header or sit against the card's edge. A
  // link's fallback emoji replaces a null icon but not an empty string, and its daily count turns
  // green from one click upwards.
  return (
    <AppRefreshIndicator onRefresh={props.onRefresh}>
      <Box sx={{ p: '12px', display: 'flex', flexDirection: 'column', gap: '14px', pb: '32px' }}>
        <Card>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <Box
              sx={{
                width: 40,
                height: 40,
                borderRadius: 2,
                background: 'linear-gradient(135deg, #A855F7, #6366F1)',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <InsightsOutlined sx={{ color: '#FFFFFF' }} />
            </Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ ...AppTextStyles.bodySm, fontWeight: 600, color: AppColors.textSecondary }}>
                Analytics Overview
              </Typography>
              <Typography noWrap sx={{ fontSize: 14, fontWeight: 700, color: AppColors.accentText }}>
                {props.address}
              </Typography>
            </Box>
            <IconButton
              aria-label="Refresh analytics"
              onClick={() => void props.onRefresh()}
              sx={{ width: 44, height: 44, borderRadius: 2 }}
            >
              <RefreshOutlined />
            </IconButton>
          </Box>
        </Card>
        <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: '12px' }}>
          <SummaryCard
            label="Total Views"
            value={formatNumber(summary.totalViews)}
            line={`+${summary.viewsToday} today`}
            tint={tint[0]}
            icon={<VisibilityOutlined fontSize="small" />}
          />
          <SummaryCard
            label="Unique Visitors"
            value={formatNumber(summary.uniqueViews)}
            line={`${summary.viewsThisWeek} this week`}
            tint={tint[1]}
            icon={<InsightsOutlined fontSize="small" />}
          />
          <SummaryCard
            label="Total Clicks"
            value={formatNumber(summary.totalClicks)}
            line={`+${summary.clicksToday} today`}
            tint={tint[2]}
            icon={<LoginOutlined fontSize="small" />}
          />
          <SummaryCard
            label="Click Rate"
            value={clickRateText(summary.totalClicks, summary.totalViews)}
            line="CTR (clicks/views)"
            tint={tint[3]}
            icon={<BarChartOutlined fontSize="small" />}
          />
        </Box>
        <ViewsChart series={summary.viewsByDay} />
        {links.length === 0 ? (
          <EmptyText text={noLinkDataText} />
        ) : (
          <Card>
            <Box
              sx={{
                display: 'flex',
                fontWeight: 700,
                fontSize: 13,
                color: AppColors.textSecondary,
                pb: 1,
                borderBottom: `1px solid ${AppColors.divider}`,
              }}
            >
              <Box sx={{ flex: 3 }}>Link</Box>
              <Box sx={{ flex: 1, textAlign: 'center' }}>Clicks</Box>
              <Box sx={{ width: 100, textAlign: 'center' }}>Share</Box>
            </Box>
            {links.map((l, i) => (
              <Box
                key={l.linkId}
                data-testid="link-row"
                sx={{
                  display: 'flex',
                  alignItems: 'center',
                  py: 1.25,
                  borderTop: i > 0 ? `1px solid ${AppColors.divider}` : 'none',
                }}
              >
                <Box sx={{ flex: 3, display: 'flex', gap: 1, minWidth: 0, alignItems: 'center' }}>
                  <span>{l.icon ?? '🔗'}</span>
                  <Box sx={{ minWidth: 0 }}>
                    <Typography noWrap sx={{ fontSize: 14, fontWeight: 600 }}>
                      {l.title}
                    </Typography>
                    <Typography
                      sx={{ fontSize: 12, color: l.clicksToday >= 1 ? '#15803D' : AppColors.textSecondary }}
                    >
                      +{l.clicksToday} today
                    </Typography>
                  </Box>
                </Box>
                <Typography sx={{ flex: 1, textAlign: 'center', fontWeight: 700 }}>
                  {formatNumber(l.totalClicks)}
                </Typography>
                <Box sx={{ width: 100, display: 'flex', alignItems: 'center', gap: 0.75 }}>
                  <Box
                    sx={{
                      flex: 1,
                      height: 8,
                      borderRadius: 4,
                      bgcolor: AppColors.surfaceMuted,
                      overflow: 'hidden',
                    }}
                  >
                    <Box
                      sx={{
                        width: `${linkShares[i] * 100}%`,
                        height: '100%',
                        bgcolor: barColours[i % barColours.length],
                      }}
                    />
                  </Box>
                  <Typography sx={{ fontSize: 12 }}>{percentText(linkShares[i])}</Typography>
                </Box>
              </Box>
            ))}
          </Card>
        )}
        {summary.topReferrers.length === 0 ? (
          <EmptyText text={noReferrerText} />
        ) : (
          <Card>
            {summary.topReferrers.map((r, i) => {
              // The kind selects both icon and colour, and the Record type of kindLook makes the
              // compiler demand an entry for each kind. The colour is mixed down to 12% for the
              // backgrounds, while the percentage itself uses the normal text colour.
              const look = kindLook[referrerKind(r.source)];
              // The row key joins source and index, so two entries with the same source still get
              // different keys, such as Direct-0 and Direct-1.
              return (
                <Box
                  key={`${r.source}-${i}`}
                  data-testid="referrer-row"
                  sx={{
                    display: 'flex',
                    alignItems: 'center',
                    gap: 1.5,
                    py: 1.25,
                    borderTop: i > 0 ? `1px solid ${AppColors.divider}` : 'none',
                  }}
                >
                  <Box
                    sx={{
                      width: 36,
                      height: 36,
                      borderRadius: 2,
                      bgcolor: `color-mix(in srgb, ${look.colour} 12%, transparent)`,
                      color: look.colour,
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                    }}
                  >
                    {look.icon}
                  </Box>
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Typography noWrap sx={{ fontSize: 14, fontWeight: 600 }}>
                      {r.source}
                    </Typography>
                    <Typography sx={{ fontSize: 12, color: AppColors.textSecondary }}>
                      {r.count} visits
                    </Typography>
                  </Box>
                  <Box
                    sx={{
                      px: 1,
                      py: 0.25,
                      borderRadius: 2,
                      bgcolor: `color-mix(in srgb, ${look.colour} 12%, transparent)`,
                      fontSize: 12,
                      fontWeight: 700,
                      color: AppColors.textPrimary,
                    }}
                  >
                    {percentText(refShares[i])}
                  </Box>
                </Box>
              );
            })}
          </Card>
        )}
        {shown.length === 0 ? (
          <EmptyText text={noActivityText} />
        ) : (
          <Card>
            {shown.map((v, i) => (
              <Box
                key={v.id}
                data-testid="recent-view"
                sx={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 1.5,
                  py: 1,
                  borderTop: i > 0 ? `1px solid ${AppColors.divider}` : 'none',
                }}
              >
                <Box
                  sx={{
                    width: 32,
                    height: 32,
                    borderRadius: 2,
                    bgcolor: 'rgba(168, 85, 247, 0.12)',
                    color: AppColors.accent,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  <VisibilityOutlined fontSize="small" />
                </Box>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography sx={{ fontSize: 14, fontWeight: 600 }}>Page view</Typography>
                  <Typography noWrap sx={{ fontSize: 12, color: AppColors.textSecondary }}>
                    From: {extractDomain(v.referrer)}
                  </Typography>
                </Box>
                <Typography sx={{ fontSize: 12, color: AppColors.textSecondary }}>
                  {timeAgo(v.viewedAt, props.now)}
                </Typography>
              </Box>
            ))}
          </Card>
        )}
      </Box>
    </AppRefreshIndicator>
  );
}
