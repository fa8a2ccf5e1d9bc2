/*
 * Opens the room's bottom sheets: attachment source, message options, forwarding and the list of
 * readers. Each function builds its content, hands it to the shared bottom sheet and returns a
 * promise. Rows end the sheet by calling `close` with the choice, and that value is what the
 * caller awaits; nothing is sent, deleted or pinned here. SheetRow gives the attachment and option
 * entries the same shape, and colours come from `roomInk`, read as a sheet opens.
 */
import CameraAltOutlined from '@mui/icons-material/CameraAltOutlined';
import ContentCopyOutlined from '@mui/icons-material/ContentCopyOutlined';
import DeleteOutlineOutlined from '@mui/icons-material/DeleteOutlineOutlined';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import FlagOutlined from '@mui/icons-material/FlagOutlined';
import ForwardOutlined from '@mui/icons-material/ForwardOutlined';
import PhotoLibraryOutlined from '@mui/icons-material/PhotoLibraryOutlined';
import PushPinOutlined from '@mui/icons-material/PushPinOutlined';
import ReplyOutlined from '@mui/icons-material/ReplyOutlined';
import StarOutlineRounded from '@mui/icons-material/StarOutlineRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { Row } from '../../../core/cache/app_cache';
import { AppColors } from '../../../core/theme/app_colors';
import { AppAvatar } from '../../../shared/widgets/app_avatar';
import { AppSheetHeader, showAppBottomSheet } from '../../../shared/widgets/app_bottom_sheet';
import { AppButton } from '../../../shared/widgets/app_button';
import {
  messageOptionTexts,
  messageOptions,
  reactionEmoji,
  type MessageFlags,
  type MessageOption,
  type Reader,
} from '../message_options';
import { ForwardRoomList } from './forward_room_list';
import { roomInk } from './room_ink';

/**
 * The value the attachment sheet hands back; it also serves as the React key of its row, so each
 * source can have one row.
 */
export type AttachmentSource = 'camera' | 'gallery' | 'files';

/**
 * One tappable line of a sheet. It knows nothing of closing; the caller puts that into `onTap`.
 */
function SheetRow({
  icon,
  title,
  subtitle,
  color,
  onTap,
}: {
  icon: ReactNode;
  title: string;
  /**
   * Its presence also changes the title, from weight 400 to 600, so that the two lines stand
   * apart.
   */
  subtitle?: string;
  /**
   * Colours the title alone. The icon comes with its own colour, so a red entry has to set both.
   */
  color?: string;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{ display: 'flex', width: '100%', justifyContent: 'flex-start', gap: 1.5, minHeight: 48, px: 1 }}
    >
      {icon}
      <Box sx={{ textAlign: 'left', minWidth: 0 }}>
        <Typography
          sx={{ fontSize: 15, fontWeight: subtitle ? 600 : 400, color: color ?? AppColors.textPrimary }}
        >
          {title}
        </Typography>
        {subtitle && (
          <Typography sx={{ fontSize: 12, color: AppColors.textSecondary }}>{subtitle}</Typography>
        )}
      </Box>
    </ButtonBase>
  );
}

/**
 * The background is the accent with two more hex digits for opacity: '#b3261e' becomes
 * '#b3261e1f', where 1f is 31 of 255, about 12 percent. This works only for six-digit hex colours;
 * a name, `rgb()` or three-digit form would give an invalid or wrong colour.
 */
function PickerIcon({ accent, children }: { accent: string; children: ReactNode }) {
  return (
    <Box
      aria-hidden
      sx={{
        width: 44,
        height: 44,
        borderRadius: '12px',
        display: 'grid',
        placeItems: 'center',
        color: accent,
        bgcolor: `${accent}1f`,
        '& svg': { fontSize: 24 },
      }}
    >
      {children}
    </Box>
  );
}

