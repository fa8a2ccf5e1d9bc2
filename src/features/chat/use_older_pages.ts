/*
 * Pages backwards through a room by cursor. restart puts the cursor at the end of the newest page;
 * loadOlder prepends the page before it to the caller's list, moves the cursor and at once
 * requests the following page for the next call to pick up. A null cursor makes loadOlder do
 * nothing.
 */
import { useCallback, useRef, useState } from 'react';
import { olderPageSize, type MessageCursor, type MessagePage } from '../../core/services/chat/messages';
import type { MessageRecord } from '../../core/services/chat/message_records';
import { errorText } from '../../core/utils/query_timeout';
import type { ChatRoomServices } from './chat_room_services';

/**
 * Compares by value; a null on either side is no match.
 */
const sameCursor = (a: MessageCursor | null, b: MessageCursor | null) =>
  !!a && !!b && a.id === b.id && a.createdAt === b.createdAt;

// The room's history above the newest page. Each page further back is larger, and the next one
// is read ahead while the last is drawn, so a long scroll-back reaches the first message in few,
// overlapping requests.
export function useOlderPages(
  services: ChatRoomServices,
  roomId: string,
  isShown: () => boolean,
  setStored: (update: (current: MessageRecord[]) => MessageRecord[]) => void,
) {
  const [older, setOlder] = useState<MessageCursor | null>(null);
  const [loadingOlder, setLoadingOlder] = useState(false);
  // A ref, because a second call before the next render would still see the old loadingOlder
  // state.
  const busy = useRef(false);
  // Counts pages requested since the last restart, read-aheads included, and so sets the next
  // page's size.
  const pages = useRef(0);
  const ahead = useRef<{ cursor: MessageCursor; page: Promise<MessagePage> } | null>(null);

  // A fresh newest page: paging starts again from its end.
  const restart = useCallback((cursor: MessageCursor | null) => {
    setOlder(cursor);
    pages.current = 0;
    ahead.current = null;
  }, []);

  const fetchPage = useCallback(
    (cursor: MessageCursor) =>
      services.getMessagePage(roomId, { before: cursor, limit: olderPageSize(pages.current++) }),
    [services, roomId],
  );

  const loadOlder = useCallback(async () => {
    if (!older || busy.current) return;
    busy.current = true;
    setLoadingOlder(true);
    try {
      // A page read ahead for another cursor is dropped and the right one fetched.
      const waiting = ahead.current && sameCursor(ahead.current.cursor, older) ? ahead.current.page : null;
      ahead.current = null;
      const page = await (waiting ?? fetchPage(older));
      if (!isShown()) return;
      const earlier = [...page.messages].reverse();
      setStored((current) => {
        // Overlapping pages must not show a message twice, so rows already held are left out.
        const known = new Set(current.map((m) => m.id));
        return [...earlier.filter((m) => !known.has(m.id)), ...current];
      });
      setOlder(page.older);
      if (page.older) {
        const next = fetchPage(page.older);
        // Keeps an early failure from becoming an unhandled rejection. The next loadOlder still
        // awaits the rejected promise and logs it; the cursor has not moved, so the call after
        // that fetches the same stretch anew.
        next.catch(() => undefined);
        ahead.current = { cursor: page.older, page: next };
      }
    } catch (error) {
      console.log(`Error loading older messages: ${errorText(error)}`);
    } finally {
      busy.current = false;
      if (isShown()) setLoadingOlder(false);
    }
  }, [older, fetchPage, isShown, setStored]);

  return { older, loadingOlder, loadOlder, restart };
}
