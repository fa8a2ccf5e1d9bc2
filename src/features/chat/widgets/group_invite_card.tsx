/*
 * Shows one group invitation with its inviter and group name, and reports the answer through a
 * single callback. It holds no state: the card stays as it is after a tap until the caller changes
 * its props or removes it.
 */
import GroupAddOutlined from '@mui/icons-material/GroupAddOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { AppColors } from '../../../core/theme/app_colors';
import { AppTextStyles } from '../../../core/theme/app_text_styles';

export interface GroupInviteCardProps {
  /**
   * Written to the `data-room-id` attribute and used for nothing else here; `onAnswer` does not
   * pass it on, so the caller must bind each card's callback to its room.
   */
  roomId: string;
  inviterName: string;
  groupName: string;
  /**
   * Disables both buttons together. The caller has to set it while an answer is under way, because
   * the card does not block a second tap by itself.
   */
  isBusy: boolean;
  /**
   * Gets true from Accept and false from Reject.
   */
  onAnswer: (accept: boolean) => void;
}

export function GroupInviteCard({ roomId, inviterName, groupName, isBusy, onAnswer }: GroupInviteCardProps) {
  return (
    <Box
      data-testid="group-invite"
      data-room-id={roomId}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        px: '16px',
        py: '12px',
        backgroundColor: AppColors.surfaceMuted,
      }}
    >
      <GroupAddOutlined aria-hidden sx={{ color: AppColors.textSecondary }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box
          sx={{ ...AppTextStyles.bodySm, color: AppColors.textSecondary }}
        >{`${inviterName} invited you to join:`}</Box>
        <Box
          sx={{
            ...AppTextStyles.label,
            color: AppColors.textPrimary,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {groupName}
        </Box>
      </Box>
      <Button
        disabled={isBusy}
        onClick={() => onAnswer(false)}
        sx={{ minHeight: 44, color: AppColors.textPrimary, textTransform: 'none' }}
      >
        Reject
      </Button>
      <Button
        disabled={isBusy}
        variant="contained"
        disableElevation
        onClick={() => onAnswer(true)}
        sx={{
          minHeight: 44,
          textTransform: 'none',
          backgroundColor: AppColors.primary,
          color: AppColors.onPrimary,
        }}
      >
        Accept
      </Button>
    </Box>
  );
}
