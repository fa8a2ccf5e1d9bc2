/*
 * Pins down the per-user room settings: list toggles, the pin limit, delete and clear times, and
 * the writer that stores them. The setting functions take preferences and return a new object, so
 * most cases compare plain values against a fixed clock. The last group uses small in-memory
 * writers to check when a change is applied and how a failure surfaces.
 */
import { describe, expect, it } from 'vitest';
import {
  clearHistory,
  deleteChat,
  isClearedFor,
  isRoomDeletedFor,
  roomList,
  togglePin,
  toggleRoom,
} from './room_settings';
import { changeRoomSettings, type PreferencesWriter } from './room_settings_writer';

const now = new Date('2026-12-26T12:00:00.000Z');

describe('room lists', () => {
  it('toggles one key and keeps every other key of the object', () => {
    const prefs = { theme: 'dark', muted_rooms: ['a'] };
    expect(toggleRoom(prefs, 'muted_rooms', 'b')).toEqual({ theme: 'dark', muted_rooms: ['a', 'b'] });
    expect(toggleRoom(prefs, 'muted_rooms', 'a')).toEqual({ theme: 'dark', muted_rooms: [] });
    // The object passed in must stay as it was, as callers may still hold it.
    expect(prefs.muted_rooms).toEqual(['a']);
    expect(roomList(null, 'archived_rooms')).toEqual([]);
  });

  it('refuses a fourth pin and allows it after an unpin', () => {
    const three = { pinned_rooms: ['a', 'b', 'c'] };
    expect(togglePin(three, 'd')).toBeNull();
    // Unpinning b leaves a and c, which is below the limit of three, so d is then appended at the
    // end.
    const two = togglePin(three, 'b')!;
    expect(togglePin(two, 'd')).toEqual({ pinned_rooms: ['a', 'c', 'd'] });
  });
});

describe('deleted and cleared rooms', () => {
  // Shared by the cases below; this works because each function returns a copy.
  const deleted = deleteChat({}, 'r', now);
  const at = (ms: number) => new Date(now.getTime() + ms).toISOString();

  it('stamps a delete two seconds ahead under both keys', () => {
    expect(deleted).toEqual({
      deleted_rooms: { r: '2026-12-26T12:00:02.000Z' },
      cleared_rooms: { r: '2026-12-26T12:00:02.000Z' },
    });
    // Clearing after a delete moves the cleared time from 12:00:02 back to 12:00:00, as a plain
    // clear is stamped without the two seconds ahead.
    expect(clearHistory(deleted, 'r', now).cleared_rooms).toEqual({ r: now.toISOString() });
  });

  // The boundary is inclusive: the delete is stamped at +2000 ms, so a message at 2000 is hidden
  // and one at 2001 brings the room back. 17:30:02 at +05:30 is 12:00:02 UTC, the same instant, so
  // times must be compared as instants and not as text. An unreadable message time counts as no
  // message.
  it.each([
    ['no message at all', null, true],
    ['a message within the two seconds', at(1500), true],
    ['a message at the very delete time', at(2000), true],
    ['the same instant written in another zone', '2026-12-26T17:30:02+05:30', true],
    ['a message a millisecond after it', at(2001), false],
    ['a message after them', at(2500), false],
    ['an unreadable message time', 'soon', true],
  ])('a deleted room with %s hidden: %s', (_case, newest, hidden) => {
    expect(isRoomDeletedFor(deleted, 'r', newest)).toBe(hidden);
  });

  it('hides nothing for an unreadable delete time or another room', () => {
    // With no usable delete time the room stays visible, rather than vanishing for good.
    expect(isRoomDeletedFor({ deleted_rooms: { r: 'garbage' } }, 'r', null)).toBe(false);
    expect(isRoomDeletedFor(deleted, 'other', null)).toBe(false);
  });

  it('filters cleared messages, keeping undated ones', () => {
    const cleared = clearHistory({}, 'r', now);
    expect(isClearedFor(cleared, 'r', at(-1000))).toBe(true);
    expect(isClearedFor(cleared, 'r', at(1000))).toBe(false);
    // A message stamped at the clear itself goes with the cleared ones.
    expect(isClearedFor(cleared, 'r', at(0))).toBe(true);
    expect(isClearedFor(cleared, 'r', at(1))).toBe(false);
    // The opposite of the room list's rule: there a missing time keeps the room hidden, here an
    // undated message stays visible.
    expect(isClearedFor(cleared, 'r', null)).toBe(false);
  });
});

describe('writing', () => {
  it('applies the change to the preferences as they are when writing, and reports a declined one', async () => {
    let stored: Record<string, unknown> = { pinned_rooms: ['a', 'b', 'c'] };
    const writer: PreferencesWriter = {
      current: () => stored,
      write: async (prefs) => {
        stored = prefs;
      },
    };
    // togglePin answers null for a fourth pin; the writer then reports false and the stored object
    // stays the same.
    expect(await changeRoomSettings(writer, (p) => togglePin(p, 'd'))).toBe(false);
    // A change saved elsewhere since some screen took its copy survives.
    stored = { ...stored, muted_rooms: ['x'] };
    expect(await changeRoomSettings(writer, (p) => toggleRoom(p, 'archived_rooms', 'a'))).toBe(true);
    // All three keys are present, which shows the change was built on the stored object at the
    // time of writing and not on an earlier copy.
    expect(stored).toEqual({ pinned_rooms: ['a', 'b', 'c'], muted_rooms: ['x'], archived_rooms: ['a'] });
  });

  // The menu actions rely on this rejection to show their failure text. It also shows that null
  // preferences do not stop the writer by themselves.
  it('lets a failed write reach the caller', async () => {
    const writer: PreferencesWriter = {
      current: () => null,
      write: async () => {
        throw new Error('offline');
      },
    };
    await expect(changeRoomSettings(writer, (p) => toggleRoom(p, 'muted_rooms', 'a'))).rejects.toThrow(
      'offline',
    );
  });
});
