import ClearOutlined from '@mui/icons-material/ClearOutlined';
import MapOutlined from '@mui/icons-material/MapOutlined';
import NotificationsOutlined from '@mui/icons-material/NotificationsOutlined';
import SearchOutlined from '@mui/icons-material/SearchOutlined';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import SortOutlined from '@mui/icons-material/SortOutlined';
import TuneOutlined from '@mui/icons-material/TuneOutlined';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useTheme } from '@mui/material/styles';
import { useState } from 'react';
import type { Row } from '../../core/cache/app_cache';
import type { Page, PagedList } from '../../core/utils/use_paged_list';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { AppLoadView } from '../../shared/widgets/app_load_view';
import { AppRefreshIndicator } from '../../shared/widgets/app_refresh_indicator';
import { PagedWindowList } from '../../shared/widgets/paged_window_list';
import { unreadBadgeText } from '../../shared/widgets/app_scaffold';
import { InfluencerDiscoverSkeleton } from '../../shared/widgets/skeletons';
import {
  campaignCountText,
  sortLabel,
  sortOptions,
  type SortOption,
} from './influencer_discover_screen_filters';
import { DiscoverListTile } from './widgets/discover_list_tile';
import { DiscoverEmptyState, DiscoverFooter } from './widgets/discover_list_extras';

export interface InfluencerDiscoverViewProps {
  // The cards the backend found for the search, filters and sort, page by page.
  list: PagedList<Row, Page<Row>>;
  // The rows shown are not yet the answer to what is typed or chosen.
  busy: boolean;
  appliedCardIds: ReadonlySet<string>;
  unreadCount: number;
  search: string;
  onSearchChange: (text: string) => void;
  filtersActive: boolean;
  onOpenFilters: () => void;
  sortOption: SortOption;
  onSort: (option: SortOption) => void;
  onOpenCard: (id: string) => void;
  onOpenMap: () => void;
  onOpenNotifications: () => void;
  onOpenSettings: () => void;
  onRefresh: () => Promise<void>;
}

const target = { width: 44, height: 44 };

function AppBarTitle() {
  return (
    <Box component="h1" sx={{ ...AppTextStyles.h1, m: 0, flex: 1 }}>
      Discover
      <Box component="span" sx={{ color: AppColors.accent }}>
        .
      </Box>
    </Box>
  );
}

function SortButton({ option, onSort }: { option: SortOption; onSort: (option: SortOption) => void }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <Button
        onClick={(event) => setAnchor(event.currentTarget)}
        startIcon={<SortOutlined />}
        aria-haspopup="menu"
        sx={{ minHeight: 44, textTransform: 'none', color: AppColors.textPrimary, fontWeight: 600 }}
      >
        {sortLabel(option)}
      </Button>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {sortOptions.map((entry) => (
          <MenuItem
            key={entry.option}
            selected={entry.option === option}
            sx={{ minHeight: 44 }}
            onClick={() => {
              setAnchor(null);
              onSort(entry.option);
            }}
          >
            {entry.menuEntry}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

function SearchField(props: InfluencerDiscoverViewProps) {
  return (
    <TextField
      fullWidth
      value={props.search}
      placeholder="Search campaigns..."
      onChange={(event) => props.onSearchChange(event.target.value)}
      sx={{ mt: '8px' }}
      slotProps={{
        htmlInput: { 'aria-label': 'Search campaigns' },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <SearchOutlined />
            </InputAdornment>
          ),
          endAdornment: (
            <InputAdornment position="end">
              {props.search !== '' && (
                <IconButton aria-label="Clear search" onClick={() => props.onSearchChange('')} sx={target}>
                  <ClearOutlined />
                </IconButton>
              )}
              <IconButton
                aria-label="Advanced Filters"
                aria-pressed={props.filtersActive}
                onClick={props.onOpenFilters}
                sx={{
                  ...target,
                  borderRadius: '12px',
                  color: props.filtersActive ? AppColors.primary : AppColors.textSecondary,
                  border: props.filtersActive ? `1px solid ${AppColors.primary}` : '1px solid transparent',
                  backgroundColor: props.filtersActive
                    ? `color-mix(in srgb, ${AppColors.primary} 10%, transparent)`
                    : 'transparent',
                }}
              >
                <TuneOutlined />
              </IconButton>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

// Rows of the first paint, which enter in a stagger.
const firstPaintRows = 20;

export function InfluencerDiscoverView(props: InfluencerDiscoverViewProps) {
  const dark = useTheme().palette.mode === 'dark';
  const badge = unreadBadgeText(props.unreadCount);
  const { list } = props;
  const loadState = {
    data: list.first,
    status: list.status,
    error: list.error,
    reload: list.reload,
    isRefreshing: list.isRefreshing,
  };
  return (
    <Box
      component="main"
      sx={{
        minHeight: '100dvh',
        backgroundColor: AppColors.pageBackground,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box
        component="header"
        sx={{ display: 'flex', alignItems: 'center', px: '16px', pt: '12px', pb: '4px' }}
      >
        <AppBarTitle />
        <IconButton aria-label="Map" onClick={props.onOpenMap} sx={target}>
          <MapOutlined />
        </IconButton>
        <IconButton aria-label="Notifications" onClick={props.onOpenNotifications} sx={target}>
          <Badge
            badgeContent={badge}
            invisible={badge === null}
            slotProps={{ badge: { 'data-testid': 'bell-badge' } as object }}
            sx={{ '& .MuiBadge-badge': { backgroundColor: '#d32f2f', color: '#ffffff', fontSize: 11 } }}
          >
            <NotificationsOutlined />
          </Badge>
        </IconButton>
        <IconButton aria-label="Settings" onClick={props.onOpenSettings} sx={target}>
          <SettingsOutlined />
        </IconButton>
      </Box>
      <AppRefreshIndicator onRefresh={props.onRefresh}>
        <Box sx={{ px: '16px', pb: '24px' }}>
          <SearchField {...props} />
          <AppLoadView state={loadState} skeleton={<InfluencerDiscoverSkeleton />}>
            {() => (
              <>
                <Box
                  sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mt: '8px' }}
                >
                  <Box component="span" data-testid="campaign-count" sx={{ ...AppTextStyles.label }}>
                    {campaignCountText(list.total ?? list.rows.length)}
                  </Box>
                  <SortButton option={props.sortOption} onSort={props.onSort} />
                </Box>
                <Box aria-busy={props.busy} sx={{ mt: '8px', opacity: props.busy ? 0.6 : 1 }}>
                  {list.rows.length === 0 ? (
                    <DiscoverEmptyState dark={dark} />
                  ) : (
                    <PagedWindowList
                      rows={list.rows}
                      rowKey={(card) => String(card.id)}
                      estimateSize={124}
                      gap={12}
                      hasMore={list.hasMore}
                      loadingMore={list.loadingMore}
                      moreError={list.moreError}
                      onLoadMore={list.loadMore}
                      label="Campaigns"
                      renderRow={(card, position) => (
                        <DiscoverListTile
                          card={card}
                          // Only the first page enters in a stagger; later rows simply appear.
                          position={position < firstPaintRows ? position : -1}
                          isApplied={props.appliedCardIds.has(String(card.id))}
                          onTap={() => props.onOpenCard(String(card.id))}
                        />
                      )}
                    />
                  )}
                  {!list.hasMore && <DiscoverFooter />}
                </Box>
              </>
            )}
          </AppLoadView>
        </Box>
      </AppRefreshIndicator>
    </Box>
  );
}
