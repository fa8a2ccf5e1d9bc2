import type { BackendClient } from '../../backend/backend_client';
import { dataOrThrow } from '../../utils/query_timeout';

// The caller's unread messages from others in every room their chats list shows, counted by the
// backend: one small request whatever the number of rooms. Only the signed-in user's own count can
// be read. Apart from the chat service, so the tab badge does not fetch it at start.
export async function readUnreadMessageCount(client: BackendClient): Promise<number> {
  const n = Number(dataOrThrow(await client.rpc('unread_message_count')));
  return Number.isFinite(n) ? n : 0;
}
