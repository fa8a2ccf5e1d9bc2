import { useEffect, useMemo, useRef, useState } from 'react';
import type { MessageRecord } from '../../core/services/chat/message_records';
import { errorText } from '../../core/utils/query_timeout';
import { roomObjectPath, type RoomMedia } from './room_media';

export interface AttachmentSigner {
  // The folder's public address, which rows written before the bucket went private kept.
  mediaPrefix(roomId: string): string;
  // Signed addresses by path, in one request; paths the caller may not read are left out.
  signAttachments(paths: string[], expiresInSeconds: number): Promise<Record<string, string>>;
}

export const signedLifetimeSeconds = 3600;
// Addresses are made again this long before they run out, and a refused batch is tried again
// after the retry delay.
const renewBeforeMs = 5 * 60_000;
const retryMs = 15_000;

interface Signed {
  url: string | 'failed';
  renewAt: number;
}

/**
 * Signed addresses for every room file among `messages`, made in one request for all that lack
 * one (or whose address is running out), so the screen's cost does not grow with its rows.
 */
export function useRoomMedia(
  signer: AttachmentSigner,
  roomId: string,
  messages: readonly MessageRecord[],
): RoomMedia {
  const prefix = useMemo(() => signer.mediaPrefix(roomId), [signer, roomId]);
  const paths = useMemo(() => {
    const found = new Set<string>();
    for (const m of messages) {
      const path = roomObjectPath(m.attachment_url, roomId, prefix);
      if (path) found.add(path);
    }
    return [...found].sort();
  }, [messages, roomId, prefix]);
  const [signed, setSigned] = useState<ReadonlyMap<string, Signed>>(new Map());
  const [wake, setWake] = useState(0);
  // Paths with a request on its way; an answer is kept whatever changed meanwhile.
  const asking = useRef(new Set<string>());
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    const now = Date.now();
    const due = paths.filter((p) => !asking.current.has(p) && (signed.get(p)?.renewAt ?? 0) <= now);
    let timer: ReturnType<typeof setTimeout> | undefined;
    if (due.length === 0) {
      const next = Math.min(...paths.map((p) => signed.get(p)?.renewAt ?? Infinity));
      if (Number.isFinite(next)) timer = setTimeout(() => setWake((n) => n + 1), Math.max(0, next - now));
      return () => clearTimeout(timer);
    }
    for (const p of due) asking.current.add(p);
    const finish = (entries: [string, Signed][]) => {
      for (const p of due) asking.current.delete(p);
      if (mounted.current) setSigned((current) => new Map([...current, ...entries]));
    };
    signer.signAttachments(due, signedLifetimeSeconds).then(
      (urls) => {
        const at = Date.now();
        finish(
          due.map((p): [string, Signed] =>
            urls[p]
              ? [p, { url: urls[p], renewAt: at + signedLifetimeSeconds * 1000 - renewBeforeMs }]
              : [p, { url: 'failed', renewAt: at + retryMs }],
          ),
        );
      },
      (error: unknown) => {
        console.log(`Error signing chat attachments: ${errorText(error)}`);
        finish(due.map((p): [string, Signed] => [p, { url: 'failed', renewAt: Date.now() + retryMs }]));
      },
    );
  }, [paths, signed, signer, wake]);

  return useMemo(() => {
    const pathOf = (stored: string | null | undefined) => roomObjectPath(stored, roomId, prefix);
    return {
      pathOf,
      urlOf(stored) {
        const path = pathOf(stored);
        return path === null ? null : (signed.get(path)?.url ?? null);
      },
    };
  }, [roomId, prefix, signed]);
}
