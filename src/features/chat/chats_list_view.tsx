/*
 * Draws the chats list purely from its props: app bar, search field, chips, and below them rows,
 * skeletons, an empty text or an error. It keeps no state, so a tap or keystroke leaves through a
 * callback and shows once new props come back. The status picks the main branch, and a given
 * search view takes the place of both chips and rows. The app bar stays in every branch, while the
 * refresh indicator wraps the content only outside first loading and errors.
 */
import NotificationsNoneOutlined from '@mui/icons-material/NotificationsNoneOutlined';
import SearchOutlined from '@mui/icons-material/SearchOutlined';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import AddCommentOutlined from '@mui/icons-material/AddCommentOutlined';
import { Fragment, type ReactNode } from 'react';
import { ChatsListRows, type ChatsListItem } from './chats_list_rows';

/**
 * Passed on so that the screen can take the item type from the view without importing the rows
 * module.
 */
export type { ChatsListItem };
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { AppEmptyState } from '../../shared/widgets/app_empty_state';
import { AppLoadError } from '../../shared/widgets/app_load_error';
import { AppRefreshIndicator } from '../../shared/widgets/app_refresh_indicator';
import { ChatTileSkeleton } from '../../shared/widgets/skeletons';
import { chatFilters, type ChatFilter } from './chats_list_data';
import { LongPressArea } from './chats_list_long_press';
import { ChatRoomRow } from './widgets/chat_room_row';
import { GroupInviteCard } from './widgets/group_invite_card';

/**
 * The search text serves twice, as placeholder and as accessible label; the create text is the
 * label of an icon button that shows no words.
 */
export const chatsListTexts = {
  title: 'Messages',
  search: 'Search chats...',
  empty: 'No conversations yet.',
  footerTop: 'Where partnerships',
  footerBottom: 'begin.',
  create: 'New chat or group',
};

/**
 * Items are handed on in the order given; nothing in this view sorts or filters them, so the
 * caller must do both.
 */
export interface ChatsListViewProps {
  // 'rowsLoading': another chip's or search's first page is on its way; the chips stay.
  status: 'loading' | 'rowsLoading' | 'error' | 'ready';
  /**
   * Used in the 'error' branch alone, where it goes unread to the error widget.
   */
  error: unknown;
  isRetrying: boolean;
  items: ChatsListItem[];
  /**
   * Also holds back the footer: while more pages remain, the closing lines stay off.
   */
  hasMore: boolean;
  /**
   * This and moreFailed concern the pages after the first. They are separate from the status, so a
   * failed next page need not take the loaded rows away.
   */
  loadingMore: boolean;
  moreFailed: boolean;
  onLoadMore: () => void;
  /**
   * Needs a number for each chip even while rows load, because the chips stay on screen then.
   */
  counts: Record<ChatFilter, number>;
  filter: ChatFilter;
  /**
   * The raw text, spaces included, since it is also what the input shows; it is trimmed just for
   * the test of whether a search is on.
   */
  search: string;
  /**
   * Tells whether there are any, not how many; the bell shows a dot without a number.
   */
  hasUnreadNotifications: boolean;
  onRetry: () => void;
  /**
   * Returns a promise, unlike onRetry, so the refresh indicator is given something to wait for.
   */
  onRefresh: () => Promise<void>;
  onFilter: (filter: ChatFilter) => void;
  /**
   * Receives the whole new text on each change, not the typed character.
   */
  onSearch: (text: string) => void;
  onOpenRoom: (roomId: string) => void;
  onRoomOptions: (roomId: string) => void;
  // Stands in place of the chips and the rooms while the search field holds text.
  searchView: ReactNode | null;
  // Only where groups and chats can be started from the app bar.
  onCreate?: () => void;
  onOpenPartner: (roomId: string) => void;
  /**
   * Accept is true to join the group and false to decline.
   */
  onAnswerInvite: (roomId: string, accept: boolean) => void;
  onOpenNotifications: () => void;
  onOpenSettings: () => void;
}

/**
 * A search that is still loading is tested before searchView, so skeletons win over older results.
 * For example, 'rowsLoading' with chip 'Groups' and no text keeps the chips above the skeletons,
 * while the same status with the text 'an' shows skeletons without chips. Once ready, a null
 * searchView leads to the chips and then to the empty text or the rows.
 */