// Camera, gallery or any file; the sheet closes before the chosen flow starts.
export function showAttachmentSheet(): Promise<AttachmentSource | undefined> {
  // Taken once per opening, so a sheet that is already open keeps the accents it started with.
  const ink = roomInk();
  // The array order is the order on screen. Adding a source takes a new member in AttachmentSource
  // as well as a row here.
  const rows: {
    source: AttachmentSource;
    title: string;
    subtitle: string;
    accent: string;
    icon: ReactNode;
  }[] = [
    {
      source: 'camera',
      title: 'Camera',
      subtitle: 'Take a photo',
      accent: ink.red,
      icon: <CameraAltOutlined />,
    },
    {
      source: 'gallery',
      title: 'Gallery',
      subtitle: 'Pick photos & videos',
      accent: ink.pink,
      icon: <PhotoLibraryOutlined />,
    },
    {
      source: 'files',
      title: 'Files',
      subtitle: 'Documents, PDFs, and more',
      accent: ink.purple,
      icon: <DescriptionOutlined />,
    },
  ];
  // The type parameter ties `close` to AttachmentSource, so a row cannot return another string.
  // The caller must also handle undefined, for a sheet that ends without a choice.
  return showAppBottomSheet<AttachmentSource>(
    (close) => (
      <Box>
        {rows.map((row) => (
          <SheetRow
            key={row.source}
            icon={<PickerIcon accent={row.accent}>{row.icon}</PickerIcon>}
            title={row.title}
            subtitle={row.subtitle}
            onTap={() => close(row.source)}
          />
        ))}
      </Box>
    ),
    { label: 'Attach', showHandle: true },
  );
}

/**
 * The emoji exists only on the 'react' branch, so a caller has to test `option` before reading it,
 * and a reaction without an emoji does not type-check.
 */
export type MessageOptionChoice =
  { option: Exclude<MessageOption, 'react'> } | { option: 'react'; emoji: string };

// The long-press sheet of one message; its entries follow the flags fixed when it opened.
export function showMessageOptionsSheet(flags: MessageFlags): Promise<MessageOptionChoice | undefined> {
  const ink = roomInk();
  // Decides which entries appear and in what order; `entry` below only dresses them. Availability
  // rules therefore belong in `messageOptions`, not in this sheet.
  const options = messageOptions(flags);
  // Turns an option into its icon, title and colour. 'react' is excluded from the parameter
  // because it is drawn as a strip of emoji instead of a row.
  const entry = (
    option: Exclude<MessageOption, 'react'>,
  ): { icon: ReactNode; title: string; color?: string } => {
    // Has no default on purpose of the return type: under strict checking, a new MessageOption
    // without a case here is a compile error rather than a blank row.
    switch (option) {
      // One option covers both directions. The flag switches icon and title, but the sheet returns
      // 'star' either way, so the caller must work out whether to add or remove it.
      case 'star':
        return flags.starred
          ? { icon: <StarRounded sx={{ color: ink.amber }} />, title: messageOptionTexts.unstar }
          : { icon: <StarOutlineRounded />, title: messageOptionTexts.star };
      case 'seenBy':
        return { icon: <VisibilityOutlined />, title: messageOptionTexts.seenBy };
      case 'reply':
        return { icon: <ReplyOutlined />, title: messageOptionTexts.reply };
      case 'copy':
        return { icon: <ContentCopyOutlined />, title: messageOptionTexts.copy };
      case 'forward':
        return { icon: <ForwardOutlined />, title: messageOptionTexts.forward };
      // Also a toggle, told apart by its title alone; the result is 'pin' even when the row reads
      // as unpin.
      case 'pin':
        return {
          icon: <PushPinOutlined />,
          title: flags.pinned ? messageOptionTexts.unpin : messageOptionTexts.pin,
        };
      case 'edit':
        return { icon: <EditOutlined />, title: messageOptionTexts.edit };
      // Shares its icon and red with 'deleteForEveryone', so the title is what tells the two
      // apart. Neither asks for confirmation here.
      case 'deleteForMe':
        return {
          icon: <DeleteOutlineOutlined sx={{ color: ink.red }} />,
          title: messageOptionTexts.deleteForMe,
          color: ink.red,
        };
      case 'deleteForEveryone':
        return {
          icon: <DeleteOutlineOutlined sx={{ color: ink.red }} />,
          title: messageOptionTexts.deleteForEveryone,
          color: ink.red,
        };
      case 'report':
        return {
          icon: <FlagOutlined sx={{ color: ink.orange }} />,
          title: messageOptionTexts.report,
          color: ink.orange,
        };
    }
  };
  // The emoji strip comes first whatever place 'react' has in `options`, and the remaining entries
  // keep their order below it. Filtering 'react' out with a type guard is what lets the rows call
  // `entry` and close with just `{ option }`.
  return showAppBottomSheet<MessageOptionChoice>(
    (close) => (
      <Box sx={{ maxHeight: '70dvh', overflowY: 'auto' }}>
        {options.includes('react') && (
          <>
            <Box sx={{ display: 'flex', justifyContent: 'space-around', pb: 1 }}>
              {reactionEmoji.map((emoji) => (
                <ButtonBase
                  key={emoji}
                  aria-label={`React ${emoji}`}
                  onClick={() => close({ option: 'react', emoji })}
                  sx={{ fontSize: 28, minWidth: 44, minHeight: 44, borderRadius: '50%' }}
                >
                  {emoji}
                </ButtonBase>
              ))}
            </Box>
            <Divider />
          </>
        )}
        {options
          .filter((o): o is Exclude<MessageOption, 'react'> => o !== 'react')
          .map((option) => {
            // Only some options set a colour; for the others it is undefined and SheetRow falls
            // back to the primary text colour.
            const { icon, title, color } = entry(option);
            return (
              <SheetRow
                key={option}
                icon={icon}
                title={title}
                color={color}
                onTap={() => close({ option })}
              />
            );
          })}
      </Box>
    ),
    { label: 'Message options' },
  );
}

