import { useEffect, useRef } from 'react';
import type { MessageRecord } from '../../core/services/chat/message_records';
import type { ChatRoomServices } from './chat_room_services';
import { applyChanges, RoomLiveFeed } from './room_live_feed';

export interface RoomFeedHandlers {
  // The messages held, as the screen shows them now.
  held: () => readonly MessageRecord[];
  setStored: (update: (current: MessageRecord[]) => MessageRecord[]) => void;
  // Rows that came in through the feed (others' new messages get marked read).
  onArrived: (messages: readonly MessageRecord[]) => void;
  reloadNewest: () => Promise<void>;
}

// The room's coalesced change feed for as long as the screen shows the room.
export function useRoomLiveFeed(services: ChatRoomServices, roomId: string, handlers: RoomFeedHandlers) {
  const latest = useRef(handlers);
  useEffect(() => {
    latest.current = handlers;
  });
  const feed = useRef<RoomLiveFeed | null>(null);
  // Declared before the room's channel effect, so the feed stands before the channel joins.
  useEffect(() => {
    const next = new RoomLiveFeed({
      held: () => latest.current.held(),
      readChanged: (query) => services.getMessagesChanged(roomId, query),
      apply: (changed, removed) => {
        latest.current.setStored((current) => applyChanges(current, changed, removed));
        if (changed.length > 0) latest.current.onArrived(changed);
      },
      reloadNewest: () => latest.current.reloadNewest(),
    });
    feed.current = next;
    return () => {
      next.stop();
      if (feed.current === next) feed.current = null;
    };
  }, [services, roomId]);
  return feed;
}
