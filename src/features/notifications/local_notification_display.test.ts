/*
 * Checks how a push message becomes a local notification and how a tap on one of its actions
 * becomes a plan. The first group covers texts, grouping, channel and id; the second covers reply,
 * mark-read and which notification to dismiss. The functions under test are called directly with
 * plain objects, so no tray or backend is involved.
 */
import { describe, expect, it } from 'vitest';
import {
  localNotificationFor,
  notificationIdOf,
  notificationToCancel,
  planAction,
} from './local_notification_display';
import { decodeNotificationPayload } from './notification_records';

describe('local notification display', () => {
  it('a data-only message shows its data texts; one with no texts at all shows nothing', () => {
    const shown = localNotificationFor({
      data: { type: 'profile_view', title: 'Seen', body: 'Someone looked' },
    });
    expect(shown).toMatchObject({
      title: 'Seen',
      body: 'Someone looked',
      channelId: 'medium_priority_updates',
      groupKey: 'profile_view_group',
      withMessageActions: false,
    });
    expect(localNotificationFor({ data: { type: 'new_message' } })).toBeNull();
  });

  // Without a room id the group key ends in the word null and the actions are withheld, since a
  // reply would have no room to go to. An empty data map falls back to the general group.
  it.each([
    [{ type: 'new_message', reference_id: 'room-1' }, 'chat_group_room-1', true, 'high_priority_alerts'],
    [{ type: 'new_message' }, 'chat_group_null', false, 'high_priority_alerts'],
    [{}, 'general_group', false, 'low_priority_info'],
  ])('data %o groups under %s, actions %s, on %s', (data, groupKey, actions, channel) => {
    const shown = localNotificationFor({ data: { ...data, title: 'T', body: 'B' } });
    expect(shown).toMatchObject({ groupKey, withMessageActions: actions, channelId: channel });
  });

  it('the same title and body give the same id; the payload carries the whole data map', () => {
    const data = { type: 'new_message', reference_id: 'room-1', title: 'Hi', body: 'There', extra: '1' };
    const first = localNotificationFor({ data });
    // Only `extra` differs here, and the id comes from title and body alone, so both calls must
    // agree.
    const second = localNotificationFor({ data: { ...data, extra: '2' } });
    expect(first?.id).toBe(second?.id);
    expect(first?.id).not.toBe(localNotificationFor({ data: { ...data, body: 'Else' } })?.id);
    // The id is an XOR of two signed 32-bit hashes, so it lies between -2^31 and 2^31 - 1. A
    // missing notification fails the integer check before the `!` is reached.
    expect(Number.isInteger(first?.id) && Math.abs(first!.id) <= 2 ** 31).toBe(true);
    expect(decodeNotificationPayload(first?.payload)).toEqual(data);
  });
});

describe('notification actions', () => {
  const payload = JSON.stringify({ reference_id: 'room-1', title: 'Hi', body: 'There' });
  // A blank reply keeps its room id in the plan although nothing is sent, while a payload that is
  // empty or unreadable yields no room at all.
  it.each([
    [
      { actionId: 'action_reply', input: '  hello  ', payload },
      { kind: 'reply', roomId: 'room-1', content: 'hello' },
    ],
    [
      { actionId: 'action_reply', input: '   ', payload },
      { kind: 'none', roomId: 'room-1' },
    ],
    [
      { actionId: 'action_mark_read', payload },
      { kind: 'mark_read', roomId: 'room-1' },
    ],
    [
      { actionId: 'action_mark_read', payload: '{}' },
      { kind: 'none', roomId: null },
    ],
    [
      { actionId: 'action_reply', input: 'x', payload: 'broken' },
      { kind: 'none', roomId: null },
    ],
  ])('%o plans %o', (response, plan) => {
    expect(planAction(response)).toEqual(plan);
  });

  it('a long reply is trimmed first and then cut to the limit', () => {
    // The input is 2504 characters: 2500 letters and two spaces at each end. Trimming leaves 2500
    // and the cut 2000; cutting first would keep the leading spaces and end with only 1998
    // letters.
    const plan = planAction({ actionId: 'action_reply', input: `  ${'a'.repeat(2500)}  `, payload }, 2000);
    expect(plan).toEqual({ kind: 'reply', roomId: 'room-1', content: 'a'.repeat(2000) });
  });

  it('cancels the named notification, else the one the payload texts make', () => {
    expect(notificationToCancel({ actionId: 'x', payload, notificationId: 5 })).toBe(5);
    // With no `notificationId`, the id is computed again from the title and body in the payload,
    // which matches the one the notification was shown under.
    expect(notificationToCancel({ actionId: 'x', payload })).toBe(notificationIdOf('Hi', 'There'));
  });
});
