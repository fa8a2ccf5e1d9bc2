/*
 * Checks the group rules with plain rows: the subtitle and title texts, the sorting of messages
 * into shared media, and the notice that replaces the input. The cases that depend on a mute pass
 * the same fixed clock, so they give the same result on whatever day they run. The input cases go
 * through roomRoles first and hand its result to inputArea, so they cover both steps together.
 */
import { describe, expect, it } from 'vitest';
import type { MessageRecord } from '../../core/services/chat/message_records';
import { inputArea, roomRoles } from './chat_room_model';
import { groupMedia, groupPanelTitle, memberSubtitle, voiceNoteLine } from './group_roles';

const now = new Date('2026-12-26T12:00:00Z');

/**
 * Builds a complete record with no attachment and empty content, so that each case names just the
 * fields it is about.
 */
function message(id: string, values: Partial<MessageRecord>): MessageRecord {
  return {
    id,
    created_at: null,
    room_id: 'g',
    sender_id: 's',
    content: '',
    attachment_url: null,
    attachment_type: null,
    payload: {},
    is_read: false,
    sender: null,
    deliveryState: 'sent',
    clientId: null,
    ...values,
  };
}

describe('group rows and lists', () => {
  // The second mute ends at 13:00 with no zone written, and must still count as later than the
  // 12:00 UTC clock.
  it.each([
    [{ role: 'member', status: 'pending_invite' }, 'Member • Pending invite'],
    [{ role: 'admin', status: 'joined', muted_until: '2026-12-26T13:00:00' }, 'Admin • Muted'],
    // A mute that has run out is no longer shown.
    [{ status: 'joined', muted_until: '2026-12-26T11:00:00Z' }, 'Member'],
    [{}, 'Member'],
    [{ role: 'owner', status: 'rejected_invite' }, 'Owner • Rejected invite'],
  ])('describes %o as %s', (row, line) => {
    expect(memberSubtitle(row, now)).toBe(line);
  });

  // An empty title falls through to the next choice just as null does.
  it.each([
    [{ title: 'Crew', card: { title: 'Spring' } }, 'Crew'],
    [{ title: '', card: { title: 'Spring' } }, 'Spring'],
    [{ title: null, card: { title: '' } }, 'Group Chat'],
  ])('titles %o as %s', (room, title) => {
    expect(groupPanelTitle(room)).toBe(title);
  });

  // The record p2 has an image type but no address, so it is left out of the photos.
  it('sorts shared media, one link per message and voice notes without a length as 0 s', () => {
    const media = groupMedia([
      message('p', { attachment_type: 'image', attachment_url: 'https://x/p.jpg' }),
      message('p2', { attachment_type: 'image' }),
      message('d', {
        attachment_type: 'document',
        attachment_url: 'https://x/d.pdf',
        content: 'Shared a d.pdf',
      }),
      message('f', { attachment_type: 'file', attachment_url: 'https://x/f.zip' }),
      message('v', { attachment_type: 'audio', attachment_url: 'https://x/v.m4a' }),
      message('l', { content: 'see https://a.example/one and http://b.example/two' }),
    ]);
    expect(media.photos.map((m) => m.id)).toEqual(['p']);
    expect(media.documents.map((m) => m.id)).toEqual(['d', 'f']);
    expect(media.links).toEqual([expect.objectContaining({ url: 'https://a.example/one' })]);
    // The payload is empty, so the duration is not a number and reads as 0.
    expect(voiceNoteLine(media.voiceNotes[0]).label).toBe('Voice Note (0s)');
  });
});

describe('what stands in place of the input in a group', () => {
  // The room's brand_id is what makes the user 'owner' its owner, even with no member row.
  const group = { id: 'g', brand_id: 'owner', influencer_id: null, status: 'group_admin_only' };
  const muted = { role: 'admin', muted_until: '2026-12-26T13:00:00Z' };
  // The second case shows that a mute outranks the admin's right to write in an admins-only room.
  it.each([
    [
      'a plain member of an admins-only room',
      group,
      { role: 'member' },
      'me',
      'Only admins can send messages to this group.',
    ],
    ['a muted group admin of an admins-only room', group, muted, 'me', 'You have been muted in this group.'],
    ['the owner of an admins-only room', group, null, 'owner', null],
    [
      'a muted member of an open room',
      { ...group, status: 'group_all' },
      { role: 'member', muted_until: muted.muted_until },
      'me',
      'You have been muted in this group.',
    ],
  ])('%s', (_, room, own, userId, notice) => {
    const area = inputArea(true, true, roomRoles(room, own, userId, now), false);
    expect(area.kind === 'notice' ? area.text : null).toBe(notice);
  });
});
