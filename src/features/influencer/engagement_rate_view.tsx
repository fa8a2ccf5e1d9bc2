/*
 * Draws the Engagement Insights page: a green card with the creator's rate, then fixed
 * explanations and a benchmark table. The load state governs the rate card alone, since
 * AppLoadView wraps nothing else, so the explanations and benchmarks stay on the page while the
 * rate is loading or has failed. Once the load has data, the rate or null goes to RateCard, which
 * gets its wording from engagementHeadline. The benchmark rows come from benchmarkTiers in the
 * model.
 */
import InsightsOutlined from '@mui/icons-material/InsightsOutlined';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import { useTheme } from '@mui/material/styles';
import { Fragment, type ReactNode } from 'react';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import type { LoadState } from '../../core/data_hooks/use_load_state';
import { AppLoadView } from '../../shared/widgets/app_load_view';
import { GenericListTileSkeleton, SkeletonShimmer } from '../../shared/widgets/skeletons';
import { benchmarkTiers, engagementHeadline, notMeasuredHint } from './engagement_rate_model';
import { readableTone, tint } from '../../shared/widgets/readable_tone';
import { PageAppBar } from '../../shared/widgets/page_app_bar';
import { screenHeight } from '../../core/theme/screen_frame';

export interface EngagementRateViewProps {
  /**
   * Picks just the fields this view hands on to AppLoadView, so a caller or a test can pass a
   * plain object without building a whole LoadState. A null in the data is a finished load with no
   * recorded rate, not a load still under way.
   */
  state: Pick<LoadState<number | null>, 'data' | 'status' | 'error' | 'reload' | 'isRefreshing'>;
  /**
   * Where back leads is the caller's decision; the view just passes the callback to the app bar.
   */
  onBack: () => void;
}

// The rate card looks the same in both themes.
const deepGreen = '#15803D';
/**
 * Used for the large figure and the hint, with the lighter green on the icon, the title and the
 * pill. Both are fixed hex values rather than AppColors entries because the card's background is a
 * fixed pale green too, and a theme colour meant for dark pages could become unreadable on it.
 */
const deeperGreen = '#166534';

/**
 * Frames each explanation block and the benchmark table. Unlike RateCard it takes its surface and
 * border from AppColors, so it goes with the page around it.
 */
