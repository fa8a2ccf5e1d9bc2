import ClearOutlined from '@mui/icons-material/ClearOutlined';
import MapOutlined from '@mui/icons-material/MapOutlined';
import NotificationsOutlined from '@mui/icons-material/NotificationsOutlined';
import PersonSearchOutlined from '@mui/icons-material/PersonSearchOutlined';
import SearchOutlined from '@mui/icons-material/SearchOutlined';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import type { Row } from '../../core/cache/app_cache';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import type { LoadState } from '../../core/utils/use_load_state';
import { AppEmptyState } from '../../shared/widgets/app_empty_state';
import { AppLoadView } from '../../shared/widgets/app_load_view';
import { AppRefreshIndicator } from '../../shared/widgets/app_refresh_indicator';
import { unreadBadgeText } from '../../shared/widgets/app_scaffold';
import { BentoInfluencerCardSkeleton, SkeletonBox } from '../../shared/widgets/skeletons';
import { CreatorDiscoveryCard, textOn } from './creator_discovery_card';
import { countForNiche, nicheChips } from './creator_discovery_filters';

export interface DiscoveryData {
  rows: Row[];
  blockedIds: string[];
}

export interface CreatorDiscoveryViewProps {
  state: Pick<LoadState<DiscoveryData>, 'data' | 'status' | 'error' | 'reload' | 'isRefreshing'>;
  visible: Row[];
  niche: string | null;
  onNiche: (key: string | null) => void;
  search: string;
  onSearchChange: (text: string) => void;
  unreadCount: number;
  onOpenCreator: (id: string) => void;
  onOpenMap: () => void;
  onOpenNotifications: () => void;
  onOpenSettings: () => void;
  onRefresh: () => Promise<void>;
}

const target = { width: 44, height: 44 };

function chipFill(key: string | null): string {
  return key === null ? AppColors.textPrimary : AppColors.getCategoryColor(key);
}

function NicheChipRow({
  rows,
  niche,
  onNiche,
}: {
  rows: Row[];
  niche: string | null;
  onNiche: (key: string | null) => void;
}) {
  return (
    <Box role="group" aria-label="Niches" sx={{ display: 'flex', gap: '8px', overflowX: 'auto', py: '12px' }}>
      {nicheChips.map((chip) => {
        const selected = chip.key === niche;
        const fill = chipFill(chip.key);
        const ink = selected ? textOn(fill) : AppColors.textSecondary;
        return (
          <ButtonBase
            key={chip.label}
            data-testid="niche-chip"
            aria-pressed={selected}
            onClick={() => onNiche(chip.key)}
            sx={{
              flexShrink: 0,
              minHeight: 44,
              px: '14px',
              gap: '8px',
              borderRadius: '999px',
              border: `1px solid ${selected ? fill : AppColors.border}`,
              backgroundColor: selected ? fill : 'transparent',
              color: ink,
              fontWeight: selected ? 700 : 500,
              fontSize: 13,
              transition: 'background-color 200ms, color 200ms, border-color 200ms',
            }}
          >
            {chip.label}
            <Box
              component="span"
              data-testid="niche-count"
              sx={{
                minWidth: 20,
                px: '6px',
                borderRadius: '999px',
                fontSize: 11,
                fontWeight: 700,
                color: ink,
                backgroundColor: selected ? 'rgba(127,127,127,0.25)' : AppColors.surfaceMuted,
              }}
            >
              {countForNiche(rows, chip.key)}
            </Box>
          </ButtonBase>
        );
      })}
    </Box>
  );
}

function LoadingBody() {
  return (
    <Box>
      <Box sx={{ display: 'flex', gap: '8px', py: '12px' }}>
        {[0, 1, 2, 3].map((i) => (
          <SkeletonBox key={i} width={90} height={36} radius={18} />
        ))}
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
        {[0, 1, 2, 3, 4].map((i) => (
          <BentoInfluencerCardSkeleton key={i} />
        ))}
      </Box>
    </Box>
  );
}

function Footer() {
  return (
    <Box
      aria-hidden
      sx={{
        pt: '32px',
        pb: '8px',
        color: AppColors.textTertiary,
        fontSize: 34,
        fontWeight: 800,
        lineHeight: 1.1,
      }}
    >
      <div>Finding your</div>
      <div>next partner.</div>
    </Box>
  );
}

export function CreatorDiscoveryView(props: CreatorDiscoveryViewProps) {
  const badge = unreadBadgeText(props.unreadCount);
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
        <Box component="h1" sx={{ ...AppTextStyles.h1, fontSize: 24, fontWeight: 800, m: 0, flex: 1 }}>
          Influencers
          <Box component="span" sx={{ color: AppColors.accent }}>
            .
          </Box>
        </Box>
        <IconButton aria-label="Map" onClick={props.onOpenMap} sx={target}>
          <MapOutlined />
        </IconButton>
        <IconButton aria-label="Notifications" onClick={props.onOpenNotifications} sx={target}>
          <Badge
            badgeContent={badge}
            invisible={badge === null}
            sx={{ '& .MuiBadge-badge': { backgroundColor: '#d32f2f', color: '#ffffff', fontSize: 11 } }}
          >
            <NotificationsOutlined />
          </Badge>
        </IconButton>
        <IconButton aria-label="Settings" onClick={props.onOpenSettings} sx={target}>
          <SettingsOutlined />
        </IconButton>
      </Box>
      <Box sx={{ px: '16px' }}>
        <TextField
          fullWidth
          value={props.search}
          placeholder="Search influencers..."
          onChange={(event) => props.onSearchChange(event.target.value)}
          sx={{ mt: '8px' }}
          slotProps={{
            htmlInput: { 'aria-label': 'Search influencers' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchOutlined />
                </InputAdornment>
              ),
              endAdornment: (
                <InputAdornment position="end">
                  {props.search !== '' && (
                    <IconButton
                      aria-label="Clear search"
                      onClick={() => props.onSearchChange('')}
                      sx={target}
                    >
                      <ClearOutlined />
                    </IconButton>
                  )}
                  <Box aria-hidden sx={{ display: 'flex', color: AppColors.textSecondary }}>
                    <PersonSearchOutlined />
                  </Box>
                </InputAdornment>
              ),
            },
          }}
        />
      </Box>
      <AppRefreshIndicator onRefresh={props.onRefresh}>
        <Box sx={{ px: '16px', pb: '105px' }}>
          <AppLoadView state={props.state} skeleton={<LoadingBody />}>
            {(data) => (
              <>
                <NicheChipRow rows={data.rows} niche={props.niche} onNiche={props.onNiche} />
                {props.visible.length === 0 ? (
                  <AppEmptyState icon={PersonSearchOutlined} title="No influencers found" />
                ) : (
                  <Box
                    component="ul"
                    sx={{
                      listStyle: 'none',
                      p: 0,
                      m: 0,
                      display: 'flex',
                      flexDirection: 'column',
                      gap: '12px',
                    }}
                  >
                    {props.visible.map((row, position) => (
                      <li key={String(row.id)}>
                        <CreatorDiscoveryCard
                          row={row}
                          position={position}
                          onTap={() => props.onOpenCreator(String(row.id))}
                        />
                      </li>
                    ))}
                  </Box>
                )}
                <Footer />
              </>
            )}
          </AppLoadView>
        </Box>
      </AppRefreshIndicator>
    </Box>
  );
}
