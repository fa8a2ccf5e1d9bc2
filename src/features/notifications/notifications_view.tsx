/*
 * Draws the notification page from props alone: a header, a row of filter chips and the list
 * grouped by day. Rows come in through `state`, pass the chosen filter, are grouped against `now`
 * and end as swipeable tiles. Nothing is fetched or stored here; each tap, swipe or refresh goes
 * back to the owner through a callback, and the page changes when new props arrive. Which extras a
 * tile shows is decided by the screen rules from the row and the role.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import AssignmentOutlined from '@mui/icons-material/AssignmentOutlined';
import CancelOutlined from '@mui/icons-material/CancelOutlined';
import ChatBubbleOutline from '@mui/icons-material/ChatBubbleOutlineOutlined';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutlineOutlined';
import DeleteOutline from '@mui/icons-material/DeleteOutlineOutlined';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import NotificationsNoneOutlined from '@mui/icons-material/NotificationsNoneOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { alpha } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';
import type { Row } from '../../core/cache/app_cache';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { parseStoredTime } from '../../core/utils/iso_date_time';
import { relativeTimePhrase } from '../../core/utils/relative_time';
import type { LoadState } from '../../core/data_hooks/use_load_state';
import { AppChip } from '../../shared/widgets/app_chip';
import { AppEmptyState } from '../../shared/widgets/app_empty_state';
import { AppLoadView } from '../../shared/widgets/app_load_view';
import { AppRefreshIndicator } from '../../shared/widgets/app_refresh_indicator';
import { NotificationTileSkeleton } from '../../shared/widgets/skeletons';
import { SwipeActionRow } from '../../shared/widgets/swipe_action_row';
import { readableColor } from '../../shared/widgets/readable_color';
import { matchesFilter, notificationFilters, type NotificationFilter } from './notification_records';
import {
  chatLine,
  chatNameKey,
  decidedOutcome,
  groupNotifications,
  notificationsTexts,
  offersInlineDecision,
} from './notifications_screen_rules';
import { screenHeight } from '../../core/theme/screen_frame';

/**
 * What a tile's three inline buttons report. The view gives them no further meaning, so the
 * receiver of onInline has to handle each value, `view_profile` included, which is no decision on
 * the application.
 */
export type InlineAction = 'accept' | 'reject' | 'view_profile';

export interface NotificationsViewProps {
  /**
   * Only these five members of the load state are required, so a caller can pass a plain object
   * with them instead of the whole hook result.
   */
  state: Pick<LoadState<Row[]>, 'data' | 'status' | 'error' | 'reload' | 'isRefreshing'>;
  /**
   * While true, the skeleton replaces the list and both header buttons disappear, even if `state`
   * still holds rows. This keeps a second bulk action from being started from the header.
   */
  busy: boolean;
  /**
   * Compared with exactly 'brand' by the screen rules. Any other text, the empty one included,
   * hides the outcome line and the decision buttons.
   */
  role: string;
  /**
   * The filter is controlled by the owner: a chip only reports its key through onFilter, and the
   * selection moves once this prop changes.
   */
  filter: NotificationFilter;
  /**
   * One instant for the whole render. Day groups and relative times both use it, so a tile cannot
   * be measured against a different clock than its heading. It does not advance by itself; the
   * owner has to pass a later value.
   */
  now: Date;
  onFilter: (filter: NotificationFilter) => void;
  onBack: () => void;
  onRefresh: () => Promise<void>;
  /**
   * Gets the whole row, so the owner can use its type, reference and read flag without looking it
   * up by id.
   */
  onOpen: (row: Row) => void;
  onInline: (row: Row, action: InlineAction) => void;
  /**
   * Called from the row's onDismissed, not from the delete action itself.
   */
  onDelete: (row: Row) => void;
  onMarkAllRead: () => void;
  /**
   * Fires directly on the press. The view shows no confirmation of its own, so any question to the
   * user belongs to the owner.
   */
  onClearAll: () => void;
}

/**
 * Picks icon and colour by strict comparison, so a missing, non-text or new type falls through to
 * the neutral bell. Tile uses the one colour twice: at 15 % opacity behind the icon, and through
 * readableColor for the icon itself. A new notification type needs a case here only if it should
 * look different from the default.
 */
function look(type: unknown): { Icon: SvgIconComponent; color: string } {
  switch (type) {
    case 'application_received':
      return { Icon: DescriptionOutlined, color: '#38BDF8' };
    case 'application_accepted':
      return { Icon: CheckCircleOutline, color: '#4ADE80' };
    case 'application_rejected':
      return { Icon: CancelOutlined, color: '#F87171' };
    case 'new_message':
      return { Icon: ChatBubbleOutline, color: AppColors.primary };
    case 'milestone_completed':
      return { Icon: AssignmentOutlined, color: '#FBBF24' };
    case 'profile_view':
      return { Icon: VisibilityOutlined, color: '#C084FC' };
    default:
      return { Icon: NotificationsNoneOutlined, color: AppColors.textTertiary };
  }
}

