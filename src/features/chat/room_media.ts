import type { MessageRecord } from '../../core/services/chat/message_records';

// Chat files live in a private bucket, one folder per room. A message row keeps the object's
// path; rows written while the bucket was public kept its public address, from which the path
// is read back. Members see a file through a short-lived signed address made when it is shown.

export interface RoomMedia {
  /** This room's object path that a stored attachment value names, or null for anything else. */
  pathOf(stored: string | null | undefined): string | null;
  /** The signed address of that object: null while it is being made, 'failed' when refused. */
  urlOf(stored: string | null | undefined): string | null | 'failed';
}

export function isWebAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

// One file name directly in the folder: nothing a client wrote can walk out of it.
const objectName = /^[A-Za-z0-9_-][A-Za-z0-9._-]{0,200}$/;

/**
 * The object path in `roomId`'s folder that `stored` names: the path itself, or the public
 * address (under `publicPrefix`, the folder's public address) an older row kept.
 */
export function roomObjectPath(
  stored: string | null | undefined,
  roomId: string,
  publicPrefix: string,
): string | null {
  if (!stored) return null;
  let name: string;
  if (isWebAddress(stored)) {
    let parsed: URL;
    let prefix: URL;
    try {
      parsed = new URL(stored);
      prefix = new URL(publicPrefix);
    } catch {
      return null;
    }
    if (parsed.origin !== prefix.origin || !parsed.pathname.startsWith(prefix.pathname)) return null;
    try {
      name = decodeURIComponent(parsed.pathname.slice(prefix.pathname.length));
    } catch {
      return null;
    }
  } else {
    if (!stored.startsWith(`${roomId}/`)) return null;
    name = stored.slice(roomId.length + 1);
  }
  return objectName.test(name) && !name.includes('..') ? `${roomId}/${name}` : null;
}

/** Copies of the messages whose room files carry their signed address, for panels that list them. */
export function withSignedAttachments(messages: readonly MessageRecord[], media: RoomMedia): MessageRecord[] {
  return messages.map((m) => {
    if (media.pathOf(m.attachment_url) === null) return m;
    const url = media.urlOf(m.attachment_url);
    return { ...m, attachment_url: url === 'failed' ? null : url };
  });
}
