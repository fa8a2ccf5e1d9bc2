/*
 * Runs the static channel registry against fake channels that count their subscribe and
 * unsubscribe calls and can be made to fail or to report a status. What the tests check is
 * therefore the calls each fake received, the names left in the registry and the log lines. The
 * registry is shared by the whole process, so it is emptied before each test, and console.log is
 * caught in `logs` because failures are reported only there and not thrown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeChannel } from '../../testing/fake_supabase';
import { RealtimeSubscriptionManager as M } from './realtime_subscription_manager';

let logs: string[];
// Channels left over from an earlier test would still hold slots and cause evictions here. The spy
// reads `logs` when it is called, so it writes to the array made for the current test.
beforeEach(() => {
  M.resetForTesting();
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void logs.push(String(line)));
});
afterEach(() => vi.restoreAllMocks());

/**
 * Takes the name alone, so it can be handed straight to `map`, whose index and array arguments are
 * dropped.
 */
const ch = (name: string) => new FakeChannel(name);

describe('RealtimeSubscriptionManager', () => {
  it('keeps the two most recently used channels and evicts the oldest for good', async () => {
    const [a, b, c] = [ch('A'), ch('B'), ch('C')];
    await M.subscribe('A', a);
    await M.subscribe('B', b);
    // Both slots are taken by A and B, so this call forgets A, the front of the order, and
    // unsubscribes it.
    await M.subscribe('C', c);
    expect(M.registeredNames).toEqual(['B', 'C']);
    expect(a.unsubscribeCalls).toBe(1);
    expect(logs).toContain('[REALTIME_MGR] Pausing oldest channel: A');

    // Only registered channels are subscribed again: B and C go from 1 to 2 while the evicted A
    // stays at 1.
    await M.resumeAll();
    expect([a.subscribeCalls, b.subscribeCalls, c.subscribeCalls]).toEqual([1, 2, 2]);

    // Emptied so that the check below sees only what the next call logs; for a name no longer
    // registered it returns before logging or leaving.
    logs.length = 0;
    await M.unsubscribe('A');
    expect(a.unsubscribeCalls).toBe(1);
    expect(logs).toEqual([]);
  });

  it('only refreshes the recency of a registered name and keeps its first channel', async () => {
    const [a1, b, a2, c] = [ch('A'), ch('B'), ch('A'), ch('C')];
    await M.subscribe('A', a1);
    await M.subscribe('B', b);
    // Moves A behind B, so the order is B, A and the next new name evicts B. The second channel
    // object for A is ignored, not swapped in.
    await M.subscribe('A', a2);
    await M.subscribe('C', c);
    expect(M.registeredNames).toEqual(['A', 'C']);
    expect(b.unsubscribeCalls).toBe(1);
    expect(M.registeredChannel('A')).toBe(a1);
    expect(a2.subscribeCalls).toBe(0);
  });

  it('leaves only the last two of several subscribes made without waiting', async () => {
    const channels = ['list', 'typing:1', 'typing:2', 'typing:3'].map(ch);
    // Each call changes the registry before its first wait, so the calls take effect in array
    // order: typing:2 evicts list and typing:3 evicts typing:1.
    await Promise.all(channels.map((c) => M.subscribe(c.name, c)));
    expect(M.registeredNames).toEqual(['typing:2', 'typing:3']);
    expect(channels.map((c) => c.unsubscribeCalls)).toEqual([1, 1, 0, 0]);
  });

  it('ends registered with the new channel when a name is unsubscribed and at once subscribed again', async () => {
    const [old, fresh] = [ch('list'), ch('list')];
    await M.subscribe('list', old);
    // unsubscribe forgets the name before it waits for the old channel to leave. If it forgot it
    // only afterwards, the subscribe would find the name taken, refresh its recency and drop the
    // fresh channel.
    await Promise.all([M.unsubscribe('list'), M.subscribe('list', fresh)]);
    expect(M.registeredChannel('list')).toBe(fresh);
    expect([old.unsubscribeCalls, fresh.subscribeCalls]).toEqual([1, 1]);
  });

  it('logs failures without throwing and keeps the registry consistent', async () => {
    const broken = ch('X');
    // The name is registered only after the channel's subscribe call has returned, so a throw
    // there leaves no entry behind.
    broken.failSubscribe = new Error('closed');
    await expect(M.subscribe('X', broken)).resolves.toBeUndefined();
    expect(M.registeredNames).toEqual([]);
    expect(logs).toContain('[REALTIME_MGR] Error subscribing to channel X: Error: closed');

    const leaving = ch('Y');
    // The name is already forgotten when leaving fails, so the failure is logged and the slot is
    // free all the same.
    leaving.failUnsubscribe = new Error('offline');
    await M.subscribe('Y', leaving);
    await expect(M.unsubscribe('Y')).resolves.toBeUndefined();
    expect(M.registeredNames).toEqual([]);
    expect(logs).toContain('[REALTIME_MGR] Error unsubscribing channel Y: Error: offline');
  });

  it('goes on resuming after one channel fails', async () => {
    const [a, b] = [ch('A'), ch('B')];
    await M.subscribe('A', a);
    await M.subscribe('B', b);
    // Set after the first join, so only the resume fails. A is resumed before B, so B reaching 2
    // shows that the loop went on.
    a.failSubscribe = new Error('tried to join multiple times');
    await expect(M.resumeAll()).resolves.toBeUndefined();
    expect(b.subscribeCalls).toBe(2);
    expect(logs).toContain('[REALTIME_MGR] Error resuming channel A: Error: tried to join multiple times');
  });

  it('keeps the unread counters live while the list and a room take the two slots', async () => {
    const counters = [ch('unread_messages_count:u'), ch('notifications:u')];
    // Kept names do not count towards the two slots, so the list and the room still fit after both
    // counters.
    for (const c of counters) await M.subscribe(c.name, c, { keep: true });
    const [list, room, another] = [ch('chats_list_messages_brand'), ch('room:1'), ch('room:2')];
    await M.subscribe(list.name, list);
    await M.subscribe(room.name, room);
    expect(counters.map((c) => c.unsubscribeCalls)).toEqual([0, 0]);
    expect(list.unsubscribeCalls).toBe(0);

    // Of the four registered names only the list and room:1 are slotted; the list is the older and
    // goes.
    await M.subscribe(another.name, another);
    expect(list.unsubscribeCalls).toBe(1);
    // Kept channels stand in the same order list as the others, so they are named here too.
    expect(M.registeredNames).toEqual(['unread_messages_count:u', 'notifications:u', 'room:1', 'room:2']);
    await M.resumeAll();
    expect(counters.map((c) => c.subscribeCalls)).toEqual([2, 2]);
  });

  it('tells the owner of an evicted channel, and nobody after it unsubscribed', async () => {
    const evicted: string[] = [];
    const owned = (name: string) => ({ onEvicted: () => evicted.push(name) });
    await M.subscribe('A', ch('A'), owned('A'));
    await M.subscribe('B', ch('B'), owned('B'));
    await M.subscribe('C', ch('C'));
    expect(evicted).toEqual(['A']);
    // Leaving also drops B's eviction callback. The order is then C, D, and E evicts C, which was
    // subscribed without a callback, so nothing is added.
    await M.unsubscribe('B');
    await M.subscribe('D', ch('D'));
    await M.subscribe('E', ch('E'));
    expect(evicted).toEqual(['A']);
  });

  it('tells an owner to catch up on a rejoin after an error, on resume and back online, never on the first join', async () => {
    const room = ch('room:1');
    const caughtUp: string[] = [];
    await M.subscribe('room:1', room, { onCatchUp: () => caughtUp.push('room') });
    // The first join only marks the channel as joined; catching up takes an earlier join followed
    // by a lapse.
    room.status('SUBSCRIBED');
    expect(caughtUp).toEqual([]);
    // Any status other than SUBSCRIBED marks a lapse; the next join reports once and clears the
    // mark.
    room.status('CHANNEL_ERROR');
    room.status('SUBSCRIBED');
    expect(caughtUp).toEqual(['room']);
    // A repeated join report without a lapse in between is not a rejoin.
    room.status('SUBSCRIBED');
    expect(caughtUp).toEqual(['room']);
    // One call from here and one from the end of resumeAll take the count from 1 to 3.
    M.catchUpAll();
    await M.resumeAll();
    expect(caughtUp).toEqual(['room', 'room', 'room']);
    // Back in the foreground (not on going to the background), once however often it is asked.
    let report: (state: string) => void = () => {};
    // Keeps the registered listener in `report` so the test can send states by hand. The second
    // followResume returns before subscribing, so a single "resumed" adds one entry, not two.
    const lifecycle = { subscribe: (l: (state: string) => void) => ((report = l), () => {}) };
    M.followResume(lifecycle);
    M.followResume(lifecycle);
    report('paused');
    report('resumed');
    expect(caughtUp).toEqual(['room', 'room', 'room', 'room']);
    // Once the owner has let the channel go, its late reports reach nobody.
    await M.unsubscribe('room:1');
    // The status listener first compares the registered channel with its own; with the name
    // forgotten it returns before noting the lapse.
    room.status('TIMED_OUT');
    room.status('SUBSCRIBED');
    M.catchUpAll();
    expect(caughtUp).toHaveLength(4);
  });
});
