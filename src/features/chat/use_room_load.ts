/*
 * Loads a chat room and keeps its stored messages current. load reads the room and its newest page
 * together, settles the user's part in it, shows the result and then fetches the header's extras
 * in the background. liveReload rereads the newest page for the live feed. Both pass through
 * applyNewest, which also clears finished local copies, and then markRead. An epoch counter drops
 * answers that a newer load has overtaken, and refs carry the room, the observer flag and the list
 * to callbacks that run outside a render.
 */
import { useCallback, useEffect, useRef, useState, type Dispatch, type SetStateAction } from 'react';
import type { Row } from '../../core/cache/app_cache';
import type { MessageCursor } from '../../core/services/chat/messages';
import { readPayload, type MessageRecord } from '../../core/services/chat/message_records';
import { errorText } from '../../core/utils/query_timeout';
import { isObserver, mergeWithLocal, roomRoles, withNewestPage } from './chat_room_model';
import type { ChatRoomServices } from './chat_room_services';
import { useOlderPages } from './use_older_pages';
import { useRoomLiveFeed } from './use_room_live_feed';

const lastSeenPollMs = 10_000;

export type RoomLoadStatus = 'loading' | 'ready' | 'notFound' | 'error';

export interface RoomLoadInput {
  services: ChatRoomServices;
  roomId: string;
  userId: string | null;
  // The session's role as stored (observers are told apart by it).
  role: string | null;
  isShown: () => boolean;
  // The unsent copies: a copy whose stored row arrives is done.
  setLocal: Dispatch<SetStateAction<MessageRecord[]>>;
  scrollDown: () => void;
}

