/*
 * Pages useOlderPages back through a room of 3000 messages, checking the page sizes asked for and
 * that the list ends complete, without duplicates.
 */
import { act, renderHook } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { MessageRecord } from '../../core/services/chat/message_records';
import { FakeRoomServices } from './testing/fake_room_services';
import { useOlderPages } from './use_older_pages';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  return () => vi.restoreAllMocks();
});

describe('paging back through a long room', () => {
  it('reads larger pages further back, one ahead, and reaches the first message', async () => {
    const services = new FakeRoomServices();
    for (let i = 1; i <= 3000; i++) services.addRow({ sender_id: 'them', content: `n${i}` });
    let stored: MessageRecord[] = [];
    const setStored = (update: (current: MessageRecord[]) => MessageRecord[]) => (stored = update(stored));
    const newest = await services.getMessagePage('r1');
    // Pages come newest first, while the list is held oldest first.
    stored = [...newest.messages].reverse();
    // Forgets the newest page's read, so the limits below cover older pages alone.
    services.pageReads = [];
    const { result } = renderHook(() => useOlderPages(services, 'r1', () => true, setStored));
    act(() => result.current.restart(newest.older));

    await act(() => result.current.loadOlder());
    // The page after it is already on its way.
    expect(services.pageReads.map((r) => r.limit)).toEqual([100, 200]);
    await act(() => result.current.loadOlder());
    expect(services.pageReads.map((r) => r.limit)).toEqual([100, 200, 400]);
    // result.current is read afresh each round, because loadOlder closes over the cursor of its
    // own render.
    while (result.current.older) await act(() => result.current.loadOlder());
    expect(stored[0].content).toBe('n1');
    expect(stored).toHaveLength(3000);
    expect(new Set(stored.map((m) => m.id)).size).toBe(3000);
    // The first five limits add up to 2400, so a sixth read fetches what remains; growth stops at
    // 900.
    expect(services.pageReads.map((r) => r.limit)).toEqual([100, 200, 400, 800, 900, 900]);
  });
});
