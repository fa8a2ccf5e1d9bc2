/*
 * Pins the wire layouts of channel frames in both directions. Client pushes are built by hand with
 * `push`, since the module decodes that kind but has no encoder for it. Text frames go through
 * encode and decode within one version, then across versions, where they must be refused. The
 * server's binary broadcast is compared byte by byte.
 */
import { describe, expect, it } from 'vitest';
import { decodeBinary, decodeText, encodeBinaryBroadcast, encodeFrame } from './frames';

/**
 * Builds a kind 3 frame: the kind, five string lengths, the encoding, the strings, then the body.
 * `parts` must be join_ref, ref, topic, event and metadata in that order, each under 256
 * characters to fit its length byte.
 */
function push(parts: string[], encoding: number, body: Buffer) {
  const strings = parts.map((p) => Buffer.from(p, 'latin1'));
  return Buffer.concat([Buffer.from([3, ...strings.map((s) => s.length), encoding]), ...strings, body]);
}

describe('frames', () => {
  it('decodes the binary broadcast push of either payload encoding', () => {
    const json = push(['6', '8', 'realtime:room:R1', 'typing', ''], 1, Buffer.from('{"senderId":"ü"}'));
    expect(decodeBinary(json)).toEqual({
      joinRef: '6',
      ref: '8',
      topic: 'realtime:room:R1',
      event: 'typing',
      meta: undefined,
      payload: { senderId: 'ü' },
    });
    const raw = decodeBinary(
      push(['', '', 'realtime:r', 'bytes', '{"persist":true}'], 0, Buffer.from([1, 2])),
    );
    expect(raw).toMatchObject({
      joinRef: null,
      ref: null,
      meta: { persist: true },
      binary: Buffer.from([1, 2]),
    });
  });

  // The second case claims a 9-byte join_ref with one byte left after the 7-byte header (7 + 9 >
  // 8). The third is a valid push whose first byte is overwritten with 4, the server's kind.
  it.each([
    ['a truncated header', Buffer.from([3, 1, 1])],
    ['lengths past the end', Buffer.from([3, 9, 0, 0, 0, 0, 1, 65])],
    ['another kind', push(['1', '1', 't', 'e', ''], 1, Buffer.from('{}')).fill(4, 0, 1)],
    ['a bad JSON payload', push(['1', '1', 't', 'e', ''], 1, Buffer.from('{'))],
    ['an unknown encoding', push(['1', '1', 't', 'e', ''], 7, Buffer.from('{}'))],
  ])('refuses %s', (_name, data) => {
    expect(decodeBinary(data)).toBeUndefined();
  });

  it('keeps the text layout of each protocol version', () => {
    const f = { joinRef: '1', ref: '2', topic: 't', event: 'e', payload: { a: 1 } };
    expect(decodeText('2.0.0', encodeFrame('2.0.0', f))).toEqual(f);
    expect(decodeText('1.0.0', encodeFrame('1.0.0', f))).toEqual(f);
    expect(JSON.parse(encodeFrame('1.0.0', f))).toEqual({
      topic: 't',
      event: 'e',
      payload: { a: 1 },
      ref: '2',
      join_ref: '1',
    });
    // A frame of the other version is not accepted.
    expect(decodeText('1.0.0', encodeFrame('2.0.0', f))).toBeUndefined();
    expect(decodeText('2.0.0', encodeFrame('1.0.0', f))).toBeUndefined();
    expect(decodeText('2.0.0', 'not json')).toBeUndefined();
  });

  it('lays out the server broadcast as the client decodes it', () => {
    const b = encodeBinaryBroadcast('realtime:r', 'ev', Buffer.from([9]), '{"m":1}');
    // Kind 4, then the lengths of `realtime:r` (10), `ev` (2) and the metadata (7), then 0 for a
    // raw payload.
    expect([...b.subarray(0, 5)]).toEqual([4, 10, 2, 7, 0]);
    // The closing tab is the payload byte 9.
    expect(b.subarray(5).toString('latin1')).toBe('realtime:rev{"m":1}\t');
  });
});
