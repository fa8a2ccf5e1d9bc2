import DeleteOutline from '@mui/icons-material/DeleteOutlineOutlined';
import DeleteSweepOutlined from '@mui/icons-material/DeleteSweepOutlined';
import type { ConfirmAnswer, PremiumConfirmOptions } from '../../shared/widgets/premium_confirm_dialog';
import {
  clearHistory,
  deleteChat,
  maxPinnedRooms,
  roomList,
  type Preferences,
  type RoomListKey,
} from './room_settings';
import { changeRoomSettings, type PreferencesWriter } from './room_settings_writer';

export type RoomSettingsAction = 'pin' | 'mute' | 'archive' | 'mark' | 'clear' | 'delete';

export interface RoomSettingsFlags {
  pinned: boolean;
  muted: boolean;
  archived: boolean;
  markedUnread: boolean;
}

export function roomSettingsFlags(prefs: Preferences | null, roomId: string): RoomSettingsFlags {
  const has = (key: RoomListKey) => roomList(prefs, key).includes(roomId);
  return {
    pinned: has('pinned_rooms'),
    muted: has('muted_rooms'),
    archived: has('archived_rooms'),
    markedUnread: has('unread_overrides'),
  };
}

export const roomSettingsTexts = {
  clear: {
    title: 'Clear Chat History',
    message: 'Are you sure you want to clear all messages? This action cannot be undone.',
    confirmLabel: 'Clear',
    icon: DeleteSweepOutlined,
  },
  delete: {
    title: 'Delete Chat',
    message:
      'Are you sure you want to delete this chat? This will remove it from your list, but it will reappear if you receive a new message.',
    confirmLabel: 'Delete',
    icon: DeleteOutline,
  },
  failed: 'Could not save this change. Please try again.',
} as const;

// saved: written; pinLimit: a fourth pin, nothing written; cancelled: the dialog said no.
export type RoomSettingsOutcome = 'saved' | 'pinLimit' | 'cancelled';

const toggleKeys: Record<'pin' | 'mute' | 'archive' | 'mark', [RoomListKey, keyof RoomSettingsFlags]> = {
  pin: ['pinned_rooms', 'pinned'],
  mute: ['muted_rooms', 'muted'],
  archive: ['archived_rooms', 'archived'],
  mark: ['unread_overrides', 'markedUnread'],
};

// The entry the user saw decides the direction (add when it offered "Pin", remove when
// "Unpin"), so a change saved elsewhere meanwhile is not flipped back.
function setInList(prefs: Preferences | null, key: RoomListKey, roomId: string, on: boolean): Preferences {
  const list = roomList(prefs, key).filter((id) => id !== roomId);
  return { ...(prefs ?? {}), [key]: on ? [...list, roomId] : list };
}

export interface RoomSettingsDeps {
  writer: PreferencesWriter;
  confirm: (options: PremiumConfirmOptions) => Promise<ConfirmAnswer>;
  // Called once a delete is confirmed, before its write, so the row can go at once.
  onDeleting?: () => void;
  now?: () => Date;
}

// Runs one chosen action on the preferences current when it writes. A failed write throws.
export async function runRoomSettingsAction(
  action: RoomSettingsAction,
  roomId: string,
  flags: RoomSettingsFlags,
  deps: RoomSettingsDeps,
): Promise<RoomSettingsOutcome> {
  const now = deps.now ?? (() => new Date());
  if (action === 'clear' || action === 'delete') {
    const answer = await deps.confirm({ ...roomSettingsTexts[action], isDestructive: true });
    if (answer !== true) return 'cancelled';
    if (action === 'delete') deps.onDeleting?.();
    await changeRoomSettings(deps.writer, (prefs) =>
      action === 'clear' ? clearHistory(prefs, roomId, now()) : deleteChat(prefs, roomId, now()),
    );
    return 'saved';
  }
  const [key, flag] = toggleKeys[action];
  const turnOn = !flags[flag];
  const written = await changeRoomSettings(deps.writer, (prefs) => {
    if (action === 'pin' && turnOn) {
      const pinned = roomList(prefs, 'pinned_rooms');
      if (!pinned.includes(roomId) && pinned.length >= maxPinnedRooms) return null;
    }
    return setInList(prefs, key, roomId, turnOn);
  });
  return written ? 'saved' : 'pinLimit';
}