/**
 * Returns the picked room object itself. Cancel closes without a value, so undefined must be taken
 * as "do not forward".
 */
export function showForwardSheet(rooms: Row[], userId: string): Promise<Row | undefined> {
  return showAppBottomSheet<Row>(
    (close) => (
      <Box>
        <AppSheetHeader icon={<ForwardOutlined />} title={messageOptionTexts.forward} />
        <ForwardRoomList rooms={rooms} userId={userId} onPick={(room) => close(room)} />
        <AppButton label="Cancel" isPrimary={false} onPressed={() => close()} />
      </Box>
    ),
    { label: messageOptionTexts.forward },
  );
}

/**
 * Shows the readers in the order given, or one line of text when there are none. The list scrolls
 * within 250 pixels, which keeps the Close button below it in reach however many have read the
 * message.
 */
export function showSeenBySheet(readers: Reader[]): Promise<void> {
  // There is nothing to choose, so the final `then` reduces the result to a plain void promise. It
  // still settles only once the sheet's own promise does, and a rejection passes through.
  return showAppBottomSheet<void>(
    (close) => (
      <Box>
        <AppSheetHeader icon={<VisibilityOutlined />} title={messageOptionTexts.seenBy} />
        {readers.length === 0 ? (
          <Typography sx={{ my: 3, textAlign: 'center', color: AppColors.textSecondary }}>
            {messageOptionTexts.nobodySeen}
          </Typography>
        ) : (
          <Box sx={{ maxHeight: 250, overflowY: 'auto', my: 1 }}>
            {readers.map((reader) => (
              <Box key={reader.id} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minHeight: 48 }}>
                <AppAvatar avatarUrl={reader.avatarUrl} displayName={reader.name} size={32} />
                <Box>
                  <Typography sx={{ color: AppColors.textPrimary }}>{reader.name}</Typography>
                  <Typography sx={{ fontSize: 12, color: AppColors.textSecondary }}>{reader.role}</Typography>
                </Box>
              </Box>
            ))}
          </Box>
        )}
        <AppButton label="Close" isPrimary={false} onPressed={() => close()} />
      </Box>
    ),
    { label: messageOptionTexts.seenBy },
  ).then(() => undefined);
}
