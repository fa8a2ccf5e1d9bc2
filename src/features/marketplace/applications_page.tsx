import Box from '@mui/material/Box';
import { Fragment, type ReactNode } from 'react';
import type { Row } from '../../core/cache/app_cache';
import { AppColors } from '../../core/theme/app_colors';
import type { LoadState } from '../../core/data_hooks/use_load_state';
import { AppLoadView } from '../../shared/widgets/app_load_view';
import { AppRefreshIndicator } from '../../shared/widgets/app_refresh_indicator';
import { screenHeight } from '../../core/theme/screen_frame';

export interface ApplicationsPageProps {
  state: Pick<LoadState<Row[]>, 'data' | 'status' | 'error' | 'reload' | 'isRefreshing'>;
  // The bar at the top and the filter chips under it, each side's own.
  header: ReactNode;
  filters: ReactNode;
  // Shown while the first load runs, and instead of the list while `busy`.
  skeleton: ReactNode;
  busy?: boolean;
  onRefresh: () => Promise<void>;
  // The rows the chosen filter keeps, in the order shown.
  shownRows: (rows: Row[]) => Row[];
  empty: ReactNode;
  // The large faint lines under the list.
  footer: readonly string[];
  renderTile: (row: Row, index: number) => ReactNode;
}

function Footer({ lines }: { lines: readonly string[] }) {
  return (
    <Box
      aria-hidden
      sx={{
        mt: '56px',
        mb: '40px',
        fontSize: 42,
        fontWeight: 900,
        letterSpacing: -0.5,
        lineHeight: 1.2,
        color: AppColors.textFaint,
      }}
    >
      {lines.map((line) => (
        <div key={line}>{line}</div>
      ))}
    </Box>
  );
}

// A list of applications as either side reads it: the brand the ones its cards received, the
// creator the ones sent. The page pulls to refresh; the footer closes the list.
export function ApplicationsPage(props: ApplicationsPageProps) {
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
      {props.header}
      {props.filters}
      {props.busy ? (
        props.skeleton
      ) : (
        <AppLoadView state={props.state} skeleton={props.skeleton}>
          {(rows) => {
            const shown = props.shownRows(rows);
            return (
              <AppRefreshIndicator onRefresh={props.onRefresh}>
                <Box sx={{ px: '16px', pb: '105px' }}>
                  {shown.length === 0 ? (
                    props.empty
                  ) : (
                    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
                      {shown.map((row, index) => (
                        <Fragment key={String(row.id)}>{props.renderTile(row, index)}</Fragment>
                      ))}
                    </Box>
                  )}
                  <Footer lines={props.footer} />
                </Box>
              </AppRefreshIndicator>
            );
          }}
        </AppLoadView>
      )}
    </Box>
  );
}
