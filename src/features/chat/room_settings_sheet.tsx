/*
 * Draws the bottom sheet of actions for one room and reports which one was tapped. The flags pass
 * through roomSettingsEntries, which turns them into a list of labels and icons; each becomes a
 * SheetEntry whose tap closes the sheet with that entry's action. Nothing is saved here: the
 * promise hands the action back, and carrying it out is up to the caller.
 */
import ArchiveOutlined from '@mui/icons-material/ArchiveOutlined';
import DeleteOutline from '@mui/icons-material/DeleteOutlineOutlined';
import DeleteSweepOutlined from '@mui/icons-material/DeleteSweepOutlined';
import MarkChatReadOutlined from '@mui/icons-material/MarkChatReadOutlined';
import MarkChatUnreadOutlined from '@mui/icons-material/MarkChatUnreadOutlined';
import NotificationsOffOutlined from '@mui/icons-material/NotificationsOffOutlined';
import NotificationsOutlined from '@mui/icons-material/NotificationsOutlined';
import PushPinOutlined from '@mui/icons-material/PushPinOutlined';
import UnarchiveOutlined from '@mui/icons-material/UnarchiveOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { showAppBottomSheet } from '../../shared/widgets/app_bottom_sheet';
import type { RoomSettingsAction, RoomSettingsFlags } from './room_settings_actions';

// Orange and red dark enough for icons and text on the sheet in both themes.
export const warnOrange = () => (AppColors.isDarkMode ? '#fb923c' : '#c2410c');
/**
 * A function like warnOrange, so AppColors is read when the entries are built and not once at
 * import.
 */
export const dangerRed = () => AppColors.error;

// One full-width entry of a sheet: an icon and a label, at least 44 px tall.
export function SheetEntry({
  icon,
  label,
  color,
  iconColor,
  onSelect,
}: {
  icon: ReactNode;
  label: string;
  color?: string;
  /**
   * Overrides color for the icon alone. Without it the icon takes color, and without either it
   * takes the secondary text colour while the label takes the primary one. The muted entry thus
   * gets an orange icon beside a normal label, and the delete entry is red in both.
   */
  iconColor?: string;
  onSelect: () => void;
}) {
  return (
    <ButtonBase
      onClick={onSelect}
      sx={{
        width: '100%',
        minHeight: 52,
        justifyContent: 'flex-start',
        gap: '16px',
        px: '8px',
        borderRadius: '12px',
        color: color ?? AppColors.textPrimary,
        ...AppTextStyles.body,
        fontWeight: 600,
      }}
    >
      <Box aria-hidden sx={{ display: 'flex', color: iconColor ?? color ?? AppColors.textSecondary }}>
        {icon}
      </Box>
      {label}
    </ButtonBase>
  );
}

/**
 * The action also serves as the React key in the sheet, so two entries must not share one.
 */
interface Entry {
  action: RoomSettingsAction;
  label: string;
  icon: ReactNode;
  color?: string;
  iconColor?: string;
}

/**
 * Array order is screen order. A label names what the tap will do, so pinned being true gives
 * "Unpin Chat". Pass these same flags on to runRoomSettingsAction: it takes the direction from
 * their negation, and other flags could make a tap on "Pin Chat" remove the pin.
 */
export function roomSettingsEntries(flags: RoomSettingsFlags): Entry[] {
  return [
    {
      action: 'pin',
      label: flags.pinned ? 'Unpin Chat' : 'Pin Chat',
      icon: <PushPinOutlined />,
    },
    flags.muted
      ? {
          action: 'mute',
          label: 'Unmute Notifications',
          icon: <NotificationsOffOutlined />,
          iconColor: warnOrange(),
        }
      : { action: 'mute', label: 'Mute Notifications', icon: <NotificationsOutlined /> },
    {
      action: 'archive',
      label: flags.archived ? 'Unarchive Chat' : 'Archive Chat',
      icon: flags.archived ? <UnarchiveOutlined /> : <ArchiveOutlined />,
    },
    {
      action: 'mark',
      label: flags.markedUnread ? 'Mark as Read' : 'Mark as Unread',
      icon: flags.markedUnread ? <MarkChatReadOutlined /> : <MarkChatUnreadOutlined />,
    },
    { action: 'clear', label: 'Clear History', icon: <DeleteSweepOutlined />, color: dangerRed() },
    { action: 'delete', label: 'Delete Chat', icon: <DeleteOutline />, color: dangerRed() },
  ];
}

// The six per-user actions on one room; resolves with the chosen one, undefined when dismissed.
export function showRoomSettingsSheet(flags: RoomSettingsFlags): Promise<RoomSettingsAction | undefined> {
  // The entries are built from the flags given at opening, so an open sheet goes on offering what
  // the user first saw.
  return showAppBottomSheet<RoomSettingsAction>(
    (close) => (
      <Box role="group" aria-label="Chat options" sx={{ display: 'grid', gap: '4px' }}>
        {roomSettingsEntries(flags).map((entry) => (
          <SheetEntry
            key={entry.action}
            icon={entry.icon}
            label={entry.label}
            color={entry.color}
            iconColor={entry.iconColor}
            onSelect={() => close(entry.action)}
          />
        ))}
      </Box>
    ),
    { label: 'Chat options', padding: 16 },
  );
}