export function ChatsListView(props: ChatsListViewProps) {
  return (
    <Box sx={{ minHeight: '100%', backgroundColor: AppColors.surface }}>
      <AppBar {...props} />
      {props.status === 'loading' ? (
        <>
          <SearchField value={props.search} onChange={props.onSearch} />
          <RowSkeletons />
        </>
      ) : props.status === 'error' ? (
        <AppLoadError error={props.error} onRetry={props.onRetry} isRetrying={props.isRetrying} />
      ) : (
        <AppRefreshIndicator onRefresh={props.onRefresh}>
          <SearchField value={props.search} onChange={props.onSearch} />
          {props.status === 'rowsLoading' && props.search.trim() !== '' ? (
            <RowSkeletons />
          ) : (
            (props.searchView ?? (
              <>
                <FilterChips counts={props.counts} filter={props.filter} onFilter={props.onFilter} />
                {props.status === 'rowsLoading' ? (
                  <RowSkeletons />
                ) : props.items.length === 0 ? (
                  <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
                    <li>
                      <AppEmptyState title={chatsListTexts.empty} message="" />
                    </li>
                  </Box>
                ) : (
                  <ChatsListRows
                    items={props.items}
                    hasMore={props.hasMore}
                    loadingMore={props.loadingMore}
                    moreFailed={props.moreFailed}
                    onLoadMore={props.onLoadMore}
                    renderItem={(item) => renderItem(item, props)}
                  />
                )}
              </>
            ))
          )}
          {!props.hasMore && <Footer />}
        </AppRefreshIndicator>
      )}
    </Box>
  );
}

/**
 * Six placeholder rows with a divider before each but the first, so five dividers. The index can
 * serve as key because the rows never move.
 */
function RowSkeletons() {
  return (
    <>
      {Array.from({ length: 6 }, (_, i) => (
        <Fragment key={i}>
          {i > 0 && <Divider />}
          <ChatTileSkeleton />
        </Fragment>
      ))}
    </>
  );
}

/**
 * Called by the rows component for an item, with the view's props for the callbacks. The kind
 * decides which fields exist: a room has its data under row, an invite carries its fields
 * directly. The long press wraps rooms alone, so an invite offers no room options, and a group row
 * gets no partner handler because it has no single other side.
 */
function renderItem(item: ChatsListItem, props: ChatsListViewProps): ReactNode {
  return item.kind === 'room' ? (
    <LongPressArea onLongPress={() => props.onRoomOptions(item.row.id)}>
      <ChatRoomRow
        row={item.row}
        onOpen={() => props.onOpenRoom(item.row.id)}
        onOpenPartner={item.row.isGroup ? undefined : () => props.onOpenPartner(item.row.id)}
      />
    </LongPressArea>
  ) : (
    <GroupInviteCard
      roomId={item.roomId}
      inviterName={item.inviterName}
      groupName={item.groupName}
      isBusy={item.isBusy}
      onAnswer={(accept) => props.onAnswerInvite(item.roomId, accept)}
    />
  );
}

/**
 * Takes the view's full props and picks out four. Without onCreate the create button is not drawn
 * at all, instead of being shown disabled.
 */
function AppBar({
  hasUnreadNotifications,
  onOpenNotifications,
  onOpenSettings,
  onCreate,
}: ChatsListViewProps) {
  // The dot is placed against the inner box around the bell, not against the 44 px button, so it
  // sits on the icon's corner. It has no text of its own, and the button's label stays the same
  // with or without it.
  return (
    <Box component="header" sx={{ display: 'flex', alignItems: 'center', px: '16px', pt: '12px', pb: '4px' }}>
      <Box component="h1" sx={{ ...AppTextStyles.h2, color: AppColors.textPrimary, m: 0, flex: 1 }}>
        {chatsListTexts.title}
        <span>.</span>
      </Box>
      {onCreate && (
        <IconButton
          aria-label={chatsListTexts.create}
          onClick={onCreate}
          sx={{ width: 44, height: 44, color: AppColors.textPrimary }}
        >
          <AddCommentOutlined />
        </IconButton>
      )}
      <IconButton
        aria-label="Notifications"
        onClick={onOpenNotifications}
        sx={{ width: 44, height: 44, color: AppColors.textPrimary }}
      >
        <Box sx={{ position: 'relative', display: 'flex' }}>
          <NotificationsNoneOutlined />
          {hasUnreadNotifications && (
            <Box
              data-testid="notifications-dot"
              sx={{
                position: 'absolute',
                top: 0,
                right: 0,
                width: 8,
                height: 8,
                borderRadius: '50%',
                backgroundColor: AppColors.error,
              }}
            />
          )}
        </Box>
      </IconButton>
      <IconButton
        aria-label="Settings"
        onClick={onOpenSettings}
        sx={{ width: 44, height: 44, color: AppColors.textPrimary }}
      >
        <SettingsOutlined />
      </IconButton>
    </Box>
  );
}

