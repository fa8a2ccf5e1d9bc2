/*
 * Carries out what a user can do in a chat room beyond typing: sending attachments and acting on a
 * single message. The functions hold no state of their own; the screen passes a context with its
 * services, identity and callbacks. Most actions follow one path: ask through a sheet or dialog,
 * check that the room is still shown, write through the services, then reload so the list shows
 * the stored result. Failures end here, mostly in the log, while failed uploads also tell the
 * user.
 */
import { userErrorText } from '../../core/errors/app_error_handler';
import DeleteOutlineOutlined from '@mui/icons-material/DeleteOutlineOutlined';
import type { Row } from '../../core/cache/app_cache';
import { payloadObject, type MessageRecord } from '../../core/services/chat/message_records';
import { errorText } from '../../core/utils/query_timeout';
import { imageSource } from '../../platform/camera';
import { clipboard } from '../../platform/clipboard';
import { pickFile } from '../../platform/file_picker';
import { AppSnackbar } from '../../shared/widgets/app_snackbar';
import { hapticFeedback } from '../../shared/widgets/haptic_feedback';
import { showPremiumConfirmDialog } from '../../shared/widgets/premium_confirm_dialog';
import { ReportSheet } from '../trust/report_sheet';
import type { ChatRoomServices } from './chat_room_services';
import { forwardRoomName } from './image_viewer_services';
import {
  attachmentTexts,
  isTooLarge,
  planFileUpload,
  planPhotoUpload,
  uploadingLabel,
  type PlannedUpload,
} from './message_attachments';
import {
  isRecent,
  messageFlags,
  messageOptionTexts,
  reactionAfterTap,
  seenByReaders,
} from './message_options';
import { roomPanelTexts } from './room_panels_model';
import {
  showAttachmentSheet,
  showForwardSheet,
  showMessageOptionsSheet,
  showSeenBySheet,
} from './widgets/room_sheets';

// What the room's actions need from the screen. Every step after an await checks isShown.
export interface RoomActionContext {
  services: ChatRoomServices;
  roomId: string;
  userId: string | null;
  /**
   * Needed just for forwarding, where the list of rooms is fetched by user and role.
   */
  role: string | null;
  // The signed-in profile's name, "User" when it has none.
  displayName: string;
  /**
   * Passed to messageFlags together with the message to work out what the options sheet offers.
   */
  room: Row | null;
  /**
   * A function rather than a boolean, so that code resuming after an await gets the present answer
   * and not the one from when the action began.
   */
  isShown: () => boolean;
  // Reads the newest messages again and shows them through the room's filter.
  reload: () => Promise<void>;
  /**
   * A string shows the upload's progress label and null takes it away.
   */
  setUploadLabel: (label: string | null) => void;
  scrollToEnd: () => void;
  startReply: (message: MessageRecord) => void;
  startEdit: (message: MessageRecord) => void;
}

// ---- attachments ------------------------------------------------------------------------------

async function upload(
  ctx: RoomActionContext,
  plan: PlannedUpload,
  bytes: Uint8Array,
  userId: string,
): Promise<void> {
  // The order matters: the message carries the address that the upload returns, so the bytes must
  // be stored first. If the upload throws, no message is sent. None of these steps asks isShown,
  // so a send already under way goes on after the user leaves the room.
  const url = await ctx.services.uploadAttachment(plan.path, bytes, plan.contentType);
  await ctx.services.updateLastSeen(userId);
  await ctx.services.sendMessage(plan.content, ctx.roomId, userId, {
    attachmentUrl: url,
    attachmentType: plan.kind,
  });
  await ctx.reload();
}

/**
 * The shared path for photos and files; callers supply how to pick, plan, label and word the
 * errors. The one try block covers picking as well as uploading, so a picker that throws is
 * reported in the same way as a failed send.
 */
async function runUpload(
  ctx: RoomActionContext,
  pick: () => Promise<{ name: string; bytes: Uint8Array; size: number } | null>,
  planFor: (name: string) => PlannedUpload,
  labelFor: (name: string) => string,
  texts: { log: string; failed: string },
): Promise<void> {
  // The id is read once, before the picker opens, so the whole upload runs for the user who
  // started it.
  const userId = ctx.userId;
  if (!userId) return;
  try {
    const picked = await pick();
    // Picking nothing, picking an empty file and leaving the room in the meantime all end quietly,
    // without a message.
    if (!picked || picked.bytes.length === 0 || !ctx.isShown()) return;
    // Checked before the label is set and before any bytes are sent, so this early return has no
    // label to clear.
    if (isTooLarge(picked.size)) {
      AppSnackbar.show(attachmentTexts.tooLarge);
      return;
    }
    ctx.setUploadLabel(labelFor(picked.name));
    ctx.scrollToEnd();
    await upload(ctx, planFor(picked.name), picked.bytes, userId);
    if (ctx.isShown()) {
      ctx.setUploadLabel(null);
      ctx.scrollToEnd();
    }
  } catch (error) {
    console.log(`${texts.log}${errorText(error)}`);
    // The log above is written either way, but the label and the snackbar belong to the screen and
    // are touched only while it is shown. The label has to be cleared here too, or it would stay
    // after a failure.
    if (!ctx.isShown()) return;
    ctx.setUploadLabel(null);
    AppSnackbar.show(`${texts.failed}${userErrorText(error)}`);
  }
}

