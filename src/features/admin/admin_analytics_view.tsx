/*
 * Draws the analytics page from ready-made figures and holds no state. While loading, a spinner
 * takes the place of the whole body inside the page frame. Afterwards the page runs from the
 * membership bar and the verification rate through the tiles to the two monthly charts. Shares and
 * rates arrive as fractions for the bar widths and as finished text for the labels, so the
 * arithmetic stays in the model. Small local components supply the shared card, caption, legend
 * and tile looks.
 */
import BoltOutlined from '@mui/icons-material/BoltOutlined';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import CampaignOutlined from '@mui/icons-material/CampaignOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { brandBar, creatorBar, SignupsChart, ViewsChart, viewsLine } from './admin_analytics_charts';
import type { AnalyticsSummary, MonthPoint } from './admin_analytics_model';
import { adminTones } from './admin_user_logs_tones';
import { AdminPageFrame, AdminSpinner, type AdminNav } from './widgets/admin_page_frame';

/**
 * Raw counts serve the legends and tiles, the summary serves the two bars, and the months serve
 * both charts.
 */
export interface AdminAnalyticsViewProps {
  nav: AdminNav;
  loading: boolean;
  /**
   * Used for the legend text alone; the width of the bar comes from the summary's share.
   */
  brands: number;
  creators: number;
  /**
   * Carries each ratio twice where needed: `rate` is printed as it is, while `rateFill` is a
   * fraction from which the bar is drawn.
   */
  summary: AnalyticsSummary;
  /**
   * Lists just the three fields the tiles read, so the screen can pass its whole counts object
   * here.
   */
  tiles: { profileViews: number; activeCards: number; messages: number };
  /**
   * One series feeds both charts, which keeps their month axes in step.
   */
  months: MonthPoint[];
}

// The membership bar's colours as given, darkened where they carry text.
const brandFill = '#6366F1';
/**
 * Each fill colours a bar segment and its legend dot, so the two match. The sign-ups chart has
 * colours of its own, imported with the chart for its legend.
 */
const creatorFill = '#F43F5E';

/**
 * The bordered card around each metric; its padding and radius are set here once for all four
 * uses.
 */
function Bento({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        borderRadius: '24px',
        border: `1px solid ${AppColors.border}`,
        bgcolor: AppColors.surface,
        p: '20px',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Rendered as a real h2, so the sections can be reached as headings. The default heading margin is
 * reset and replaced by the section spacing.
 */
function Caption({ text }: { text: string }) {
  return (
    <Box
      component="h2"
      sx={{ ...AppTextStyles.overline, color: AppColors.textSecondary, m: 0, mt: '20px', mb: '8px' }}
    >
      {text}
    </Box>
  );
}

/**
 * The dot is hidden from assistive technology because the label beside it already says what the
 * colour stands for.
 */
function Legend({ color, label }: { color: string; label: string }) {
  return (
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '6px',
        ...AppTextStyles.caption,
        fontWeight: 700,
      }}
    >
      <Box aria-hidden sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: color }} />
      {label}
    </Box>
  );
}

/**
 * One figure in the two-column grid. The fixed ratio makes the height follow the width: a tile
 * 200px wide gets a preferred height of 160px. The number is labelled with its title, as in
 * "Profile Views: 95", so it makes sense when read alone, and the screen's tests find it by that
 * label.
 */
function Tile({
  color,
  icon,
  title,
  value,
}: {
  /**
   * Tints the icon only; the title and the value keep their own text colours.
   */
  color: string;
  icon: ReactNode;
  title: string;
  /**
   * Already formatted text, so the caller turns counts into strings and may add a unit such as a
   * percent sign.
   */
  value: string;
}) {
  return (
    <Box
      sx={{
        borderRadius: '24px',
        border: `1px solid ${AppColors.border}`,
        bgcolor: AppColors.surface,
        p: '16px',
        aspectRatio: '1.25',
      }}
    >
      <Box
        sx={{
          display: 'flex',
          justifyContent: 'space-between',
          ...AppTextStyles.caption,
          color: AppColors.textSecondary,
        }}
      >
        <span>{title}</span>
        <Box aria-hidden sx={{ color, '& svg': { fontSize: 16 } }}>
          {icon}
        </Box>
      </Box>
      <Box sx={{ fontSize: 28, fontWeight: 800, mt: '12px' }} aria-label={`${title}: ${value}`}>
        {value}
      </Box>
    </Box>
  );
}

