/*
 * Draws one line of the chat list from a ready-made data object and keeps no state of its own.
 * ChatRoomRow places an avatar or group icon beside one wide button holding the name, tags, time
 * and preview, then passes the same object to RowMarks for the marks at the right end. Taps go out
 * through the two callbacks, so the caller decides what opening a room or a partner means. Texts
 * such as the time arrive formatted and are printed as they are.
 */
import GroupsOutlined from '@mui/icons-material/GroupsOutlined';
import NotificationsOffOutlined from '@mui/icons-material/NotificationsOffOutlined';
import PushPinOutlined from '@mui/icons-material/PushPinOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { AppColors } from '../../../core/theme/app_colors';
import { AppTextStyles } from '../../../core/theme/app_text_styles';
import { AppAvatar } from '../../../shared/widgets/app_avatar';
import { VerificationBadge } from '../../../shared/widgets/verification_badge';

/**
 * Stands in for a null preview only. An empty string gets past the `??` and leaves the line blank.
 */
export const noMessagesText = 'No messages yet';

// One room as the list draws it; everything already decided by the container.
export interface ChatRoomRowData {
  id: string;
  name: string;
  isGroup: boolean;
  /**
   * Used for non-group rooms; a group draws a fixed icon whatever is here.
   */
  avatarUrl: string | null;
  /**
   * Has no effect on a group, because the dot is drawn inside the avatar branch.
   */
  isOnline: boolean;
  /**
   * Adds the ADMIN tag after the name. It is tested separately from `isVerified`, so both marks
   * can stand side by side.
   */
  isAdminParty: boolean;
  isVerified: boolean;
  /**
   * Goes before the preview in a non-group room: 'Lamp' with a null preview reads "Re: Lamp  •  No
   * messages yet". An empty string drops the prefix, and so does `isGroup`.
   */
  cardTitle: string;
  preview: string | null;
  /**
   * Null or an empty string leaves the time out altogether.
   */
  time: string | null;
  /**
   * Printed in the pill without a cap, so 120 shows as 120. Above zero it also makes the time and
   * preview bolder.
   */
  unreadCount: number;
  /**
   * Shows only while the count is zero and the room is not pinned. It then gives a pill without a
   * number, and the text keeps its normal weight.
   */
  markedUnread: boolean;
  /**
   * Takes the pill's place: a pinned room with 3 unread shows the pin, and just the bolder text
   * tells that something is new.
   */
  isPinned: boolean;
  isMuted: boolean;
}

export interface ChatRoomRowProps {
  row: ChatRoomRowData;
  onOpen: () => void;
  /**
   * Handed to the avatar, so it is never called for a group, whose icon has no tap handler.
   */
  onOpenPartner?: () => void;
}

/**
 * Fixed here rather than read from AppColors, so the dot keeps this shade when the app's colours
 * change.
 */
const onlineGreen = '#16a34a';

/**
 * The avatar sits next to the wide button, not inside it, so a tap on the partner does not also
 * bubble into `onOpen` and no button is nested in another. The `minWidth: 0` settings let the flex
 * children shrink below their text width; without them a long name or preview would push the time
 * and marks out instead of ending in an ellipsis.
 */