export function pickAndUploadImage(ctx: RoomActionContext, source: 'camera' | 'gallery'): Promise<void> {
  return runUpload(
    ctx,
    () => imageSource().getImage({ source }),
    (name) => planPhotoUpload(ctx.roomId, name),
    () => attachmentTexts.uploadingPhoto,
    { log: 'Error picking/uploading image: ', failed: attachmentTexts.imageFailedPrefix },
  );
}

/**
 * Unlike a photo, whose label is fixed text, a file's label is built by uploadingLabel from the
 * picked name.
 */
export function pickAndUploadFile(ctx: RoomActionContext): Promise<void> {
  return runUpload(
    ctx,
    () => pickFile(),
    (name) => planFileUpload(ctx.roomId, name),
    uploadingLabel,
    { log: 'Error picking/uploading file: ', failed: attachmentTexts.fileFailedPrefix },
  );
}

export async function showFilePicker(ctx: RoomActionContext): Promise<void> {
  const source = await showAttachmentSheet();
  if (!source || !ctx.isShown()) return;
  // The upload is started without being awaited, so this promise settles as soon as the choice is
  // made. That leaves no rejection for the caller to handle, because runUpload catches its own
  // errors. Any source other than "files" is passed on as the image source.
  if (source === 'files') void pickAndUploadFile(ctx);
  else void pickAndUploadImage(ctx, source);
}

// ---- message actions --------------------------------------------------------------------------

async function payloadAction(ctx: RoomActionContext, logPrefix: string, write: () => Promise<void>) {
  // The reload runs only after the write succeeded. An error from either is logged under the same
  // prefix and swallowed, so callers cannot learn from the promise whether the write took place.
  try {
    await write();
    await ctx.reload();
  } catch (error) {
    console.log(`${logPrefix}${errorText(error)}`);
  }
}

/**
 * The outcome of the tap is worked out from the message as passed in: a null from reactionAfterTap
 * removes the user's reaction, and anything else stores the tapped emoji. Without a user it still
 * returns a settled promise, so callers can await it either way.
 */
export function reactToMessage(ctx: RoomActionContext, message: MessageRecord, emoji: string) {
  const userId = ctx.userId;
  if (!userId) return Promise.resolve();
  hapticFeedback('selection');
  const payload = payloadObject(message.payload);
  return payloadAction(ctx, 'Error reacting to message: ', () =>
    reactionAfterTap(message, userId, emoji) === null
      ? ctx.services.removeReaction(message.id, userId, payload)
      : ctx.services.addReaction(message.id, userId, emoji, payload),
  );
}

/**
 * The star argument is the wanted state, not the present one. For a message that is already
 * starred, the options sheet passes false.
 */
export function toggleStarMessage(ctx: RoomActionContext, message: MessageRecord, star: boolean) {
  const userId = ctx.userId;
  if (!userId) return Promise.resolve();
  hapticFeedback('medium');
  return payloadAction(ctx, 'Error starring message: ', () =>
    ctx.services.starMessage(message.id, userId, payloadObject(message.payload), star),
  );
}

/**
 * No user id is involved: the service is given just the message, its payload and the wanted state,
 * unlike starring, which is written for one user.
 */
export function togglePinMessage(ctx: RoomActionContext, message: MessageRecord, pinned: boolean) {
  hapticFeedback('medium');
  return payloadAction(ctx, 'Error pinning message: ', () =>
    ctx.services.pinMessage(message.id, payloadObject(message.payload), pinned),
  );
}

async function deleteForMe(ctx: RoomActionContext, message: MessageRecord) {
  const answer = await showPremiumConfirmDialog({
    title: 'Delete Message',
    message: 'Are you sure you want to delete this message for yourself? This cannot be undone.',
    confirmLabel: 'Delete',
    cancelLabel: 'Cancel',
    isDestructive: true,
    icon: DeleteOutlineOutlined,
  });
  const userId = ctx.userId;
  // Only an explicit true goes on, so cancelling or dismissing the dialog leaves the message
  // alone.
  if (answer !== true || !userId || !ctx.isShown()) return;
  await payloadAction(ctx, 'Error deleting message for me: ', () =>
    ctx.services.deleteMessageForMe(message.id, userId, payloadObject(message.payload)),
  );
}