/**
 * Shows either the spinner or the full set of sections, never a partly filled page. The frame is
 * drawn in both cases, so title and navigation stay in place while the counts load.
 */
export function AdminAnalyticsView(props: AdminAnalyticsViewProps) {
  const { summary } = props;
  // In the membership bar only the brand segment has a width; the creator segment grows into what
  // is left. A brandShare of 0.75 gives 75% and 25%, and a share of 0 leaves the whole bar in the
  // creator colour. That bar is hidden from assistive technology since both legends state the
  // counts. The verification bar is exposed as a progressbar instead: a rateFill of 0.333 is
  // announced as 33, while its drawn width keeps the unrounded 33.3%.
  return (
    <AdminPageFrame title="Platform Analytics" nav={props.nav}>
      {props.loading ? (
        <AdminSpinner />
      ) : (
        <>
          <Caption text="MEMBERSHIP RATIO" />
          <Bento>
            <Box
              sx={{
                display: 'flex',
                justifyContent: 'space-between',
                ...AppTextStyles.label,
                fontWeight: 700,
              }}
            >
              <span>Brands vs Creators</span>
              <Box component="span" sx={{ color: adminTones.purple }}>
                {summary.members}
              </Box>
            </Box>
            <Box
              aria-hidden
              sx={{ display: 'flex', height: 12, borderRadius: '6px', overflow: 'hidden', my: '12px' }}
            >
              <Box sx={{ width: `${summary.brandShare * 100}%`, bgcolor: brandFill }} />
              <Box sx={{ flex: 1, bgcolor: creatorFill }} />
            </Box>
            <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
              <Legend color={brandFill} label={`Brands (${props.brands})`} />
              <Legend color={creatorFill} label={`Creators (${props.creators})`} />
            </Box>
          </Bento>

          <Caption text="VERIFICATION METRIC" />
          <Bento>
            <Box
              sx={{
                display: 'flex',
                justifyContent: 'space-between',
                ...AppTextStyles.label,
                fontWeight: 700,
              }}
            >
              <span>Profile Verification Rate</span>
              <Box component="span" sx={{ color: adminTones.purple }}>
                {summary.rate}
              </Box>
            </Box>
            <Box
              role="progressbar"
              aria-label="Profile Verification Rate"
              aria-valuenow={Math.round(summary.rateFill * 100)}
              sx={{
                height: 8,
                borderRadius: '4px',
                bgcolor: AppColors.divider,
                overflow: 'hidden',
                my: '12px',
              }}
            >
              <Box sx={{ width: `${summary.rateFill * 100}%`, height: '100%', bgcolor: adminTones.purple }} />
            </Box>
            <Box sx={{ ...AppTextStyles.caption, color: AppColors.textSecondary }}>{summary.caption}</Box>
          </Bento>

          <Caption text="TRAFFIC & ACTIVITY" />
          <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '12px' }}>
            <Tile
              color={adminTones.teal}
              icon={<VisibilityOutlined />}
              title="Profile Views"
              value={String(props.tiles.profileViews)}
            />
            <Tile
              color={adminTones.amber}
              icon={<CampaignOutlined />}
              title="Active Cards"
              value={String(props.tiles.activeCards)}
            />
            <Tile
              color={adminTones.green}
              icon={<ChatBubbleOutlineRounded />}
              title="Total Messages"
              value={String(props.tiles.messages)}
            />
            <Tile color={adminTones.purple} icon={<BoltOutlined />} title="Status Health" value="100%" />
          </Box>

          <Caption text="GROWTH & ENGAGEMENT METRICS" />
          <Box sx={{ display: 'grid', gap: '12px' }}>
            <Bento>
              <Box sx={{ ...AppTextStyles.label, fontWeight: 700, mb: '8px' }}>Monthly Sign-ups Growth</Box>
              <SignupsChart points={props.months} />
              <Box sx={{ display: 'flex', justifyContent: 'center', gap: '24px' }}>
                <Legend color={brandBar} label="Brands" />
                <Legend color={creatorBar} label="Creators" />
              </Box>
            </Bento>
            <Bento>
              <Box sx={{ ...AppTextStyles.label, fontWeight: 700, mb: '8px' }}>
                Monthly Interaction Traffic
              </Box>
              <ViewsChart points={props.months} />
              <Box sx={{ display: 'flex', justifyContent: 'center' }}>
                <Legend color={viewsLine} label="Profile views per month" />
              </Box>
            </Bento>
          </Box>
        </>
      )}
    </AdminPageFrame>
  );
}