export function ChatRoomRow({ row, onOpen, onOpenPartner }: ChatRoomRowProps) {
  // Looks at the count alone, so `markedUnread` does not change the weight or colour of the text.
  const unread = row.unreadCount > 0;
  return (
    <Box
      data-testid="chat-row"
      data-room-id={row.id}
      sx={{ display: 'flex', alignItems: 'center', gap: '12px', px: '16px', py: '10px' }}
    >
      {row.isGroup ? (
        <Box
          aria-hidden
          sx={{
            width: 56,
            height: 56,
            flex: 'none',
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            backgroundColor: AppColors.surfaceMuted,
            color: AppColors.textSecondary,
          }}
        >
          <GroupsOutlined />
        </Box>
      ) : (
        <Box sx={{ position: 'relative', flex: 'none' }}>
          <AppAvatar avatarUrl={row.avatarUrl} displayName={row.name} size={56} onTap={onOpenPartner} />
          {row.isOnline && (
            <Box
              data-testid="online-dot"
              role="img"
              aria-label="Online"
              sx={{
                position: 'absolute',
                right: 2,
                bottom: 2,
                width: 14,
                height: 14,
                borderRadius: '50%',
                backgroundColor: onlineGreen,
                border: `2px solid ${AppColors.surface}`,
              }}
            />
          )}
        </Box>
      )}
      <ButtonBase
        onClick={onOpen}
        aria-label={`Open chat with ${row.name}`}
        sx={{
          flex: 1,
          minWidth: 0,
          minHeight: 56,
          display: 'flex',
          alignItems: 'center',
          gap: '8px',
          textAlign: 'left',
        }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
            <Box
              component="span"
              sx={{
                ...AppTextStyles.label,
                color: AppColors.textPrimary,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {row.name}
            </Box>
            {row.isAdminParty && (
              <Box
                component="span"
                sx={{
                  ...AppTextStyles.labelSm,
                  color: AppColors.textPrimary,
                  border: `1px solid ${AppColors.divider}`,
                  px: '4px',
                  borderRadius: '4px',
                }}
              >
                ADMIN
              </Box>
            )}
            {row.isVerified && <VerificationBadge size={14} />}
            <Box sx={{ flex: 1 }} />
            {row.time && (
              <Box
                component="span"
                data-testid="chat-row-time"
                sx={{
                  ...AppTextStyles.bodySm,
                  color: AppColors.textSecondary,
                  fontWeight: unread ? 700 : 400,
                  flex: 'none',
                }}
              >
                {row.time}
              </Box>
            )}
          </Box>
          <Box
            data-testid="chat-row-preview"
            sx={{
              ...AppTextStyles.bodySm,
              color: unread ? AppColors.textPrimary : AppColors.textSecondary,
              fontWeight: unread ? 600 : 400,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {!row.isGroup && row.cardTitle && (
              <Box component="span" sx={{ color: AppColors.textSecondary, fontWeight: 400 }}>
                {`Re: ${row.cardTitle}  •  `}
              </Box>
            )}
            {row.preview ?? noMessagesText}
          </Box>
        </Box>
        <RowMarks row={row} />
      </ButtonBase>
    </Box>
  );
}

/**
 * The mute icon is independent of the rest, while the last place holds exactly one of three
 * things, tested in this order: pin, unread pill, plain grey dot. With no pin, 0 unread and
 * `markedUnread` set, the pill is empty and labelled "Marked unread"; with 2 unread it shows 2 and
 * is labelled "2 unread", whether marked or not.
 */
function RowMarks({ row }: { row: ChatRoomRowData }) {
  return (
    <Box
      sx={{ display: 'flex', alignItems: 'center', gap: '4px', flex: 'none', color: AppColors.textSecondary }}
    >
      {row.isMuted && (
        <NotificationsOffOutlined data-testid="muted-mark" aria-label="Muted" sx={{ fontSize: 18 }} />
      )}
      {row.isPinned ? (
        <PushPinOutlined data-testid="pin-mark" aria-label="Pinned" sx={{ fontSize: 18 }} />
      ) : row.unreadCount > 0 || row.markedUnread ? (
        <Box
          data-testid="unread-pill"
          role="img"
          aria-label={row.unreadCount > 0 ? `${row.unreadCount} unread` : 'Marked unread'}
          sx={{
            ...AppTextStyles.labelSm,
            minWidth: 20,
            height: 20,
            px: '6px',
            borderRadius: '10px',
            display: 'grid',
            placeItems: 'center',
            backgroundColor: AppColors.primary,
            color: AppColors.onPrimary,
          }}
        >
          {row.unreadCount > 0 ? row.unreadCount : ''}
        </Box>
      ) : (
        <Box
          aria-hidden
          sx={{ width: 8, height: 8, borderRadius: '50%', backgroundColor: AppColors.divider }}
        />
      )}
    </Box>
  );
}