/**
 * Row fields are untyped, and React throws when an object is rendered as a child. Turning every
 * non-string into '' avoids that: an empty body is left out altogether, while an empty title keeps
 * its line through the minHeight in Tile.
 */
const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * Without a readable time the line stays blank instead of showing a wrong phrase. The row is still
 * listed, since dayGroupOf chooses a group for it independently of this text.
 */
function timeAgo(createdAt: unknown, now: Date): string {
  const moment = parseStoredTime(createdAt);
  return moment ? relativeTimePhrase(moment, now) : '';
}

/**
 * The outcome line and the decision buttons sit beside the ButtonBase, not inside it: nested
 * buttons are invalid HTML, and a click on Accept would bubble up and also call onOpen. The two
 * never show together, because decidedOutcome needs the state 'accepted' or 'rejected' while
 * offersInlineDecision needs 'pending' or no state. For a brand, an unread application notice in
 * state 'pending' gets the buttons, and the same notice in state 'accepted' gets the outcome text.
 */
function Tile({ row, props }: { row: Row; props: NotificationsViewProps }) {
  const { Icon, color } = look(row.type);
  // Anything but a stored `true` counts as unread, null and undefined included. unreadCountOf and
  // offersInlineDecision use the same test, so the dot, the count and the buttons agree; change
  // them together.
  const unread = row.is_read !== true;
  const body = textOf(row.body);
  return (
    <Box
      data-testid="notification-tile"
      data-notification-id={String(row.id)}
      data-read={unread ? 'false' : 'true'}
      sx={{
        borderRadius: '16px',
        backgroundColor: AppColors.surface,
        border: `1px solid ${AppColors.border}`,
      }}
    >
      <ButtonBase
        onClick={() => props.onOpen(row)}
        sx={{
          width: '100%',
          minHeight: 64,
          p: '14px',
          gap: '12px',
          textAlign: 'left',
          alignItems: 'flex-start',
        }}
      >
        <Box
          sx={{
            width: 40,
            height: 40,
            flexShrink: 0,
            borderRadius: '12px',
            display: 'grid',
            placeItems: 'center',
            backgroundColor: alpha(color, 0.15),
            color: readableColor(color),
          }}
        >
          <Icon sx={{ fontSize: 20 }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box
            sx={{
              fontSize: 14,
              fontWeight: unread ? 700 : 600,
              color: AppColors.textPrimary,
              minHeight: '1.2em',
            }}
          >
            {textOf(row.title)}
          </Box>
          {body !== '' && (
            <Box
              sx={{
                mt: '2px',
                fontSize: 13,
                color: AppColors.textSecondary,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {body}
            </Box>
          )}
          {typeof row[chatNameKey] === 'string' && (
            <Box
              data-testid="notification-chat"
              sx={{ mt: '2px', fontSize: 12, fontWeight: 600, color: AppColors.textSecondary }}
            >
              {chatLine(row[chatNameKey])}
            </Box>
          )}
          <Box sx={{ mt: '4px', ...AppTextStyles.captionSm, color: AppColors.textSecondary }}>
            {timeAgo(row.created_at, props.now)}
          </Box>
        </Box>
        {unread && (
          <Box
            aria-label="Unread"
            sx={{ width: 8, height: 8, mt: '6px', borderRadius: '50%', backgroundColor: AppColors.primary }}
          />
        )}
      </ButtonBase>
      {decidedOutcome(row, props.role) !== null && (
        <Box
          data-testid="notification-outcome"
          sx={{
            ...AppTextStyles.caption,
            color: AppColors.textPrimary,
            fontWeight: 600,
            textAlign: 'right',
            px: '14px',
            pb: '12px',
          }}
        >
          {decidedOutcome(row, props.role)}
        </Box>
      )}
      {offersInlineDecision(row, props.role) && (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: '8px', px: '14px', pb: '12px' }}>
          <Button
            variant="contained"
            onClick={() => props.onInline(row, 'accept')}
            sx={{
              minHeight: 44,
              borderRadius: '12px',
              textTransform: 'none',
              // Dark text on the light green reads above 4.5:1 in both themes.
              backgroundColor: AppColors.success,
              color: '#000',
              '&:hover': { backgroundColor: AppColors.success },
            }}
          >
            {notificationsTexts.accept}
          </Button>
          <Button
            variant="outlined"
            onClick={() => props.onInline(row, 'reject')}
            sx={{
              minHeight: 44,
              borderRadius: '12px',
              textTransform: 'none',
              color: readableColor(AppColors.error),
              borderColor: readableColor(AppColors.error),
            }}
          >
            {notificationsTexts.reject}
          </Button>
          <Button
            variant="text"
            onClick={() => props.onInline(row, 'view_profile')}
            sx={{ minHeight: 44, textTransform: 'none', color: AppColors.textPrimary }}
          >
            {notificationsTexts.viewProfile}
          </Button>
        </Box>
      )}
    </Box>
  );
}

/**
 * Five placeholders in the same column layout as the tiles. It serves two cases: the `busy` state,
 * and the skeleton handed to AppLoadView.
 */
function Skeleton() {
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', gap: '12px', px: '16px' }}
      data-testid="notifications-skeleton"
    >
      {[0, 1, 2, 3, 4].map((i) => (
        <NotificationTileSkeleton key={i} />
      ))}
    </Box>
  );
}

