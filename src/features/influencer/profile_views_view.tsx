/*
 * Draws the list of people who viewed a profile, with placeholder rows while loading and an empty
 * state when the read returns nothing. AppLoadView receives the load state and calls the inner
 * function with the loaded rows. Each row is turned into display values by the model, and a tap
 * reports a path upwards instead of navigating here. Refreshing wraps both the list and the empty
 * state, so a user without views can also pull for new ones.
 */
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import type { Row } from '../../core/cache/app_cache';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import type { LoadState } from '../../core/data_hooks/use_load_state';
import { AppAvatar } from '../../shared/widgets/app_avatar';
import { AppEmptyState } from '../../shared/widgets/app_empty_state';
import { AppLoadView } from '../../shared/widgets/app_load_view';
import { AppRefreshIndicator } from '../../shared/widgets/app_refresh_indicator';
import { GenericListTileSkeleton, SkeletonShimmer } from '../../shared/widgets/skeletons';
import { VerificationBadge } from '../../shared/widgets/verification_badge';
import { viewDateText, viewerLine, viewerPath } from './profile_views_model';
import { tint } from '../../shared/widgets/readable_tone';
import { PageAppBar } from '../../shared/widgets/page_app_bar';
import { screenHeight } from '../../core/theme/screen_frame';

export interface ProfileViewsViewProps {
  /**
   * Narrowed to the fields listed, so a caller or a test can supply a plain object without
   * building the rest of a LoadState.
   */
  state: Pick<LoadState<Row[]>, 'data' | 'status' | 'error' | 'reload' | 'isRefreshing'>;
  onOpen: (path: string) => void;
  onBack: () => void;
  onRefresh: () => Promise<void>;
}

function ViewCard({ view, onOpen }: { view: Row; onOpen: (path: string) => void }) {
  const line = viewerLine(view);
  const path = viewerPath(line);
  // Undefined when the viewer has no id. Both buttons in the card take their handler and their
  // disabled state from this one value, so they cannot disagree about whether the row opens.
  const open = path ? () => onOpen(path) : undefined;
  // The name area and "View Profile" are sibling buttons with the same action, because a button
  // may not contain another button. The minWidth of 0 on the button and on its text box lets a
  // long name shorten to an ellipsis instead of pushing the date column off the card. A viewer
  // without an id gets an empty data-viewer-id, and both buttons are disabled.
  return (
    <Box
      data-testid="profile-view"
      data-viewer-id={line.id ?? ''}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        p: '12px',
        borderRadius: '20px',
        border: `1px solid ${AppColors.border}`,
        backgroundColor: AppColors.surface,
      }}
    >
      <ButtonBase
        onClick={open}
        disabled={!open}
        aria-label={`Open ${line.name}`}
        sx={{
          flex: 1,
          minWidth: 0,
          minHeight: 44,
          gap: '12px',
          justifyContent: 'flex-start',
          textAlign: 'left',
        }}
      >
        <AppAvatar avatarUrl={line.avatarUrl} displayName={line.name} size={44} />
        <Box sx={{ minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
            <Box
              component="span"
              sx={{ ...AppTextStyles.h4, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
            >
              {line.name}
            </Box>
            {line.isVerified && <VerificationBadge size={14} />}
          </Box>
          <Box component="span" sx={{ ...AppTextStyles.caption, display: 'block' }}>
            {line.subtitle}
          </Box>
        </Box>
      </ButtonBase>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: '6px' }}>
        <Box component="span" sx={{ ...AppTextStyles.caption }}>
          {viewDateText(view.viewed_at)}
        </Box>
        <ButtonBase
          onClick={open}
          disabled={!open}
          sx={{
            minHeight: 44,
            px: '12px',
            borderRadius: '20px',
            ...AppTextStyles.label,
            fontWeight: 700,
            backgroundColor: tint(AppColors.textPrimary, 10),
          }}
        >
          View Profile
        </ButtonBase>
      </Box>
    </Box>
  );
}

export function ProfileViewsView(props: ProfileViewsViewProps) {
  // The return value is not needed: calling the hook subscribes this component to the theme, so it
  // renders again on a theme change and the AppColors values used below are read afresh.
  useTheme();
  // The five skeleton tiles are a fixed placeholder and do not reflect how many rows will arrive.
  // Rows appear in the order received, without sorting here. A row's key is its own id, with the
  // list index as the fallback for a row that has none; the index identifies a position rather
  // than a row, so ids matter when a refresh inserts new views at the top.
  return (
    <Box component="main" sx={{ minHeight: screenHeight, backgroundColor: AppColors.pageBackground }}>
      <PageAppBar title="Profile Views" onBack={props.onBack} />
      <AppLoadView
        state={props.state}
        skeleton={
          <SkeletonShimmer>
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', m: '16px' }}>
              {[0, 1, 2, 3, 4].map((i) => (
                <GenericListTileSkeleton key={i} />
              ))}
            </Box>
          </SkeletonShimmer>
        }
      >
        {(views) => (
          <AppRefreshIndicator onRefresh={props.onRefresh}>
            {views.length === 0 ? (
              <AppEmptyState
                icon={VisibilityOutlined}
                title="No views yet"
                message="Share your profile to brands to get more views!"
              />
            ) : (
              <Box
                sx={{
                  display: 'flex',
                  flexDirection: 'column',
                  gap: '12px',
                  px: '16px',
                  pt: '5px',
                  pb: '105px',
                }}
              >
                {views.map((view, i) => (
                  <ViewCard key={String(view.id ?? i)} view={view} onOpen={props.onOpen} />
                ))}
              </Box>
            )}
          </AppRefreshIndicator>
        )}
      </AppLoadView>
    </Box>
  );
}
