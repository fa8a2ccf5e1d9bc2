import {
  parseMessageRow,
  withDeliveryState,
  type MessageRecord,
} from '../../core/services/chat/message_records';

// Sends that have not reached the backend yet, kept on the device per user and room, so a send
// that fails or is cut off by a reload never loses its text. A copy leaves the store when its
// stored row arrives (matched by client id), or when the user discards it.
export interface PendingStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export function pendingMessagesKey(userId: string, roomId: string): string {
  return `velto.pending_messages.${userId}.${roomId}`;
}

function browserStorage(): PendingStorage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

export class PendingMessageStore {
  private readonly key: string;

  constructor(
    userId: string,
    roomId: string,
    private readonly storage: PendingStorage | null = browserStorage(),
  ) {
    this.key = pendingMessagesKey(userId, roomId);
  }

  // What a previous visit left. A copy that was still on its way when the page went away may or
  // may not have been stored: it reads as failed until its row shows up or the user retries.
  load(): MessageRecord[] {
    let raw: unknown;
    try {
      raw = JSON.parse(this.storage?.getItem(this.key) ?? '[]');
    } catch {
      return [];
    }
    if (!Array.isArray(raw)) return [];
    return raw
      .map((entry) => {
        const message = parseMessageRow(entry);
        const clientId = (entry as { clientId?: unknown } | null)?.clientId;
        if (!message || typeof clientId !== 'string') return null;
        return withDeliveryState({ ...message, id: clientId, clientId }, 'failed');
      })
      .filter((m): m is MessageRecord => m !== null);
  }

  save(messages: readonly MessageRecord[]): void {
    const unsent = messages.filter((m) => m.deliveryState !== 'sent' && m.clientId);
    try {
      if (unsent.length === 0) this.storage?.removeItem(this.key);
      else this.storage?.setItem(this.key, JSON.stringify(unsent));
    } catch (error) {
      // A full or refused store costs only the survival across a reload.
      console.log(`Error keeping unsent messages: ${String(error)}`);
    }
  }
}
