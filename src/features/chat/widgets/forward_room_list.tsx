/*
 * Lists rooms as tappable rows and hands the whole picked room back to the caller; it sends
 * nothing itself. Name and avatar are worked out for each room from the room row and the user's id
 * by the shared forwarding helpers.
 */
import GroupsOutlined from '@mui/icons-material/GroupsOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { Row } from '../../../core/cache/app_cache';
import { AppColors } from '../../../core/theme/app_colors';
import { AppAvatar } from '../../../shared/widgets/app_avatar';
import { forwardRoomAvatar, forwardRoomName } from '../image_viewer_services';

export const noRoomsToForwardText = 'No chats to forward to.';

// The rooms a message or photo can be forwarded into, the current one included.
export function ForwardRoomList({
  rooms,
  userId,
  onPick,
}: {
  /**
   * Drawn in the order given, without filtering or sorting. Each `id` must be unique, since its
   * string form is the React key.
   */
  rooms: Row[];
  userId: string;
  /**
   * Receives the same object that came in through `rooms`, so the caller can use it without a
   * second lookup.
   */
  onPick: (room: Row) => void;
}) {
  // Returns before the scrolling box is built, so an empty list shows one line of text.
  if (rooms.length === 0)
    return <Typography sx={{ my: 2, color: AppColors.textSecondary }}>{noRoomsToForwardText}</Typography>;
  return (
    <Box sx={{ maxHeight: 300, overflowY: 'auto', my: 1 }}>
      {rooms.map((room) => {
        // A missing avatar falls back to the group icon, drawn at the same 36 pixels so that the
        // names stay aligned.
        const avatar = forwardRoomAvatar(room, userId);
        return (
          <ButtonBase
            key={String(room.id)}
            onClick={() => onPick(room)}
            sx={{
              display: 'flex',
              width: '100%',
              justifyContent: 'flex-start',
              gap: 1.5,
              minHeight: 56,
              px: 1,
            }}
          >
            {avatar ? (
              <AppAvatar avatarUrl={avatar.avatarUrl} displayName={avatar.displayName} size={36} />
            ) : (
              <Box
                sx={{
                  width: 36,
                  height: 36,
                  borderRadius: '50%',
                  display: 'grid',
                  placeItems: 'center',
                  bgcolor: AppColors.surfaceMuted,
                }}
              >
                <GroupsOutlined fontSize="small" />
              </Box>
            )}
            <Typography sx={{ color: AppColors.textPrimary }}>{forwardRoomName(room, userId)}</Typography>
          </ButtonBase>
        );
      })}
    </Box>
  );
}