function Card({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        p: '16px',
        borderRadius: '16px',
        border: `1px solid ${AppColors.border}`,
        backgroundColor: AppColors.surface,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Renders a real h2, so the sections can be reached by heading in assistive technology. The
 * default heading margin is reset to 0, and the 8px on top adds to the 12px gap of the column,
 * giving 20px above a heading.
 */
function Heading({ children }: { children: ReactNode }) {
  return (
    <Box component="h2" sx={{ ...AppTextStyles.h3, m: 0, mt: '8px' }}>
      {children}
    </Box>
  );
}

const paragraph = { ...AppTextStyles.body, color: AppColors.textSecondary, m: 0 };

/**
 * Accepts null as an ordinary value: the card keeps its shape and shows a dash, the "not measured"
 * pill and a hint on how a rate comes about. A rate of 0 is not null, so it shows as "0.0%" with
 * the Low tier and no hint.
 */
function RateCard({ rate }: { rate: number | null }) {
  // Both strings come from one call, so the figure and the pill are derived from the same rate.
  const { value, pill } = engagementHeadline(rate);
  // The test ids on the value and the pill are what the screen's tests read, so keep them on the
  // elements that hold exactly that text.
  return (
    <Box
      data-testid="engagement-card"
      sx={{
        p: '24px',
        borderRadius: '20px',
        textAlign: 'center',
        // Laid over white, so the translucent greens look the same on either theme's page.
        background: `linear-gradient(to bottom right, rgba(220,252,231,0.8), rgba(187,247,208,0.6)), #FFFFFF`,
        border: '1px solid rgba(74,222,128,0.3)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '8px',
      }}
    >
      <InsightsOutlined sx={{ color: deepGreen, fontSize: 32 }} />
      <Box component="p" sx={{ m: 0, fontWeight: 600, color: deepGreen }}>
        Your Engagement Rate
      </Box>
      <Box
        component="p"
        data-testid="engagement-value"
        sx={{
          m: 0,
          fontSize: 48,
          fontWeight: 900,
          letterSpacing: '-1px',
          color: deeperGreen,
          lineHeight: 1.1,
        }}
      >
        {value}
      </Box>
      <Box
        component="span"
        data-testid="engagement-tier"
        sx={{
          px: '14px',
          py: '6px',
          borderRadius: '20px',
          backgroundColor: '#FFFFFF',
          color: deepGreen,
          fontWeight: 700,
          fontSize: 13,
        }}
      >
        {pill}
      </Box>
      {rate === null && (
        <Box component="p" sx={{ m: 0, fontSize: 13, color: deeperGreen }}>
          {notMeasuredHint}
        </Box>
      )}
    </Box>
  );
}

/**
 * Rows of the benchmark table are built from benchmarkTiers in array order, with a divider before
 * each row except the first, so four tiers get three dividers. The divider sits outside the
 * element marked benchmark-tier, which keeps that element's text down to range and label. The
 * range doubles as the React key and therefore has to stay unique among the tiers.
 */
export function EngagementRateView({ state, onBack }: EngagementRateViewProps) {
  // Called for its subscription, not its result: a theme change renders this view again, and the
  // AppColors values read in its body, isDarkMode among them, are looked up anew.
  useTheme();
  return (
    <Box component="main" sx={{ minHeight: screenHeight, backgroundColor: AppColors.pageBackground }}>
      <PageAppBar title="Engagement Insights" onBack={onBack} />
      <Box sx={{ px: '16px', pb: '32px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <AppLoadView
          state={state}
          skeleton={
            <SkeletonShimmer>
              <GenericListTileSkeleton />
            </SkeletonShimmer>
          }
        >
          {(rate) => <RateCard rate={rate} />}
        </AppLoadView>
        <Heading>What is Engagement Rate?</Heading>
        <Card>
          <Box component="p" sx={paragraph}>
            Engagement Rate (ER) is a key performance indicator that measures the level of active interaction
            (likes, comments, shares, saves) that your content gets relative to your total followers.
          </Box>
          <Box component="p" sx={{ ...AppTextStyles.h4, m: 0, mt: '12px' }}>
            Why brands care:
          </Box>
          <Box component="p" sx={{ ...paragraph, mt: '4px' }}>
            Brands prefer a creator with 10k followers and 5% ER over one with 100k followers and 0.5% ER.
            High ER proves that your audience is real, active, and highly receptive to your recommendations.
          </Box>
        </Card>
        <Heading>How is it calculated?</Heading>
        <Card>
          <Box component="p" sx={paragraph}>
            We aggregate interactions across all connected profiles and divide them by your total follower
            base:
          </Box>
          <Box
            sx={{
              mt: '12px',
              p: '16px',
              borderRadius: '12px',
              backgroundColor: AppColors.surfaceMuted,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: '6px',
              ...AppTextStyles.h4,
            }}
          >
            <span>Likes + Comments + Shares</span>
            <Box sx={{ width: 180, height: '1px', backgroundColor: AppColors.textPrimary }} />
            <span>Total Followers</span>
            <span>× 100</span>
          </Box>
        </Card>
        <Heading>Industry Benchmarks</Heading>
        <Card>
          {benchmarkTiers.map((tier, i) => (
            <Fragment key={tier.range}>
              {i > 0 && <Divider sx={{ my: '10px' }} />}
              <Box
                data-testid="benchmark-tier"
                sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}
              >
                <Box
                  component="span"
                  sx={{
                    fontFamily: 'monospace',
                    fontWeight: 700,
                    fontSize: 14,
                    color: AppColors.textPrimary,
                  }}
                >
                  {tier.range}
                </Box>
                <Box
                  component="span"
                  sx={{
                    px: '10px',
                    py: '4px',
                    borderRadius: '20px',
                    backgroundColor: tint(tier.color, 10),
                    // The tier colours miss 4.5:1 on either surface: deeper on light, lighter on dark.
                    color: AppColors.isDarkMode
                      ? `color-mix(in srgb, ${tier.color} 70%, #ffffff)`
                      : readableTone(tier.color),
                    fontWeight: 700,
                    fontSize: 11,
                  }}
                >
                  {tier.label}
                </Box>
              </Box>
            </Fragment>
          ))}
        </Card>
      </Box>
    </Box>
  );
}
