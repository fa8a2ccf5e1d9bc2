// Phoenix channel frames as supabase-js speaks them: vsn 1.0.0 JSON objects, vsn 2.0.0 JSON
// arrays plus a binary layout for user broadcasts (kind 3 in, kind 4 out).

export type Vsn = '1.0.0' | '2.0.0';

export interface Frame {
  joinRef: string | null;
  ref: string | null;
  topic: string;
  event: string;
  payload: unknown;
}

/** A broadcast pushed by a client; `payload` is JSON, or raw bytes when `binary`. */
export interface BroadcastPush {
  joinRef: string | null;
  ref: string | null;
  topic: string;
  event: string;
  meta?: Record<string, unknown>;
  payload: unknown;
  binary?: Buffer;
}

const KIND_BROADCAST_PUSH = 3;
const KIND_BROADCAST = 4;

const asRef = (v: unknown): string | null => (v === null || v === undefined ? null : String(v));

export function encodeFrame(vsn: Vsn, f: Frame): string {
  if (vsn === '1.0.0') {
    return JSON.stringify({
      topic: f.topic,
      event: f.event,
      payload: f.payload,
      ref: f.ref,
      join_ref: f.joinRef,
    });
  }
  return JSON.stringify([f.joinRef, f.ref, f.topic, f.event, f.payload]);
}

/** A text frame, or undefined when it is not a well-formed frame of the socket's version. */
export function decodeText(vsn: Vsn, text: string): Frame | undefined {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return undefined;
  }
  let joinRef: unknown, ref: unknown, topic: unknown, event: unknown, payload: unknown;
  if (vsn === '2.0.0') {
    if (!Array.isArray(raw) || raw.length !== 5) return undefined;
    [joinRef, ref, topic, event, payload] = raw;
  } else {
    if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return undefined;
    ({ join_ref: joinRef, ref, topic, event, payload } = raw as Record<string, unknown>);
  }
  if (typeof topic !== 'string' || typeof event !== 'string') return undefined;
  return { joinRef: asRef(joinRef), ref: asRef(ref), topic, event, payload: payload ?? {} };
}

/**
 * Decodes the binary user-broadcast push: kind, five lengths (join_ref, ref, topic, event,
 * metadata), the payload encoding (1 JSON, 0 raw), the strings, then the payload.
 */
export function decodeBinary(data: Buffer): BroadcastPush | undefined {
  if (data.length < 7 || data[0] !== KIND_BROADCAST_PUSH) return undefined;
  const lengths = [data[1], data[2], data[3], data[4], data[5]];
  const encoding = data[6];
  let offset = 7;
  const parts: string[] = [];
  for (const len of lengths) {
    if (offset + len > data.length) return undefined;
    // The client writes one byte per character code, so read it back the same way.
    parts.push(data.subarray(offset, offset + len).toString('latin1'));
    offset += len;
  }
  const [joinRef, ref, topic, event, metadata] = parts;
  const body = data.subarray(offset);
  let meta: Record<string, unknown> | undefined;
  if (metadata) {
    try {
      const m: unknown = JSON.parse(metadata);
      if (typeof m === 'object' && m !== null && !Array.isArray(m)) meta = m as Record<string, unknown>;
    } catch {
      return undefined;
    }
  }
  const push: BroadcastPush = {
    joinRef: joinRef || null,
    ref: ref || null,
    topic,
    event,
    meta,
    payload: null,
  };
  if (encoding === 1) {
    try {
      push.payload = JSON.parse(body.toString('utf8'));
    } catch {
      return undefined;
    }
  } else if (encoding === 0) {
    push.binary = Buffer.from(body);
  } else {
    return undefined;
  }
  return push;
}

/** The binary server-to-client broadcast (kind 4), used only for raw-byte payloads. */
export function encodeBinaryBroadcast(topic: string, event: string, payload: Buffer, meta?: string): Buffer {
  const t = Buffer.from(topic, 'latin1');
  const e = Buffer.from(event, 'latin1');
  const m = Buffer.from(meta ?? '', 'utf8');
  const head = Buffer.from([KIND_BROADCAST, t.length, e.length, m.length, 0]);
  return Buffer.concat([head, t, e, m, payload]);
}