// The room and its messages: the first load with what the header needs of the other party, the
// newest page again after a change, older pages, the live feed, and the read marks they set.
export function useRoomLoad({
  services,
  roomId,
  userId,
  role,
  isShown,
  setLocal,
  scrollDown,
}: RoomLoadInput) {
  const [status, setStatus] = useState<RoomLoadStatus>('loading');
  const [room, setRoom] = useState<Row | null>(null);
  const [membership, setMembership] = useState<Row | null>(null);
  const [stored, setStored] = useState<MessageRecord[]>([]);
  const [lastSeen, setLastSeen] = useState<Date | null>(null);
  const [blocked, setBlocked] = useState(false);
  const [now, setNow] = useState(() => new Date());
  const [milestones, setMilestones] = useState<Row[]>([]);

  // Raised by each load. Code that finds another number after an await has been overtaken and must
  // not write its answer.
  const loadEpoch = useRef(0);
  // This ref and the next hold what the last successful load settled, so callbacks can read it
  // without being rebuilt when state changes.
  const roomRef = useRef<Row | null>(null);
  const observerRef = useRef(false);

  const applyNewest = useCallback(
    (page: { messages: MessageRecord[]; older: MessageCursor | null }) => {
      const newest = [...page.messages].reverse();
      // A null older cursor means the page reaches back to the room's first message.
      setStored((current) => withNewestPage(current, newest, page.older === null));
      // Copies whose stored row is now here are done.
      setLocal((current) => mergeWithLocal(newest, current).filter((m) => m.deliveryState !== 'sent'));
    },
    [setLocal],
  );

  // One statement for the room however many wait; its own change events reload nothing.
  const markRead = useCallback(
    async (messages: readonly MessageRecord[], group: boolean) => {
      // Observers look on without leaving read marks.
      if (!userId || observerRef.current) return;
      // Groups track readers by message: one sent by someone else counts as unseen when seen_by
      // lacks this user. For user u1, a message from u2 with seen_by ['u3'] is listed, and one
      // with ['u3', 'u1'] is not. Other rooms send an empty list, but the call is still made.
      const unseen = group
        ? messages
            .filter((m) => m.sender_id !== userId && !readPayload(m.payload).seen_by.includes(userId))
            .map((m) => m.id)
        : [];
      await services.markRoomRead(roomId, unseen);
    },
    [services, roomId, userId],
  );

  const {
    older,
    loadingOlder,
    loadOlder,
    restart: restartOlder,
  } = useOlderPages(services, roomId, isShown, setStored);
  // Lets the feed ask for the list at any time and get the one last rendered.
  const storedRef = useRef<MessageRecord[]>([]);
  useEffect(() => {
    storedRef.current = stored;
  }, [stored]);
  const feed = useRoomLiveFeed(services, roomId, {
    held: () => storedRef.current,
    setStored,
    onArrived: (messages) => {
      setLocal((current) => mergeWithLocal(messages, current).filter((m) => m.deliveryState !== 'sent'));
      // A room without influencer_id is a group. Until load has set the ref, the room counts as no
      // group and no ids are sent.
      const current = roomRef.current;
      // The user's own rows, and rows already read, cause no request.
      if (messages.some((m) => m.sender_id !== userId && !m.is_read))
        void markRead(messages, current !== null && current.influencer_id == null).catch((error: unknown) =>
          console.log(`Error marking messages as read: ${errorText(error)}`),
        );
    },
    // The arrow function is needed: liveReload is a const declared further down, so naming it
    // directly here would throw during render. By the time the feed calls this, it is set.
    reloadNewest: () => liveReload(),
  });

  // Works under the current epoch without raising it, so it does not cancel a load in progress. A
  // failure is only logged and the screen keeps what it shows.
  const liveReload = useCallback(async () => {
    const epoch = loadEpoch.current;
    try {
      const page = await services.getMessagePage(roomId);
      if (!isShown() || epoch !== loadEpoch.current) return;
      applyNewest(page);
      const current = roomRef.current;
      const group = current !== null && current.influencer_id == null;
      await markRead(page.messages, group);
      if (group && userId) {
        const members = await services.getGroupMembers(roomId);
        if (isShown()) setMembership(members.find((m) => m.user_id === userId) ?? {});
      }
    } catch (error) {
      console.log(`Error reloading chat room: ${errorText(error)}`);
    }
  }, [services, roomId, isShown, applyNewest, markRead, userId]);

  const load = useCallback(async () => {
    const epoch = ++loadEpoch.current;
    let found: Row | null;
    let page;
    try {
      // Both reads start together, and either one failing fails the load.
      [found, page] = await Promise.all([services.getRoom(roomId), services.getMessagePage(roomId)]);
    } catch (error) {
      console.log(`Error loading chat room: ${errorText(error)}`);
      // A room already on screen stays there when a repeated load fails.
      if (isShown() && epoch === loadEpoch.current) setStatus((s) => (s === 'ready' ? s : 'error'));
      return;
    }
    if (!isShown() || epoch !== loadEpoch.current) return;
    if (!found) {
      setStatus('notFound');
      return;
    }
    const group = found.influencer_id == null;
    let own: Row = {};
    if (group && userId) {
      // A failed member read does not stop the load; own stays empty and the room still opens.
      try {
        const members = await services.getGroupMembers(roomId);
        own = members.find((m) => m.user_id === userId) ?? {};
      } catch (error) {
        console.log(`Error loading group members: ${errorText(error)}`);
      }
      // The member read was another wait, so the room may have been left or loaded again
      // meanwhile.
      if (!isShown() || epoch !== loadEpoch.current) return;
    }
    // Both refs are set before markRead runs below, because it relies on observerRef to stay
    // silent for observers.
    roomRef.current = found;
    observerRef.current = isObserver(role, found, own, userId);
    setRoom(found);
    setMembership(own);
    // Paging starts over from this page's end, and a page read ahead earlier is forgotten.
    restartOlder(page.older);
    applyNewest(page);
    setStatus('ready');
    scrollDown();

    const other = roomRoles(found, own, userId, new Date()).otherPartyId;
    // None of these is awaited, as the room is already shown. Each promise gets its own catch
    // below, so one failure neither stops nor hides the others.
    const background: Promise<unknown>[] = [
      services.getMilestones(roomId).then((rows) => {
        if (isShown()) setMilestones(rows);
      }),
    ];
    if (userId) {
      background.push(markRead(page.messages, group));
      background.push(services.updateLastSeen(userId));
    }
    if (other) {
      background.push(
        services.getUserLastSeen(other).then((seen) => {
          if (isShown()) setLastSeen(seen);
        }),
      );
    }
    if (userId && other) {
      background.push(
        services.isBlockedBidirectional(userId, other).then((answer) => {
          if (isShown()) setBlocked(answer);
        }),
      );
    }
    for (const step of background)
      step.catch((error: unknown) =>
        console.log(`Error loading background chat room data: ${errorText(error)}`),
      );
  }, [services, roomId, userId, isShown, applyNewest, markRead, role, restartOlder, scrollDown]);

  // Worked out on each render from the current now. The effect depends on the resulting id rather
  // than on now, so a tick does not restart the interval.
  const otherPartyId = roomRoles(room, membership, userId, now).otherPartyId;
  useEffect(() => {
    if (!otherPartyId) return;
    const timer = setInterval(() => {
      services
        .getUserLastSeen(otherPartyId)
        .then((seen) => {
          if (isShown()) setLastSeen(seen);
        })
        .catch((error: unknown) =>
          console.log(`Error loading background chat room data: ${errorText(error)}`),
        );
      // Moves on even when the read fails; the new value causes a render in which the roles are
      // worked out again.
      setNow(new Date());
    }, lastSeenPollMs);
    return () => clearInterval(timer);
  }, [otherPartyId, services, isShown]);

  return {
    status,
    room,
    setRoom,
    membership,
    stored,
    setStored,
    lastSeen,
    blocked,
    setBlocked,
    now,
    milestones,
    setMilestones,
    older,
    loadingOlder,
    loadOlder,
    feed,
    load,
    liveReload,
  };
}
