/*
 * Checks that overlapping lookups under one key share a call, and that the key is free again once
 * the call resolves or rejects. Each test passes its own Map, keeping the module's shared one out
 * of play.
 */
import { describe, expect, it } from 'vitest';
import { sharedRoomLookup } from './deliverables_tracker_services';

describe('room lookups of one collaboration', () => {
  it('share one call while it runs and start afresh after it settled', async () => {
    const running = new Map();
    let calls = 0;
    let finish: (room: { id: string }) => void = () => undefined;
    const lookup = () => {
      calls++;
      // The executor runs at once, so finish already belongs to the newest call when lookup
      // returns.
      return new Promise<{ id: string }>((resolve) => (finish = resolve));
    };
    const first = sharedRoomLookup('b|c|card', lookup, running);
    const second = sharedRoomLookup('b|c|card', lookup, running);
    finish({ id: 'room-1' });
    expect(await first).toEqual({ id: 'room-1' });
    expect(await second).toEqual({ id: 'room-1' });
    expect(calls).toBe(1);

    // Awaiting first also waited for the cleanup that removes the key, so this starts a second
    // call.
    const later = sharedRoomLookup('b|c|card', lookup, running);
    finish({ id: 'room-1' });
    await later;
    expect(calls).toBe(2);
  });

  it('lets a failed lookup be tried again', async () => {
    const running = new Map();
    await expect(sharedRoomLookup('k', () => Promise.reject(new Error('offline')), running)).rejects.toThrow(
      'offline',
    );
    expect(await sharedRoomLookup('k', async () => ({ id: 'r' }), running)).toEqual({ id: 'r' });
  });
});
