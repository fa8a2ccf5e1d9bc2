/*
 * Keeps a chat room's outgoing messages in a device-backed list and runs the composer that fills
 * it. A send builds a copy under a fresh client id, appends it to the local list and delivers it
 * without waiting. Success puts the saved row in the stored list and drops the copy; failure marks
 * the copy failed, to be retried or discarded. The client id ties these steps together, as a copy
 * is looked up by it throughout. Edits take a separate path that is awaited and rethrows on
 * failure.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type Dispatch, type SetStateAction } from 'react';
import type { ProfileRecord } from '../../core/auth/auth_state';
import {
  newClientId,
  pendingMessage,
  withDeliveryState,
  type MessageRecord,
} from '../../core/services/chat/message_records';
import { isoNow } from '../../core/utils/iso_date_time';
import { errorText } from '../../core/utils/query_timeout';
import { hapticFeedback } from '../../shared/widgets/haptic_feedback';
import type { ChatRoomServices } from './chat_room_services';
import { PendingMessageStore } from './pending_messages';

// The sends not stored yet, written through to the device on every change, so they outlive the page.
export function usePendingCopies(
  pendingStore: PendingMessageStore | undefined,
  userId: string | null,
  roomId: string,
) {
  // A store passed in wins; without one, a user is needed, and with neither nothing is loaded or
  // saved. The memo keeps one store between renders, or the save effect below would run after each
  // of them.
  const store = useMemo(
    () => pendingStore ?? (userId ? new PendingMessageStore(userId, roomId) : null),
    [pendingStore, userId, roomId],
  );
  const [local, setLocal] = useState<MessageRecord[]>(() => store?.load() ?? []);
  useEffect(() => {
    store?.save(local);
  }, [store, local]);
  return [local, setLocal] as const;
}

export interface MessageSendingInput {
  services: ChatRoomServices;
  roomId: string;
  userId: string | null;
  profile: ProfileRecord | null;
  displayName: string;
  online: boolean;
  /**
   * Asked after an await, when the screen may already show something else.
   */
  isShown: () => boolean;
  local: MessageRecord[];
  setLocal: Dispatch<SetStateAction<MessageRecord[]>>;
  setStored: Dispatch<SetStateAction<MessageRecord[]>>;
  liveReload: () => Promise<void>;
  scrollDown: () => void;
  // The typing signal the field's text drives.
  typing: { noteText: (next: string) => void; stopTyping: () => void };
}

