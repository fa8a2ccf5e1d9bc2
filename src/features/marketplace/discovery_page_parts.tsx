import ClearOutlined from '@mui/icons-material/ClearOutlined';
import MapOutlined from '@mui/icons-material/MapOutlined';
import SearchOutlined from '@mui/icons-material/SearchOutlined';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import ButtonBase from '@mui/material/ButtonBase';
import FormControl from '@mui/material/FormControl';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import OutlinedInput from '@mui/material/OutlinedInput';
import type { ReactNode } from 'react';
import type { Row } from '../../core/cache/app_cache';
import type { Page, PagedList } from '../../core/data_hooks/use_paged_list';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { NotificationBellButton } from '../../shared/widgets/notification_bell_button';
import { PagedWindowList } from '../../shared/widgets/paged_window_list';

// The pieces both discovery pages draw alike: the brand browses creators, the creator browses
// campaigns, and both pages open on the same bar, the same search field and one-button rows.

const target = { width: 44, height: 44 };

export interface DiscoveryHeaderProps {
  title: string;
  // A larger or heavier title than the toolkit's heading.
  titleSize?: { fontSize: number; fontWeight: number };
  unreadCount: number;
  onOpenMap: () => void;
  onOpenNotifications: () => void;
  onOpenSettings: () => void;
}

// The title with its accent dot, then Map, Notifications (with the unread badge) and Settings.
// Plain elements with inline styles: the bar is part of the page's first draw, where each sx box
// would add a rule of its own.
export function DiscoveryHeader(props: DiscoveryHeaderProps) {
  return (
    <header style={{ display: 'flex', alignItems: 'center', padding: '12px 16px 4px' }}>
      <h1 style={{ ...AppTextStyles.h1, ...props.titleSize, margin: 0, flex: 1 }}>
        {props.title}
        <span style={{ color: AppColors.accent }}>.</span>
      </h1>
      <IconButton aria-label="Map" onClick={props.onOpenMap} sx={target}>
        <MapOutlined />
      </IconButton>
      <NotificationBellButton unreadCount={props.unreadCount} onOpen={props.onOpenNotifications} />
      <IconButton aria-label="Settings" onClick={props.onOpenSettings} sx={target}>
        <SettingsOutlined />
      </IconButton>
    </header>
  );
}

export interface DiscoverySearchFieldProps {
  value: string;
  onChange: (text: string) => void;
  placeholder: string;
  label: string;
  // What stands after the clear button: a page's own control or a quiet icon.
  trailing: ReactNode;
}

export function DiscoverySearchField({
  value,
  onChange,
  placeholder,
  label,
  trailing,
}: DiscoverySearchFieldProps) {
  // The kit's text field without its label, helper text and select parts (the select would bring
  // the menu, popover and modal into every page with a search): the same control and frame.
  return (
    <FormControl fullWidth variant="outlined" sx={{ mt: '8px' }}>
      <OutlinedInput
        fullWidth
        value={value}
        placeholder={placeholder}
        onChange={(event) => onChange(event.target.value)}
        inputProps={{ 'aria-label': label }}
        startAdornment={
          <InputAdornment position="start">
            <SearchOutlined />
          </InputAdornment>
        }
        endAdornment={
          <InputAdornment position="end">
            {value !== '' && (
              <IconButton aria-label="Clear search" onClick={() => onChange('')} sx={target}>
                <ClearOutlined />
              </IconButton>
            )}
            {trailing}
          </InputAdornment>
        }
      />
    </FormControl>
  );
}

// A creator row is a raised card with the avatar centred beside its lines; a campaign row is
// a flat card whose cover stretches along its lines.
const tileLooks = {
  creator: {
    alignItems: 'center',
    justifyContent: 'flex-start',
    gap: '14px',
    p: '14px',
    borderRadius: '24px',
    backgroundColor: () => AppColors.surfaceElevated,
    boxShadow: '0 4px 14px rgba(0, 0, 0, 0.05)',
  },
  campaign: {
    alignItems: 'stretch',
    justifyContent: undefined,
    gap: '12px',
    p: '12px',
    borderRadius: '20px',
    backgroundColor: () => AppColors.surface,
    boxShadow: undefined,
  },
} as const;

export interface DiscoveryTileButtonProps {
  look: keyof typeof tileLooks;
  testId: string;
  // The data attribute that names the row's record, e.g. `data-card-id`.
  idAttribute: `data-${string}`;
  id: string;
  label: string;
  onTap: () => void;
  children: ReactNode;
}

// One row of a discovery list: the whole row is one button.
export function DiscoveryTileButton({
  look,
  testId,
  idAttribute,
  id,
  label,
  onTap,
  children,
}: DiscoveryTileButtonProps) {
  const { backgroundColor, ...frame } = tileLooks[look];
  return (
    <ButtonBase
      data-testid={testId}
      {...{ [idAttribute]: id }}
      onClick={onTap}
      aria-label={label}
      sx={{
        width: '100%',
        display: 'flex',
        textAlign: 'left',
        border: `1px solid ${AppColors.border}`,
        backgroundColor: backgroundColor(),
        ...frame,
      }}
    >
      {children}
    </ButtonBase>
  );
}

// What the page's load view reads of a paged list: its first page stands for the whole load.
export function firstPageState(list: PagedList<Row, Page<Row>>) {
  return {
    data: list.first,
    status: list.status,
    error: list.error,
    reload: list.reload,
    isRefreshing: list.isRefreshing,
  };
}

export interface DiscoveryRowsProps {
  list: PagedList<Row, Page<Row>>;
  // The rows shown are not yet the answer to what is typed or chosen: they dim.
  busy: boolean;
  // The list's name for assistive technology, and a row's expected height.
  label: string;
  estimateSize: number;
  spaceAbove?: string;
  empty: ReactNode;
  // Closes the list once its last page is in.
  footer: ReactNode;
  renderRow: (row: Row, position: number) => ReactNode;
}

// The found rows page by page in a windowed list, or the page's empty state.
export function DiscoveryRows(props: DiscoveryRowsProps) {
  const { list } = props;
  return (
    <div aria-busy={props.busy} style={{ marginTop: props.spaceAbove, opacity: props.busy ? 0.6 : 1 }}>
      {list.rows.length === 0 ? (
        props.empty
      ) : (
        <PagedWindowList
          rows={list.rows}
          rowKey={(row) => String(row.id)}
          estimateSize={props.estimateSize}
          gap={12}
          hasMore={list.hasMore}
          loadingMore={list.loadingMore}
          moreError={list.moreError}
          onLoadMore={list.loadMore}
          label={props.label}
          renderRow={props.renderRow}
        />
      )}
      {!list.hasMore && props.footer}
    </div>
  );
}