async function deleteForEveryone(ctx: RoomActionContext, message: MessageRecord) {
  const answer = await showPremiumConfirmDialog({
    title: 'Delete for Everyone',
    message: 'Are you sure you want to delete this message for everyone? This cannot be undone.',
    confirmLabel: 'Delete',
    cancelLabel: 'Cancel',
    isDestructive: true,
    icon: DeleteOutlineOutlined,
  });
  if (answer !== true || !ctx.isShown()) return;
  // The hour may have run out while the dialog was open; the backend refuses it too.
  if (!isRecent(message.created_at, new Date())) {
    AppSnackbar.show(messageOptionTexts.tooLateToDelete);
    return;
  }
  await payloadAction(ctx, 'Error deleting message for everyone: ', () =>
    ctx.services.deleteMessageForEveryone(message.id, payloadObject(message.payload)),
  );
}

/**
 * Two separate try blocks give loading and sending their own log lines, and either failure ends
 * the action with no notice on screen. Once a room is picked the message is sent even if the
 * screen closes meanwhile; just the confirmation depends on isShown.
 */
async function forward(ctx: RoomActionContext, message: MessageRecord) {
  const userId = ctx.userId;
  if (!userId || !ctx.role) return;
  let rooms: Row[];
  try {
    rooms = await ctx.services.getRooms(userId, ctx.role);
  } catch (error) {
    console.log(`Error loading rooms to forward to: ${errorText(error)}`);
    return;
  }
  if (!ctx.isShown()) return;
  const picked = await showForwardSheet(rooms, userId);
  if (!picked) return;
  try {
    await ctx.services.forwardMessage(message, ctx.displayName, userId, String(picked.id));
  } catch (error) {
    console.log(`Error forwarding message: ${errorText(error)}`);
    return;
  }
  if (ctx.isShown()) AppSnackbar.show(`${messageOptionTexts.forwardedTo}${forwardRoomName(picked, userId)}`);
}

async function showSeenBy(ctx: RoomActionContext, message: MessageRecord) {
  // Starting from an empty list lets the sheet open even when the members cannot be loaded,
  // whereas forwarding stops at that point.
  let members: Row[] = [];
  try {
    members = await ctx.services.getGroupMembers(ctx.roomId);
  } catch (error) {
    console.log(`Error loading group members: ${errorText(error)}`);
  }
  if (!ctx.isShown()) return;
  await showSeenBySheet(seenByReaders(message, members));
}

/**
 * The confirmation comes after the write has succeeded, so a refused clipboard never shows the
 * copied text. It takes isShown alone rather than the whole context, which lets the gallery use it
 * as well.
 */
async function copyText(text: string, isShown: () => boolean, shownText: string) {
  try {
    await clipboard().writeText(text);
  } catch (error) {
    console.log(`Error copying to clipboard: ${errorText(error)}`);
    return;
  }
  if (isShown()) AppSnackbar.show(shownText);
}

// The long-press sheet; its choice acts on the message as it was when the sheet opened.
export async function showMessageOptions(ctx: RoomActionContext, message: MessageRecord): Promise<void> {
  const userId = ctx.userId;
  if (!userId) return;
  // The flags are computed once and used twice: to build the sheet, and below to turn star and pin
  // into their opposites. With starred true at opening, choosing star asks for false, even if the
  // message changed while the sheet was open.
  const flags = messageFlags(message, userId, ctx.room, new Date());
  const choice = await showMessageOptionsSheet(flags);
  if (!choice || !ctx.isShown()) return;
  switch (choice.option) {
    case 'react':
      return reactToMessage(ctx, message, choice.emoji);
    case 'star':
      return toggleStarMessage(ctx, message, !flags.starred);
    case 'seenBy':
      return showSeenBy(ctx, message);
    case 'reply':
      return ctx.startReply(message);
    case 'copy':
      // A message without text, such as a bare attachment, copies an empty string instead of the
      // word "null".
      return copyText(message.content ?? '', ctx.isShown, messageOptionTexts.copied);
    case 'forward':
      return forward(ctx, message);
    case 'pin':
      return togglePinMessage(ctx, message, !flags.pinned);
    case 'edit':
      return ctx.startEdit(message);
    case 'deleteForMe':
      return deleteForMe(ctx, message);
    case 'deleteForEveryone':
      return deleteForEveryone(ctx, message);
    case 'report':
      return ReportSheet.show('Message', { reportedMessageId: message.id });
  }
}

// The gallery's download button: the address goes to the clipboard, nothing to the device.
export function downloadFile(address: string, name: string, isShown: () => boolean): Promise<void> {
  return copyText(address, isShown, `${roomPanelTexts.linkCopiedPrefix}${name}`);
}