// The message field with its reply and edit targets, and each send: shown at once under a
// client id, stored in the background, retried by the user or on the network's return.
export function useMessageSending(input: MessageSendingInput) {
  const { services, roomId, userId, profile, displayName, online, isShown } = input;
  const { local, setLocal, setStored, liveReload, scrollDown, typing } = input;
  const [text, setText] = useState('');
  const [replyTarget, setReplyTarget] = useState<MessageRecord | null>(null);
  const [editTarget, setEditTarget] = useState<MessageRecord | null>(null);

  const onTextChange = (next: string) => {
    setText(next);
    typing.noteText(next);
  };

  // Settles one copy in both lists. It catches a failed send itself, so callers may drop the
  // promise; the outcome is read from the copy's delivery state, or from its absence once stored.
  const deliver = useCallback(
    async (copy: MessageRecord) => {
      if (!userId) return;
      // A failed last-seen update is swallowed and does not hold up the send.
      void services.updateLastSeen(userId).catch(() => {});
      try {
        const saved = await services.sendMessage(copy.content, roomId, userId, {
          payload: copy.payload,
          clientId: copy.clientId ?? undefined,
        });
        // The live feed may have brought this row in before the answer, so it is appended only
        // when its id is missing. The row goes in before the copy goes out, so the message is not
        // absent from both lists in between.
        setStored((current) => (current.some((m) => m.id === saved.id) ? current : [...current, saved]));
        setLocal((current) => current.filter((m) => m.clientId !== copy.clientId));
      } catch (error) {
        console.log(`Error sending message in background: ${errorText(error)}`);
        // A copy discarded while the request ran matches nothing here and stays gone.
        setLocal((current) =>
          current.map((m) => (m.clientId === copy.clientId ? withDeliveryState(m, 'failed') : m)),
        );
      }
    },
    [services, roomId, userId, setStored, setLocal],
  );

  // Blank text or a missing user ends the call with the field untouched. A failed edit rejects to
  // the caller, while a failed new message shows on its copy instead.
  const send = async () => {
    const content = text.trim();
    if (!content || !userId) return;
    setText('');
    // setText bypasses onTextChange, so the typing signal has to be ended by hand.
    typing.stopTyping();

    if (editTarget) {
      const target = editTarget;
      setEditTarget(null);
      try {
        await services.editMessage(target.id, content, target.payload);
      } catch (error) {
        console.log(`Error editing message: ${errorText(error)}`);
        // The edit is not lost: the text and the target come back and the bar shows the failure.
        if (isShown()) {
          setEditTarget(target);
          setText(content);
        }
        throw error;
      }
      // The edited text is not written into the list here; the reload brings the changed row.
      await liveReload();
      return;
    }

    // The quote is copied into the payload, so the reply carries the name and text itself. An
    // empty string falls back as null does: a quoted message with content '' reads 'Photo'.
    const quote = replyTarget
      ? {
          quoted_id: replyTarget.id,
          quoted_sender: replyTarget.sender?.display_name || 'User',
          quoted_content: replyTarget.content || 'Photo',
        }
      : {};
    hapticFeedback('light');
    const copy = pendingMessage({
      clientId: newClientId(),
      roomId,
      senderId: userId,
      content,
      payload: quote,
      sender: {
        display_name: displayName,
        avatar_url: typeof profile?.avatar_url === 'string' ? profile.avatar_url : null,
        is_verified: profile?.is_verified === true,
      },
      createdAt: isoNow(),
    });
    // The copy must be in the list before delivery starts, since deliver can only mark or remove
    // one it finds there.
    setLocal((current) => [...current, copy]);
    setReplyTarget(null);
    scrollDown();
    void deliver(copy);
  };

  // The copy keeps its place in the list and its client id, and shows as pending until deliver
  // settles it again.
  const retry = useCallback(
    (message: MessageRecord) => {
      const again = withDeliveryState(message, 'pending');
      setLocal((current) => current.map((m) => (m.clientId === message.clientId ? again : m)));
      void deliver(again);
    },
    [deliver, setLocal],
  );

  // Back online: every send that failed goes out again, once; a second failure waits for the
  // next return or the user's Retry. The client id keeps the backend from storing it twice.
  const localNow = useRef(local);
  // Has no dependency list, so it runs after each render and, being declared first, before the
  // resend effect. That effect can then read current copies without running on every list change.
  useEffect(() => {
    localNow.current = local;
  });
  const wasOnlineToResend = useRef(online);
  useEffect(() => {
    // True only on the step from offline to online. The ref starts with the first value of online,
    // so mounting while online resends nothing.
    const cameBack = online && !wasOnlineToResend.current;
    wasOnlineToResend.current = online;
    if (!cameBack) return;
    for (const message of localNow.current) if (message.deliveryState === 'failed') retry(message);
  }, [online, retry]);

  const discard = (message: MessageRecord) =>
    setLocal((current) => current.filter((m) => m.clientId !== message.clientId));

  const startReply = useCallback((message: MessageRecord) => {
    setReplyTarget(message);
    setEditTarget(null);
  }, []);

  // Reply and edit exclude each other: send checks the edit first, so a reply target left standing
  // would wait unseen for the next message.
  const startEdit = (m: MessageRecord) => {
    setEditTarget(m);
    setReplyTarget(null);
    onTextChange(m.content ?? '');
  };

  const cancelEdit = () => {
    setEditTarget(null);
    onTextChange('');
  };

  return {
    text,
    onTextChange,
    replyTarget,
    // Unlike cancelling an edit, this leaves the typed text in the field.
    cancelReply: () => setReplyTarget(null),
    editTarget,
    cancelEdit,
    send,
    retry,
    discard,
    startReply,
    startEdit,
  };
}
