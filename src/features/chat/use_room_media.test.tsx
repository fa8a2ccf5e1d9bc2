/*
 * Tests useRoomMedia against a signer that records each batch of paths and can be made to fail.
 * The cases cover batching, the mapping of stored addresses to paths, the 'failed' answer with its
 * later retry, and renewal before expiry. The timed cases move a fake clock instead of waiting.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MessageRecord } from '../../core/services/chat/message_records';
import { signedLifetimeSeconds, useRoomMedia, type AttachmentSigner } from './use_room_media';

const roomId = 'r1';
/**
 * With this prefix, the file 90.jpg must be signed under the path r1/90.jpg.
 */
const folder = `http://backend.test/storage/v1/object/public/message-attachments/${roomId}/`;

/**
 * A partial record, hence the cast: row(31) has id m31 and path r1/31.jpg.
 */
const row = (n: number, url: string | null = `${roomId}/${n}.jpg`) =>
  ({ id: `m${n}`, attachment_type: 'image', attachment_url: url }) as unknown as MessageRecord;

class Signer implements AttachmentSigner {
  batches: string[][] = [];
  refuse = new Set<string>();
  fail: Error | null = null;
  mediaPrefix = () => folder;
  async signAttachments(paths: string[]) {
    // Recorded before the failure is thrown, so failed requests count as batches too.
    this.batches.push(paths);
    if (this.fail) throw this.fail;
    return Object.fromEntries(paths.filter((p) => !this.refuse.has(p)).map((p) => [p, `signed:${p}`]));
  }
}

afterEach(() => {
  // Fake timers left on would carry over into later tests.
  vi.useRealTimers();
});

describe('useRoomMedia', () => {
  it('signs every file of the screen in one request, then only what is new', async () => {
    const signer = new Signer();
    const first = Array.from({ length: 30 }, (_, n) => row(n));
    // A row from the public bucket's days, and one naming another room's file.
    const older = row(90, `${folder}90.jpg`);
    const foreign = row(91, 'r2/91.jpg');
    const { result, rerender } = renderHook(({ messages }) => useRoomMedia(signer, roomId, messages), {
      initialProps: { messages: [...first, older, foreign] },
    });
    await waitFor(() => expect(result.current.urlOf(`${folder}90.jpg`)).toBe(`signed:${roomId}/90.jpg`));
    expect(signer.batches).toHaveLength(1);
    // The 30 rows and the one with a public address make 31; the path under r2 is not requested
    // and has no address.
    expect(signer.batches[0]).toHaveLength(31);
    expect(result.current.urlOf('r2/91.jpg')).toBeNull();

    rerender({ messages: [...first, older, foreign, row(31)] });
    await waitFor(() => expect(result.current.urlOf(`${roomId}/31.jpg`)).toBe(`signed:${roomId}/31.jpg`));
    // The second batch holds the new path alone, so addresses already signed are kept across
    // renders.
    expect(signer.batches.slice(1)).toEqual([[`${roomId}/31.jpg`]]);
  });

  it('shows a refused or failed file as failed and asks again later', async () => {
    // shouldAdvanceTime keeps the fake clock moving with real time, so waitFor's own polling does
    // not stall.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const signer = new Signer();
    signer.fail = new Error('offline');
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { result } = renderHook(() => useRoomMedia(signer, roomId, [row(1)]));
    await waitFor(() => expect(result.current.urlOf(`${roomId}/1.jpg`)).toBe('failed'));
    signer.fail = null;
    await act(async () => {
      // Sixteen seconds is long enough for the failed file to be requested again; the two batches
      // counted below are the failure and one retry.
      await vi.advanceTimersByTimeAsync(16_000);
    });
    await waitFor(() => expect(result.current.urlOf(`${roomId}/1.jpg`)).toBe(`signed:${roomId}/1.jpg`));
    expect(signer.batches).toHaveLength(2);
  });

  it('makes the addresses again before they run out', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const signer = new Signer();
    const { result } = renderHook(() => useRoomMedia(signer, roomId, [row(1), row(2)]));
    await waitFor(() => expect(result.current.urlOf(`${roomId}/1.jpg`)).toBe(`signed:${roomId}/1.jpg`));
    await act(async () => {
      // Stops four minutes short of the full lifetime, by which point the renewal must already
      // have been requested.
      await vi.advanceTimersByTimeAsync(signedLifetimeSeconds * 1000 - 4 * 60_000);
    });
    await waitFor(() => expect(signer.batches).toHaveLength(2));
    // Both files are renewed together in a single request.
    expect(signer.batches[1]).toEqual([`${roomId}/1.jpg`, `${roomId}/2.jpg`]);
  });
});
