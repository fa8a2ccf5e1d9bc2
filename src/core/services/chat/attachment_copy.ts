import type { BackendClient } from '../../backend/backend_client';

export const attachmentBucket = 'message-attachments';

const roomFolderPath = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\/[^/]+$/i;

/**
 * The object path of a stored chat attachment: the row may hold the path itself or an address
 * of the bucket (public or signed); anything else (an outside link, a location) is none.
 */
export function attachmentObjectPath(client: BackendClient, stored: string): string | null {
  if (roomFolderPath.test(stored)) return stored;
  const marker = `/object/public/${attachmentBucket}/-`;
  const publicBase = client.storage.from(attachmentBucket).getPublicUrl('-').data.publicUrl;
  if (!publicBase.endsWith(marker)) return null;
  const storageRoot = publicBase.slice(0, -marker.length);
  const address = stored.split(/[?#]/)[0];
  for (const kind of ['public', 'sign', 'authenticated']) {
    const prefix = `${storageRoot}/object/${kind}/${attachmentBucket}/`;
    if (!address.startsWith(prefix)) continue;
    let path: string;
    try {
      path = decodeURIComponent(address.slice(prefix.length));
    } catch {
      return null;
    }
    return roomFolderPath.test(path) ? path : null;
  }
  return null;
}

/**
 * Copies a message's stored attachment into another room's folder, where that room's members
 * may read it, and answers what the copy's row stores: the new object path, whatever address the
 * original was known by (the bucket is private, so rows keep paths and are signed when shown).
 * Other attachments are answered unchanged.
 */
export async function copyAttachmentToRoom(
  client: BackendClient,
  stored: string,
  targetRoomId: string,
  nowMs: number = Date.now(),
): Promise<string> {
  const path = attachmentObjectPath(client, stored);
  if (path === null) return stored;
  const name = path.slice(path.indexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  const extension = dot > 0 ? name.slice(dot) : '';
  const copyPath = `${targetRoomId}/${Math.floor(nowMs) * 1000}${extension}`;
  const bucket = client.storage.from(attachmentBucket);
  const { error } = await bucket.copy(path, copyPath);
  if (error) throw error;
  return copyPath;
}
