/*
 * Checks how raw push data is read into a payload, how that payload survives being stored as text,
 * and how a notification type selects its channel and its list filter. The cases lean on
 * fallbacks: missing types, empty texts, unreadable payloads and unknown types must all give a
 * usable result instead of an error.
 */
import { describe, expect, it } from 'vitest';
import {
  channelForType,
  decodeNotificationPayload,
  encodeNotificationPayload,
  filterOf,
  hasMessageActions,
  parsePushMessage,
} from './notification_records';

describe('push message parsing', () => {
  it('a message without type counts as general on the low channel', () => {
    const payload = parsePushMessage({ data: { title: 'Hi' } });
    expect(payload.type).toBe('general');
    expect(channelForType(payload.type)).toBe('low_priority_info');
    expect(payload.referenceId).toBeNull();
  });

  it.each([
    ['display', { title: 'Shown', body: 'Display body' }],
    ['data', { title: 'Data title', body: 'Data body' }],
  ] as const)('prefers the %s texts when both are there', (prefer, expected) => {
    // Both parts carry a full set of texts, so the result depends on `prefer` alone.
    const payload = parsePushMessage(
      {
        data: { type: 'new_message', title: 'Data title', body: 'Data body' },
        notification: { title: 'Shown', body: 'Display body' },
      },
      prefer,
    );
    expect({ title: payload.title, body: payload.body }).toEqual(expected);
  });

  it('falls back to the other part when the preferred one is empty, and keeps unknown keys', () => {
    // The fallback works per field: the title comes from the display part, but its empty body
    // gives way to `from data`. The unknown key `extra` must survive in the data map.
    const payload = parsePushMessage(
      {
        data: { type: 'new_message', body: 'from data', reference_id: 'room-1', extra: 'x' },
        notification: { title: 'T', body: '' },
      },
      'display',
    );
    expect(payload).toMatchObject({ title: 'T', body: 'from data', referenceId: 'room-1' });
    expect(payload.data.extra).toBe('x');
    expect(hasMessageActions(payload)).toBe(true);
    // The type alone is not enough: a chat message without a room id gets no actions.
    expect(hasMessageActions({ type: 'new_message', referenceId: null })).toBe(false);
  });

  it('the local payload round-trips and a broken one reads as empty', () => {
    const data = { type: 'new_message', reference_id: 'r', recipient_id: 'u' };
    expect(decodeNotificationPayload(encodeNotificationPayload(data))).toEqual(data);
    // The first two are not JSON at all. The other three parse, but to an array, null and a
    // number, none of which is a map of data, so they must read as empty too.
    for (const broken of ['', 'not json', '[1,2]', 'null', '42'])
      expect(decodeNotificationPayload(broken)).toEqual({});
  });
});

describe('types', () => {
  // Channel and filter are independent: `payment_update` is high priority yet lists under System.
  // An unknown type and null both end on the low channel under System.
  it.each([
    ['new_message', 'high_priority_alerts', 'Messages'],
    ['payment_update', 'high_priority_alerts', 'System'],
    ['application_received', 'medium_priority_updates', 'Applications'],
    ['application_rejected', 'medium_priority_updates', 'Applications'],
    ['verification_update', 'medium_priority_updates', 'System'],
    ['surprise_type', 'low_priority_info', 'System'],
    [null, 'low_priority_info', 'System'],
  ])('%s goes to %s and lists under %s', (type, channel, filter) => {
    expect(channelForType(type)).toBe(channel);
    expect(filterOf(type)).toBe(filter);
  });
});