/**
 * Filters first and groups afterwards, so a day whose rows are all filtered out gets no heading.
 * Within a group the rows keep the order in which they came. The row id is the React key, which
 * ties a tile's swipe state to its notification when a neighbour is removed; ids therefore have to
 * be unique within a group.
 */
function List({ rows, props }: { rows: Row[]; props: NotificationsViewProps }) {
  // The empty state depends on this filtered list. With three rows loaded and none matching the
  // filter, the user sees the same empty message as with no rows at all.
  const shown = rows.filter((row) => matchesFilter(row, props.filter));
  return (
    <AppRefreshIndicator onRefresh={props.onRefresh}>
      <Box sx={{ px: '16px', pb: '40px' }}>
        {shown.length === 0 ? (
          <AppEmptyState
            icon={NotificationsNoneOutlined}
            title={notificationsTexts.emptyTitle}
            message={notificationsTexts.emptyMessage}
          />
        ) : (
          groupNotifications(shown, props.now).map(({ group, rows: groupRows }) => (
            <Box component="section" key={group} aria-label={group} sx={{ mb: '16px' }}>
              <Box
                component="h2"
                sx={{ ...AppTextStyles.overline, color: AppColors.textSecondary, m: 0, mb: '8px' }}
              >
                {group}
              </Box>
              <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
                {groupRows.map((row) => (
                  <SwipeActionRow
                    key={String(row.id)}
                    radius={16}
                    endAction={{
                      label: notificationsTexts.delete,
                      icon: <DeleteOutline />,
                      color: readableColor(AppColors.error),
                      background: alpha(AppColors.error, 0.12),
                      // Does no deleting itself and just returns true; the removal is reported by
                      // onDismissed below. Calling onDelete here as well would report the same row
                      // twice.
                      onAction: () => true,
                    }}
                    onDismissed={() => props.onDelete(row)}
                  >
                    <Tile row={row} props={props} />
                  </SwipeActionRow>
                ))}
              </Box>
            </Box>
          ))
        )}
      </Box>
    </AppRefreshIndicator>
  );
}

/**
 * Header and chips stay outside AppLoadView, so going back and changing the filter remain possible
 * while the list loads or has failed. `busy` is checked before the load state and wins over it.
 */
export function NotificationsView(props: NotificationsViewProps) {
  // Counts the unfiltered rows, and missing data counts as zero. With three rows loaded and a
  // filter that matches none, the header buttons therefore stay, although the list below is empty.
  const hasRows = (props.state.data?.length ?? 0) > 0;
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
      <Box
        component="header"
        sx={{ display: 'flex', alignItems: 'center', gap: '4px', px: '8px', pt: '8px' }}
      >
        <IconButton aria-label="Back" onClick={props.onBack} sx={{ width: 44, height: 44 }}>
          <ArrowBack sx={{ fontSize: 20 }} />
        </IconButton>
        <Box component="h1" sx={{ ...AppTextStyles.h2, m: 0, flex: 1 }}>
          {notificationsTexts.title}.
        </Box>
        {hasRows && !props.busy && (
          <>
            <Button
              onClick={props.onMarkAllRead}
              sx={{
                minHeight: 44,
                borderRadius: '100px',
                textTransform: 'none',
                color: AppColors.textPrimary,
              }}
            >
              {notificationsTexts.markAllRead}
            </Button>
            <IconButton
              aria-label={notificationsTexts.clearAll}
              onClick={props.onClearAll}
              sx={{ width: 44, height: 44, color: readableColor(AppColors.error) }}
            >
              <DeleteOutline />
            </IconButton>
          </>
        )}
      </Box>
      <Box
        role="group"
        aria-label="Notification kind"
        sx={{
          display: 'flex',
          gap: '8px',
          overflowX: 'auto',
          px: '16px',
          py: '12px',
          '& > *': { minHeight: 44, flexShrink: 0 },
        }}
      >
        {notificationFilters.map((key) => (
          <AppChip
            key={key}
            label={key}
            isSelected={props.filter === key}
            onTap={() => props.onFilter(key)}
          />
        ))}
      </Box>
      {props.busy ? (
        <Skeleton />
      ) : (
        <AppLoadView state={props.state} skeleton={<Skeleton />}>
          {(rows) => <List rows={rows} props={props} />}
        </AppLoadView>
      )}
    </Box>
  );
}
