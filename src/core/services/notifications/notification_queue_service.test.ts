/*
 * Checks the two pure functions of the queue service, the quiet-hours test and the merged texts,
 * from tables of cases. The current time is passed in, so neither the real clock nor a backend
 * plays a part.
 */
import { describe, expect, it } from 'vitest';
import { batchedTexts, isInsideDNDWindow } from './notification_queue_service';

/**
 * Local time, as the window's own start and end are; month 11 is December.
 */
const at = (hours: number, minutes: number, seconds = 0) => new Date(2026, 11, 20, hours, minutes, seconds);

describe('isInsideDNDWindow', () => {
  // The end is earlier than the start, so the window wraps midnight: being after 22:00 or before
  // 08:00 is enough.
  const overnight = { dnd_enabled: true, dnd_start: '22:00', dnd_end: '08:00' };
  const daytime = { dnd_enabled: true, dnd_start: '09:00', dnd_end: '17:00' };
  // With start equal to end no time is both after one and before the other, so the window is never
  // on. Defaults replace a missing time, not an unreadable one: "ten:00" at 23:00 gives false
  // although the default window would cover it.
  it.each([
    ['overnight at 23:30', overnight, at(23, 30), true],
    ['overnight at 07:59', overnight, at(7, 59), true],
    ['overnight at exactly 08:00:00', overnight, at(8, 0, 0), false],
    ['overnight at exactly 22:00:00', overnight, at(22, 0, 0), false],
    ['overnight at noon', overnight, at(12, 0), false],
    ['daytime at noon', daytime, at(12, 0), true],
    ['daytime at 17:30', daytime, at(17, 30), false],
    ['start equal to end', { dnd_enabled: true, dnd_start: '10:00', dnd_end: '10:00' }, at(10, 0, 30), false],
    ['defaults 22:00 to 08:00', { dnd_enabled: true }, at(2, 0), true],
    ['the default start, a minute before', { dnd_enabled: true }, at(21, 59), false],
    ['the default start, exactly', { dnd_enabled: true }, at(22, 0, 0), false],
    ['the default start, a second after', { dnd_enabled: true }, at(22, 0, 1), true],
    ['daytime at exactly 09:00:00', daytime, at(9, 0, 0), false],
    ['daytime a second after the start', daytime, at(9, 0, 1), true],
    ['daytime at exactly 17:00:00', daytime, at(17, 0, 0), false],
    ['a start without a colon', { dnd_enabled: true, dnd_start: '2200', dnd_end: '08:00' }, at(2, 0), false],
    ['a start that is not a number', { dnd_enabled: true, dnd_start: 'ten:00' }, at(23, 0), false],
    ['switched off', { ...overnight, dnd_enabled: false }, at(23, 30), false],
    ['enabled as text, not true', { ...overnight, dnd_enabled: 'true' }, at(23, 30), false],
    ['no preferences', null, at(23, 30), false],
  ])('%s', (_name, prefs, now, inside) => {
    expect(isInsideDNDWindow(prefs, now)).toBe(inside);
  });
});

describe('batchedTexts', () => {
  it.each([
    ['new_message', 4, { title: 'New Messages', body: 'You have multiple unread messages in this chat.' }],
    ['profile_view', 3, { title: 'Profile Views', body: '3 users have viewed your profile.' }],
    [
      'application_received',
      2,
      { title: 'Applications Received', body: 'You have received 2 new applications.' },
    ],
    ['milestone_completed', 2, { title: 'Done 2', body: 'Second' }],
  ])('a %s merged %d times reads as its kind says', (type, count, texts) => {
    // Every case passes the same title and body, so the first three rows also show that their
    // kinds ignore them, while milestone_completed returns them unchanged.
    expect(batchedTexts(type, count, 'Done 2', 'Second')).toEqual(texts);
  });
});
