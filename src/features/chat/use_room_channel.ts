import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import {
  presencePayload,
  readPresenceEvent,
  readTypingEvent,
  type PresenceState,
} from '../../core/services/chat/message_records';
import { errorText } from '../../core/utils/query_timeout';
import type { ChatRoomServices, RoomChannel } from './chat_room_services';
import type { RoomLiveFeed } from './room_live_feed';

const typingIdleMs = 2_000;

export interface RoomChannelInput {
  services: ChatRoomServices;
  roomId: string;
  userId: string | null;
  displayName: string;
  online: boolean;
  feed: RefObject<RoomLiveFeed | null>;
  // The room's first load, run as the channel opens.
  load: () => Promise<void>;
}

// The room's one channel: its change events feed the live feed, and it carries both sides'
// presence and typing.
export function useRoomChannel({
  services,
  roomId,
  userId,
  displayName,
  online,
  feed,
  load,
}: RoomChannelInput) {
  const [otherTyping, setOtherTyping] = useState(false);
  const [otherPresence, setOtherPresence] = useState<PresenceState>('idle');
  const channel = useRef<RoomChannel | null>(null);
  const rejoinChannel = useRef<() => void>(() => {});
  const typing = useRef(false);
  const idleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // First load and the room's one channel, for as long as the screen is open. A channel the
  // registry let go is joined again, with a catch-up read, when the page comes back into view
  // or the network returns; not at once, so two open screens cannot keep evicting each other.
  useEffect(() => {
    void load();
    if (!userId) return;
    let evicted = false;
    const connect = () => {
      try {
        channel.current = services.openChannel(roomId, {
          onChange: (change) => feed.current?.change(change),
          onCatchUp: () => feed.current?.catchUp(),
          onPresence: (payload) => {
            const event = readPresenceEvent(payload, userId);
            if (event) setOtherPresence(event.presenceState);
          },
          onTyping: (payload) => {
            const event = readTypingEvent(payload, userId);
            if (event) setOtherTyping(event.isTyping);
          },
          onEvicted: () => {
            evicted = true;
            channel.current = null;
          },
        });
      } catch (error) {
        console.log(`Error setting up room channel: ${errorText(error)}`);
      }
    };
    const rejoin = () => {
      if (!evicted || document.visibilityState !== 'visible') return;
      evicted = false;
      connect();
      feed.current?.catchUp();
    };
    connect();
    rejoinChannel.current = rejoin;
    document.addEventListener('visibilitychange', rejoin);
    return () => {
      rejoinChannel.current = () => {};
      document.removeEventListener('visibilitychange', rejoin);
      evicted = false;
      channel.current?.close();
      channel.current = null;
      if (idleTimer.current) clearTimeout(idleTimer.current);
    };
  }, [load, feed, services, roomId, userId]);

  // Back online: read again without the skeleton.
  const wasOnline = useRef(online);
  useEffect(() => {
    if (online && !wasOnline.current) {
      console.log('[CHAT] Back online, reloading messages...');
      feed.current?.catchUp();
      rejoinChannel.current();
    }
    wasOnline.current = online;
  }, [online, feed]);

  const sendPresence = useCallback(
    (state: PresenceState) => {
      if (!userId || !channel.current) return;
      channel.current
        .sendPresence(presencePayload(userId, displayName, state))
        .catch((error: unknown) => console.log(`Error sending presence broadcast: ${errorText(error)}`));
    },
    [userId, displayName],
  );

  // The other side sees "typing" while the field has text, until a pause.
  const noteText = (next: string) => {
    const hasText = next.trim() !== '';
    if (hasText !== typing.current) {
      typing.current = hasText;
      sendPresence(hasText ? 'typing' : 'idle');
    }
    if (idleTimer.current) clearTimeout(idleTimer.current);
    idleTimer.current = null;
    if (hasText) {
      idleTimer.current = setTimeout(() => {
        if (!typing.current) return;
        typing.current = false;
        sendPresence('idle');
      }, typingIdleMs);
    }
  };

  const stopTyping = () => {
    if (idleTimer.current) clearTimeout(idleTimer.current);
    typing.current = false;
    sendPresence('idle');
  };

  return { otherTyping, otherPresence, noteText, stopTyping };
}
