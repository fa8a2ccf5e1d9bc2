/*
 * Renders the campaign moderation page from props alone, along with the search box, filter chips
 * and status dot it is built from. The query, filter and tiles come from the parent, and typing,
 * chip choices and taps go back through callbacks, so nothing is remembered here. The tiles arrive
 * already filtered, and the page just chooses between a spinner, an empty state and a list. The
 * frame with its back and refresh controls surrounds all three.
 */
import CampaignOutlined from '@mui/icons-material/CampaignOutlined';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import InputBase from '@mui/material/InputBase';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { AppCard } from '../../shared/widgets/app_card';
import { AppEmptyState } from '../../shared/widgets/app_empty_state';
import { campaignFilters, type CampaignFilter, type CampaignTile } from './admin_campaigns_model';
import { adminTones } from './admin_user_logs_tones';
import { AdminSpinner, filledAccent } from './widgets/admin_page_frame';
import { AdminBackFrame } from './admin_audit_logs_frame';
import { stateLabel } from '../../core/format/state_label';

/**
 * The search hint doubles as the input's accessible name, so changing it also changes what
 * assistive technology reads out.
 */
export const campaignsTexts = {
  title: 'Campaign Moderation',
  searchHint: 'Search by title, category, brand name...',
  empty: 'No campaigns found',
} as const;

// A search box in the admin lists' filled pill shape.
export function AdminSearchBox({
  value,
  hint,
  onChange,
}: {
  /**
   * A controlled value: the parent must feed back what onChange reports, or typed text will not
   * stay in the box.
   */
  value: string;
  hint: string;
  /**
   * Gets the raw text, spaces and capitals included; filterCampaigns normalizes it later.
   */
  onChange: (text: string) => void;
}) {
  // The placeholder's opacity is set to 1 because the input otherwise fades it, which would make
  // the chosen colour paler than intended.
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        px: '16px',
        minHeight: 48,
        borderRadius: '24px',
        bgcolor: AppColors.surfaceElevated,
        border: `1px solid ${AppColors.border}`,
      }}
    >
      <SearchRounded sx={{ color: AppColors.textSecondary }} />
      <InputBase
        value={value}
        onChange={(event) => onChange(event.target.value)}
        placeholder={hint}
        inputProps={{ 'aria-label': hint }}
        sx={{
          flex: 1,
          color: AppColors.textPrimary,
          '& input::placeholder': { color: AppColors.textSecondary, opacity: 1 },
        }}
      />
    </Box>
  );
}

// One row of filter chips that scrolls sideways; the chosen one is filled.
export function AdminFilterChips<T extends string>({
  values,
  selected,
  onSelect,
}: {
  /**
   * Values double as React keys, so they must be distinct. The shared type parameter ties the
   * list, the selection and the callback to the same set of strings.
   */
  values: readonly T[];
  selected: T;
  onSelect: (value: T) => void;
}) {
  // The radio roles tell assistive technology that one choice excludes the others, which plain
  // buttons would not. Chips do not shrink, so a narrow screen scrolls the row instead of
  // squeezing the labels.
  return (
    <Box role="radiogroup" sx={{ display: 'flex', gap: '8px', overflowX: 'auto', py: '12px' }}>
      {values.map((value) => {
        // Drives the checked state and the styling together, so what is announced and what is seen
        // cannot differ.
        const on = value === selected;
        return (
          <ButtonBase
            key={value}
            role="radio"
            aria-checked={on}
            onClick={() => onSelect(value)}
            sx={{
              flex: 'none',
              minHeight: 44,
              px: '16px',
              borderRadius: '22px',
              fontWeight: on ? 800 : 600,
              fontSize: 13,
              color: on ? '#ffffff' : AppColors.textPrimary,
              bgcolor: on ? filledAccent : 'transparent',
              border: `1px solid ${on ? filledAccent : AppColors.border}`,
            }}
          >
            {stateLabel(value)}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/**
 * Here tone is a CSS colour, already looked up by the caller, and not a tone name. The dot is
 * hidden from assistive technology because the label carries the same meaning in words.
 */
export function StatusDot({ tone, label }: { tone: string; label: string }) {
  return (
    <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: '6px' }}>
      <Box aria-hidden sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: tone }} />
      <Box sx={{ ...AppTextStyles.caption, fontWeight: 800, color: tone }}>{label}</Box>
    </Box>
  );
}

export function CampaignTileView({ tile, onTap }: { tile: CampaignTile; onTap: () => void }) {
  // The text column has a minimum width of 0 so that it can shrink inside the flex row; without it
  // a long title would widen the card instead of ending in an ellipsis. The tile's tone name
  // becomes a colour here, so 'orange' is looked up in adminTones before it reaches the dot.
  return (
    <AppCard
      onTap={onTap}
      child={
        <Box aria-label={tile.title} sx={{ display: 'flex', gap: '12px', alignItems: 'center' }}>
          <Box
            aria-hidden
            sx={{
              width: 44,
              height: 44,
              borderRadius: '12px',
              display: 'grid',
              placeItems: 'center',
              bgcolor: alpha(AppColors.accent, 0.12),
              color: AppColors.accentText,
            }}
          >
            <CampaignOutlined />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box
              sx={{
                ...AppTextStyles.label,
                fontWeight: 700,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {tile.title}
            </Box>
            <Box
              sx={{ ...AppTextStyles.caption, color: AppColors.textSecondary }}
            >{`${tile.brand} • ${tile.category}`}</Box>
            <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: '4px', gap: '8px' }}>
              <Box sx={{ ...AppTextStyles.caption, color: AppColors.textSecondary }}>{tile.budget}</Box>
              <StatusDot tone={adminTones[tile.tone]} label={tile.label} />
            </Box>
          </Box>
        </Box>
      }
    />
  );
}

export interface AdminCampaignsViewProps {
  loading: boolean;
  query: string;
  filter: CampaignFilter;
  /**
   * Already narrowed by query and filter, so an empty list can mean no match as well as no
   * campaigns.
   */
  tiles: CampaignTile[];
  onBack: () => void;
  onRefresh: () => void;
  onQuery: (text: string) => void;
  onFilter: (filter: CampaignFilter) => void;
  /**
   * Passes back the whole tile, which the sheet needs for its details and its choice of actions.
   */
  onOpen: (tile: CampaignTile) => void;
}

export function AdminCampaignsView(props: AdminCampaignsViewProps) {
  let body: ReactNode;
  // Loading replaces the search box and chips too, so they unmount on a refresh. Their values
  // survive because the parent holds them.
  if (props.loading) body = <AdminSpinner />;
  else
    body = (
      <>
        <AdminSearchBox value={props.query} hint={campaignsTexts.searchHint} onChange={props.onQuery} />
        <AdminFilterChips values={campaignFilters} selected={props.filter} onSelect={props.onFilter} />
        {props.tiles.length === 0 ? (
          <AppEmptyState icon={CampaignOutlined} title={campaignsTexts.empty} />
        ) : (
          <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gap: '12px' }}>
            {props.tiles.map((tile) => (
              <li key={tile.id}>
                <CampaignTileView tile={tile} onTap={() => props.onOpen(tile)} />
              </li>
            ))}
          </Box>
        )}
      </>
    );
  // The frame stays in place while loading, which leaves back and refresh within reach.
  return (
    <AdminBackFrame
      title={campaignsTexts.title}
      onBack={props.onBack}
      actions={[{ label: 'Refresh', icon: <RefreshRounded />, onPress: props.onRefresh }]}
    >
      {body}
    </AdminBackFrame>
  );
}
