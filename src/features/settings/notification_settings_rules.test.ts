/*
 * Checks how notification choices are read from loosely typed stored preferences and written back.
 * The reading tests feed in missing, misplaced and wrongly typed values and expect a default. The
 * writing tests make sure that one change touches one key, at the right level, and leaves the
 * input object alone.
 */
import { describe, expect, it } from 'vitest';
import {
  activityRows,
  formatTime,
  parseTime,
  switchValue,
  timeValue,
  withSetting,
} from './notification_settings_rules';

describe('notification setting values', () => {
  // A stored value counts only if it is a real boolean, so the string 'no' gives the default of
  // true. Quiet hours are the one switch that defaults to off, and a copy of it inside
  // notification_prefs is ignored.
  it.each([
    ['nothing stored', null, 'chat_messages', true],
    ['no notification_prefs', { dnd_enabled: true }, 'email_notifications', true],
    ['stored off', { notification_prefs: { chat_messages: false } }, 'chat_messages', false],
    ['not a boolean', { notification_prefs: { chat_messages: 'no' } }, 'chat_messages', true],
    ['quiet hours default off', {}, 'dnd_enabled', false],
    ['quiet hours on', { dnd_enabled: true }, 'dnd_enabled', true],
    [
      'quiet hours read at the top level only',
      { notification_prefs: { dnd_enabled: true } },
      'dnd_enabled',
      false,
    ],
  ] as const)('%s', (_, prefs, key, expected) => {
    expect(switchValue(prefs, key)).toBe(expected);
  });

  // '25:00' has the right shape but fails the hour limit, and the number 800 is not text; both
  // fall back to the default for their own key.
  it.each([
    [{}, 'dnd_start', '22:00'],
    [{}, 'dnd_end', '08:00'],
    [{ dnd_start: '07:05' }, 'dnd_start', '07:05'],
    [{ dnd_start: '25:00' }, 'dnd_start', '22:00'],
    [{ dnd_end: 'soon' }, 'dnd_end', '08:00'],
    [{ dnd_end: 800 }, 'dnd_end', '08:00'],
  ] as const)('time of %j under %s is %s', (prefs, key, expected) => {
    expect(timeValue(prefs, key)).toBe(expected);
  });

  it('reads and writes times on the 24-hour clock', () => {
    expect(parseTime('07:05')).toEqual({ hours: 7, minutes: 5 });
    expect(parseTime('23:59')).toEqual({ hours: 23, minutes: 59 });
    // Midnight is written 00:00; hour 24 is out of range, as is minute 60 below.
    expect(parseTime('24:00')).toBeNull();
    expect(parseTime('12:60')).toBeNull();
    expect(formatTime(7, 5)).toBe('07:05');
    expect(formatTime(0, 0)).toBe('00:00');
  });

  it('shows pitch updates to brands and brand invitations to everyone else', () => {
    expect(activityRows('brand').map((r) => r.key)).toEqual([
      'chat_messages',
      'milestone_changes',
      'pitch_updates',
    ]);
    expect(activityRows('influencer').at(-1)?.key).toBe('brand_invites');
    // An unknown role is treated like any role other than brand.
    expect(activityRows(null).at(-1)?.key).toBe('brand_invites');
  });
});

describe('withSetting', () => {
  // The unrelated theme key is there to show that settings these rules know nothing about survive
  // a write.
  const stored = {
    theme: 'dark',
    dnd_enabled: false,
    notification_prefs: { chat_messages: false, pitch_updates: true },
  };

  it('changes one key inside notification_prefs and keeps every other key', () => {
    expect(withSetting(stored, 'email_notifications', false)).toEqual({
      theme: 'dark',
      dnd_enabled: false,
      notification_prefs: { chat_messages: false, pitch_updates: true, email_notifications: false },
    });
  });

  it('puts quiet-hours keys at the top level', () => {
    expect(withSetting(stored, 'dnd_start', '07:05')).toEqual({ ...stored, dnd_start: '07:05' });
  });

  // Writes once at each level, because a copy of the outer object alone would still share the
  // nested one with the original.
  it('leaves the object it was given as it was', () => {
    const before = JSON.stringify(stored);
    withSetting(stored, 'chat_messages', true);
    withSetting(stored, 'dnd_enabled', true);
    expect(JSON.stringify(stored)).toBe(before);
  });

  it('starts from empty objects where nothing is stored', () => {
    expect(withSetting(null, 'chat_messages', false)).toEqual({
      notification_prefs: { chat_messages: false },
    });
    // An array is also an object to typeof. Spreading [1] would leave a stray "0" key, so it has
    // to be replaced by an empty object first.
    expect(withSetting({ notification_prefs: [1] }, 'chat_messages', false)).toEqual({
      notification_prefs: { chat_messages: false },
    });
  });
});
