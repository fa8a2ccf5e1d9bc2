/*
 * Builds the chat room's overflow menu and carries out the entry picked from it. A picked value
 * goes with a context into one dispatcher, which starts the matching action and does not wait for
 * it. Clear, delete and block or unblock share one path: confirm, write, then report by snackbar.
 * The room can be left during any of those waits, so isShown is asked again after each one before
 * the screen is touched. A write that already succeeded stays in force even when nobody is left to
 * be told.
 */
import type { MessageRecord } from '../../core/services/chat/message_records';
import { errorText } from '../../core/utils/query_timeout';
import { AppSnackbar } from '../../shared/widgets/app_snackbar';
import { showPremiumConfirmDialog } from '../../shared/widgets/premium_confirm_dialog';
import { ReportSheet } from '../trust/report_sheet';
import type { ChatRoomServices } from './chat_room_services';
import { downloadFile } from './room_actions';
import { withSignedAttachments, type RoomMedia } from './room_media';
import { sharedMedia } from './room_panels_model';
import { clearHistory, deleteChat } from './room_settings';
import { changeRoomSettings, type PreferencesWriter } from './room_settings_writer';
import { showSharedMediaSheet, showStarredMessagesSheet } from './widgets/room_panels';

export const roomMenuTexts = {
  groupInfo: 'Group Info',
  viewInfo: 'View Info',
  media: 'Shared Media',
  starred: 'Starred Messages',
  clear: 'Clear Chat',
  delete: 'Delete Chat',
  block: 'Block User',
  unblock: 'Unblock User',
  report: 'Report User',
  infoSoon: 'Chat Info - Coming Soon!',
  cleared: 'Chat history cleared',
  deleted: 'Chat deleted successfully',
  clearFailed: 'Could not clear this chat. Please try again.',
  deleteFailed: 'Could not delete this chat. Please try again.',
  blocked: 'User blocked successfully.',
  blockFailed: 'Failed to block user.',
  unblocked: 'User unblocked successfully.',
  unblockFailed: 'Failed to unblock user.',
} as const;

export type RoomMenuValue = 'info' | 'media' | 'starred' | 'clear' | 'delete' | 'block' | 'report';

export interface RoomMenuEntry {
  value: RoomMenuValue;
  label: string;
  danger?: boolean;
}

// The overflow menu, in its fixed order; a group room has no block or report entry.
export function roomMenuEntries(group: boolean, blocked: boolean): RoomMenuEntry[] {
  const entries: RoomMenuEntry[] = [
    { value: 'info', label: group ? roomMenuTexts.groupInfo : roomMenuTexts.viewInfo },
    { value: 'media', label: roomMenuTexts.media },
    { value: 'starred', label: roomMenuTexts.starred },
    { value: 'clear', label: roomMenuTexts.clear },
    { value: 'delete', label: roomMenuTexts.delete },
  ];
  if (group) return entries;
  // Only the label follows `blocked`; the value is 'block' in both directions, and toggleBlockUser
  // picks the direction from its context. A one-to-one room thus gets seven entries, a group the
  // first five.
  return [
    ...entries,
    { value: 'block', label: blocked ? roomMenuTexts.unblock : roomMenuTexts.block, danger: true },
    { value: 'report', label: roomMenuTexts.report, danger: true },
  ];
}

/**
 * `isShown` and `preferences.current` are functions because their answers can change while a
 * dialog or a write is pending. `blocked` is read once, before the dialog, and picks the direction
 * for the whole action.
 */
export interface RoomMenuContext {
  services: ChatRoomServices;
  roomId: string;
  userId: string | null;
  otherPartyId: string | null;
  preferences: PreferencesWriter;
  isShown: () => boolean;
  blocked: boolean;
  setBlocked: (blocked: boolean) => void;
  leave: () => void;
}

/**
 * Hides this user's history by storing a clear time in their preferences; no message row is
 * touched. A failed write ends here with a log line and a snackbar, so the dispatcher can start
 * this without handling a rejection from it.
 */
export async function clearChatHistory(ctx: RoomMenuContext): Promise<void> {
  const answer = await showPremiumConfirmDialog({
    title: 'Clear Chat History',
    message:
      'Are you sure you want to clear your message history for this chat? This action cannot be undone.',
    confirmLabel: 'Clear',
    isDestructive: true,
  });
  // Anything but an explicit true counts as a refusal, a dismissed dialog included. Preferences
  // that are not there also stop it: clearHistory would turn null into an object holding nothing
  // but this one key, and that would be written as the user's preferences.
  if (answer !== true || !ctx.isShown() || !ctx.preferences.current()) return;
  try {
    // The change is passed as a function, so it is applied to the preferences as they are at the
    // write, not as they were when the dialog opened.
    await changeRoomSettings(ctx.preferences, (prefs) => clearHistory(prefs, ctx.roomId));
  } catch (error) {
    console.log(`Error clearing chat history: ${errorText(error)}`);
    if (ctx.isShown()) AppSnackbar.show(roomMenuTexts.clearFailed);
    return;
  }
  // The session's profile now holds the time, so the room's filter hides what was shown.
  if (ctx.isShown()) AppSnackbar.show(roomMenuTexts.cleared);
}

/**
 * Same steps as clearing, but the stored time goes under both the deleted and the cleared key, and
 * success also closes the room.
 */
