/*
 * Gives the photo viewer its two backend calls behind an interface and works out how a room is
 * labelled in a forward list. A room without an influencer id counts as a group; otherwise the
 * label comes from whichever of the two sides is not the reader.
 */
import type { Row } from '../../core/cache/app_cache';
import { ChatService } from '../../core/services/chat/chat_service';

export interface ForwardPhoto {
  roomId: string;
  senderId: string;
  url: string;
  forwarderName: string;
}

// What the viewer asks of the backend; tests hand in their own.
export interface ImageViewerServices {
  getRooms(userId: string, role: string): Promise<Row[]>;
  forwardPhoto(request: ForwardPhoto): Promise<void>;
}

export const defaultImageViewerServices: ImageViewerServices = {
  getRooms: (userId, role) => new ChatService().getRooms(userId, role),
  async forwardPhoto({ roomId, senderId, url, forwarderName }) {
    await new ChatService().forwardMessage('image', url, 'Shared a photo', forwarderName, senderId, roomId);
  },
};

// The name a forward list and its message use for a room.
export function forwardRoomName(room: Row, userId: string): string {
  if (room.influencer_id == null) {
    const card = room.card as { title?: string | null } | null | undefined;
    return card?.title || 'Group';
  }
  // With brand_id 'b1' and userId 'b1' the influencer is shown; for any other userId it is the
  // brand.
  const party = (room.brand_id === userId ? room.influencer : room.brand) as {
    display_name?: string | null;
  } | null;
  return party?.display_name || 'User';
}

export function forwardRoomAvatar(
  room: Row,
  userId: string,
): { avatarUrl: string | null; displayName: string | null } | null {
  // A null result marks a group, while a missing party still gives an object with null fields.
  if (room.influencer_id == null) return null;
  const party = (room.brand_id === userId ? room.influencer : room.brand) as {
    display_name?: string | null;
    avatar_url?: string | null;
  } | null;
  return { avatarUrl: party?.avatar_url ?? null, displayName: party?.display_name ?? null };
}