/**
 * A controlled input: it shows the value prop, so the owner has to feed each change back or typing
 * would have no effect.
 */
function SearchField({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  // In the input's style the color follows the spread text style, so it wins over a color set
  // there. The 44 px minimum height matches the app bar buttons and the chips.
  return (
    <Box sx={{ px: '16px', py: '8px' }}>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '8px',
          px: '12px',
          minHeight: 44,
          borderRadius: '12px',
          backgroundColor: AppColors.surfaceMuted,
          color: AppColors.textSecondary,
        }}
      >
        <SearchOutlined aria-hidden />
        <InputBase
          value={value}
          onChange={(e) => onChange(e.target.value)}
          placeholder={chatsListTexts.search}
          inputProps={{ 'aria-label': chatsListTexts.search }}
          sx={{ flex: 1, ...AppTextStyles.body, color: AppColors.textPrimary }}
        />
      </Box>
    </Box>
  );
}

/**
 * Fills for a selected chip. 'All' has no entry on purpose of the lookup below, which then takes
 * the theme's primary color.
 */
const chipColors: Partial<Record<ChatFilter, string>> = {
  Groups: '#4338ca',
  Campaigns: '#047857',
  Unread: '#b91c1c',
  Archived: '#52525b',
};

/**
 * Works as a set of toggle buttons with the pressed state taken from filter. Tapping the selected
 * chip reports its key again, so the handler has to accept a repeat.
 */
function FilterChips({
  counts,
  filter,
  onFilter,
}: {
  counts: Record<ChatFilter, number>;
  filter: ChatFilter;
  onFilter: (filter: ChatFilter) => void;
}) {
  // The row scrolls sideways and the chips may not shrink, so a narrow screen scrolls instead of
  // squeezing the labels.
  return (
    <Box
      role="group"
      aria-label="Filters"
      sx={{ display: 'flex', gap: '8px', px: '16px', py: '4px', overflowX: 'auto' }}
    >
      {chatFilters.map(({ key, label }) => {
        const selected = key === filter;
        const fill = chipColors[key] ?? AppColors.primary;
        // White text goes with the fixed fills, while 'All' uses the theme's own text color for
        // its primary fill. An unselected chip has a visible border; a selected one keeps a
        // transparent border of the same width, so its size does not jump when tapped.
        return (
          <ButtonBase
            key={key}
            data-testid={`chip-${key}`}
            aria-pressed={selected}
            onClick={() => onFilter(key)}
            sx={{
              ...AppTextStyles.labelSm,
              flex: 'none',
              minHeight: 44,
              px: '14px',
              gap: '6px',
              borderRadius: '100px',
              border: `1px solid ${selected ? 'transparent' : AppColors.divider}`,
              backgroundColor: selected ? fill : AppColors.surfaceMuted,
              color: selected ? (key === 'All' ? AppColors.onPrimary : '#ffffff') : AppColors.textSecondary,
            }}
          >
            {label}
            <Box
              component="span"
              data-testid={`chip-count-${key}`}
              sx={{
                px: '6px',
                borderRadius: '10px',
                backgroundColor: selected ? 'rgba(0,0,0,0.25)' : AppColors.surface,
              }}
            >
              {counts[key]}
            </Box>
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/**
 * The two lines look like headings but are paragraphs, which keeps them out of the page's heading
 * outline.
 */
function Footer() {
  // Weight, color and margin come after the spread, so they replace whatever the h1 style sets for
  // them.
  const line = { ...AppTextStyles.h1, fontWeight: 800, color: AppColors.textTertiary, m: 0 };
  return (
    <Box sx={{ px: '24px', py: '40px' }}>
      <Box component="p" sx={line}>
        {chatsListTexts.footerTop}
      </Box>
      <Box component="p" sx={line}>
        {chatsListTexts.footerBottom}
      </Box>
    </Box>
  );
}
