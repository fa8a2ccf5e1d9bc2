import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { AppColors } from '../../core/theme/app_colors';
import type { LoadState } from '../../core/data_hooks/use_load_state';
import { AppLoadView } from '../../shared/widgets/app_load_view';
import { AppRefreshIndicator } from '../../shared/widgets/app_refresh_indicator';
import { PageAppBar } from '../../shared/widgets/page_app_bar';
import { AnalyticsScreenSkeleton, SkeletonShimmer } from '../../shared/widgets/skeletons';
import { StatCard, type StatCardPreset } from '../../shared/widgets/stat_card';
import { screenHeight } from '../../core/theme/screen_frame';

export interface AnalyticsStat {
  label: string;
  value: string;
  icon: SvgIconComponent;
  preset: StatCardPreset;
}

export interface AnalyticsPageProps<T> {
  state: Pick<LoadState<T>, 'data' | 'status' | 'error' | 'reload' | 'isRefreshing'>;
  onBack: () => void;
  onRefresh: () => Promise<void>;
  // The four figures of the grid at the top, in reading order.
  stats: (figures: T) => AnalyticsStat[];
  // The space between the grid and the sections below it.
  gap: string;
  // What each role's page shows under the grid.
  children: (figures: T) => ReactNode;
}

// Either role's analytics page: the bar, the skeleton until the first answer, then a grid of
// figures and the role's own sections, refreshed by a pull.
export function AnalyticsPage<T>({ state, onBack, onRefresh, stats, gap, children }: AnalyticsPageProps<T>) {
  // Read the theme so the page draws again when it turns.
  useTheme();
  return (
    <Box component="main" sx={{ minHeight: screenHeight, backgroundColor: AppColors.pageBackground }}>
      <PageAppBar title="Analytics" onBack={onBack} />
      <AppLoadView
        state={state}
        skeleton={
          <SkeletonShimmer>
            <AnalyticsScreenSkeleton />
          </SkeletonShimmer>
        }
      >
        {(figures) => (
          <AppRefreshIndicator onRefresh={onRefresh}>
            <Box sx={{ px: '16px', pb: '105px', display: 'flex', flexDirection: 'column', gap }}>
              <Box
                sx={{
                  display: 'grid',
                  gridTemplateColumns: '1fr 1fr',
                  gap: '12px',
                  '& > *': { aspectRatio: '1.5' },
                }}
              >
                {stats(figures).map((stat) => (
                  <StatCard key={stat.label} {...stat} />
                ))}
              </Box>
              {children(figures)}
            </Box>
          </AppRefreshIndicator>
        )}
      </AppLoadView>
    </Box>
  );
}