export async function deleteChatFromList(ctx: RoomMenuContext): Promise<void> {
  const answer = await showPremiumConfirmDialog({
    title: 'Delete Chat',
    message:
      'Are you sure you want to delete this chat? This will remove it from your list, but it will reappear if you receive a new message.',
    confirmLabel: 'Delete',
    isDestructive: true,
  });
  if (answer !== true || !ctx.isShown() || !ctx.preferences.current()) return;
  try {
    await changeRoomSettings(ctx.preferences, (prefs) => deleteChat(prefs, ctx.roomId));
  } catch (error) {
    console.log(`Error deleting chat: ${errorText(error)}`);
    if (ctx.isShown()) AppSnackbar.show(roomMenuTexts.deleteFailed);
    return;
  }
  // If the user left while the write ran, leaving again would act on a room that is already gone.
  // The check has to come before leave(), since the room may not count as shown afterwards.
  if (!ctx.isShown()) return;
  ctx.leave();
  AppSnackbar.show(roomMenuTexts.deleted);
}

/**
 * Blocks or unblocks the other party, depending on ctx.blocked. The two directions end
 * differently: a block sets the flag at once, while an unblock has to ask whether another block
 * remains.
 */
export async function toggleBlockUser(ctx: RoomMenuContext): Promise<void> {
  const { userId, otherPartyId: other } = ctx;
  // Needs both ids: without a user, or in a room with no other party, nothing is asked or written.
  if (!userId || !other) return;
  if (!ctx.blocked) {
    const answer = await showPremiumConfirmDialog({
      title: 'Block User',
      message:
        'Are you sure you want to block this user? This will disable this chat and hide their campaigns and profile from your feed.',
      confirmLabel: 'Block',
      isDestructive: true,
    });
    if (answer !== true || !ctx.isShown()) return;
    try {
      await ctx.services.blockUser(userId, other);
    } catch (error) {
      console.log(`[BLOCK] Error blocking user: ${errorText(error)}`);
      if (ctx.isShown()) AppSnackbar.show(roomMenuTexts.blockFailed);
      return;
    }
    if (!ctx.isShown()) return;
    AppSnackbar.show(roomMenuTexts.blocked);
    // No check is needed here: this user's own block is enough to disable the chat, whatever the
    // other side has done.
    ctx.setBlocked(true);
    return;
  }
  const answer = await showPremiumConfirmDialog({
    title: 'Unblock User',
    message: 'Are you sure you want to unblock this user?',
    confirmLabel: 'Unblock',
  });
  // The dialog may have been open for a while, so both the answer and the room are checked before
  // the write.
  if (answer !== true || !ctx.isShown()) return;
  try {
    await ctx.services.unblockUser(userId, other);
  } catch (error) {
    console.log(`[BLOCK] Error unblocking user: ${errorText(error)}`);
    if (ctx.isShown()) AppSnackbar.show(roomMenuTexts.unblockFailed);
    return;
  }
  if (!ctx.isShown()) return;
  AppSnackbar.show(roomMenuTexts.unblocked);
  // A block the other side made stays, and keeps the conversation disabled.
  try {
    // Asks about both directions. If each side had blocked the other, lifting ours still answers
    // true, so the flag stays true and the menu goes on offering Unblock.
    const still = await ctx.services.isBlockedBidirectional(userId, other);
    if (ctx.isShown()) ctx.setBlocked(still);
  } catch (error) {
    // The unblock itself has succeeded by now, so a failed check is only logged. setBlocked is not
    // called, and the flag keeps its earlier value.
    console.log(`[BLOCK] Error checking block status: ${errorText(error)}`);
  }
}

export function reportUser(otherPartyId: string | null): void {
  if (otherPartyId) ReportSheet.show('User', { reportedId: otherPartyId });
}

export interface RoomMenuSelection extends RoomMenuContext {
  group: boolean;
  // The room's shown messages, oldest first, as the panels take them when they open.
  shown: readonly MessageRecord[];
  // The room's files by their signed addresses.
  media: RoomMedia;
  openImage: (url: string) => void;
  openLink: (url: string) => void;
  // The room screen's group info panel.
  openGroupPanel: () => void;
}

/**
 * The asynchronous actions and sheets are started with `void`, so this returns before they finish
 * and their outcome reaches the user only through what they show themselves.
 */
export function openRoomMenuEntry(value: RoomMenuValue, ctx: RoomMenuSelection): void {
  switch (value) {
    case 'info':
      if (ctx.group) ctx.openGroupPanel();
      else AppSnackbar.show(roomMenuTexts.infoSoon);
      return;
    case 'media':
      // The list is built once, at opening. A room file whose signed address is still being made,
      // or was refused, has a null attachment_url in the copy, so sharedMedia puts it in neither
      // photos nor files. Links come from the message text and are unaffected.
      void showSharedMediaSheet(sharedMedia(withSignedAttachments(ctx.shown, ctx.media)), {
        onOpenPhoto: ctx.openImage,
        onOpenLink: ctx.openLink,
        onDownload: (url, name) => void downloadFile(url, name, ctx.isShown),
      });
      return;
    case 'starred':
      void showStarredMessagesSheet(ctx.shown, ctx.userId);
      return;
    case 'clear':
      void clearChatHistory(ctx);
      return;
    case 'delete':
      void deleteChatFromList(ctx);
      return;
    case 'block':
      void toggleBlockUser(ctx);
      return;
    case 'report':
      reportUser(ctx.otherPartyId);
      return;
  }
}
