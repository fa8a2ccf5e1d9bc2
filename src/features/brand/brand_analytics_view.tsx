/*
 * Turns a load state of brand figures into an analytics screen, without loading anything or
 * keeping state of its own. BrandAnalyticsView passes the state and callbacks on to AnalyticsPage,
 * together with two functions of the figures: stats, which builds the number tiles, and a render
 * function that draws Sections. Sections shows two charts in ChartCard frames and then the
 * conversion rate in a box of its own, so every number on the screen comes from the one
 * BrandAnalyticsFigures object.
 */
import AssignmentOutlined from '@mui/icons-material/AssignmentOutlined';
import BarChartOutlined from '@mui/icons-material/BarChartOutlined';
import CampaignOutlined from '@mui/icons-material/CampaignOutlined';
import DonutLargeOutlined from '@mui/icons-material/DonutLargeOutlined';
import StyleOutlined from '@mui/icons-material/StyleOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import type { LoadState } from '../../core/data_hooks/use_load_state';
import { AnalyticsPage, type AnalyticsStat } from '../marketplace/analytics_page';
import { ApplicationStatusChart, PerformanceChart } from './brand_analytics_charts';
import { conversionText, type BrandAnalyticsFigures } from './brand_analytics_figures';
import { successTextColour } from '../../shared/widgets/status_text_colours';

export interface BrandAnalyticsViewProps {
  /**
   * Only the fields the page needs are picked, so a caller can pass a plain object with these five
   * instead of a whole LoadState.
   */
  state: Pick<LoadState<BrandAnalyticsFigures>, 'data' | 'status' | 'error' | 'reload' | 'isRefreshing'>;
  onBack: () => void;
  onRefresh: () => Promise<void>;
}

/**
 * The title is used twice: as the visible heading and as the section's accessible name, which
 * makes the card a named region for screen readers.
 */
function ChartCard({
  icon: Icon,
  title,
  children,
}: {
  /**
   * The component itself is passed, not an element, so the card decides size and colour; it is
   * renamed to Icon because JSX reads a lowercase tag as an HTML element.
   */
  icon: SvgIconComponent;
  title: string;
  children: ReactNode;
}) {
  return (
    <Box
      component="section"
      aria-label={title}
      sx={{
        p: '16px',
        borderRadius: '20px',
        border: `1px solid ${AppColors.border}`,
        backgroundColor: AppColors.surface,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mb: '12px' }}>
        <Icon sx={{ fontSize: 20, color: AppColors.textSecondary }} />
        <Box component="h2" sx={{ ...AppTextStyles.h3, m: 0 }}>
          {title}
        </Box>
      </Box>
      {children}
    </Box>
  );
}

/**
 * String() turns a count of 0 into "0" rather than a blank, and adds no grouping, so 12500 reads
 * "12500". Being at module level, the function keeps the same identity between renders.
 */
const stats = (figures: BrandAnalyticsFigures): AnalyticsStat[] => [
  { label: 'Profile Views', value: String(figures.profileViews), icon: VisibilityOutlined, preset: 'cyan' },
  { label: 'Applications', value: String(figures.applications), icon: AssignmentOutlined, preset: 'rose' },
  { label: 'Active Cards', value: String(figures.activeCards), icon: StyleOutlined, preset: 'indigo' },
  { label: 'Campaigns', value: String(figures.campaigns), icon: CampaignOutlined, preset: 'amber' },
];

function Sections({ figures }: { figures: BrandAnalyticsFigures }) {
  const conversion = conversionText(figures);
  // Decides the look only: with 0 applications the text is 14 px in the secondary colour, from 1
  // upwards it is 28 px in the success colour. The wording comes from conversionText in both
  // cases.
  const measurable = figures.applications > 0;
  return (
    <>
      <ChartCard icon={DonutLargeOutlined} title="Application Status">
        <ApplicationStatusChart figures={figures} />
      </ChartCard>
      <ChartCard icon={BarChartOutlined} title="Performance Overview">
        <PerformanceChart figures={figures} />
      </ChartCard>
      <Box
        sx={{
          p: '16px',
          borderRadius: '20px',
          border: `1px solid ${AppColors.border}`,
          backgroundColor: AppColors.surface,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: '12px',
        }}
      >
        <Box>
          <Box component="p" sx={{ ...AppTextStyles.h3, m: 0 }}>
            Conversion Rate
          </Box>
          <Box component="p" sx={{ ...AppTextStyles.caption, m: 0 }}>
            Applications → Accepted
          </Box>
        </Box>
        <Box
          component="p"
          data-testid="conversion-rate"
          sx={{
            m: 0,
            textAlign: 'right',
            fontWeight: 800,
            fontSize: measurable ? 28 : 14,
            color: measurable ? successTextColour() : AppColors.textSecondary,
          }}
        >
          {conversion}
        </Box>
      </Box>
    </>
  );
}

export function BrandAnalyticsView({ state, onBack, onRefresh }: BrandAnalyticsViewProps) {
  return (
    <AnalyticsPage state={state} onBack={onBack} onRefresh={onRefresh} stats={stats} gap="16px">
      {(figures) => <Sections figures={figures} />}
    </AnalyticsPage>
  );
}
