/*
 * Checks the views derived from a room's messages: the pinned banner, the starred list and the
 * shared media tabs. Messages are built through the real row parser, so payloads have the shape
 * the views read.
 */
import { describe, expect, it } from 'vitest';
import { parseMessageRow, type MessageRecord } from '../../core/services/chat/message_records';
import { pinnedLine, pinnedMessage, sharedMedia, starredMessages } from './room_panels_model';

/**
 * Shared by all tests in the file, so ids never repeat. The seconds digit does wrap: the tenth
 * message gets :00 again. The views go by list order, not by time, so this does no harm.
 */
let n = 0;
function message(fields: Partial<MessageRecord> & Record<string, unknown> = {}): MessageRecord {
  n += 1;
  return parseMessageRow({
    id: `m${n}`,
    room_id: 'r1',
    sender_id: 'them',
    content: 'text',
    created_at: `2026-12-26T10:00:0${n % 10}Z`,
    payload: {},
    ...fields,
  })!;
}

describe('pinned banner', () => {
  it('shows the oldest pinned message, then the next once it is unpinned', () => {
    const older = message({ content: 'first pin', payload: { is_pinned: true } });
    const newer = message({ content: 'second pin', payload: { is_pinned: true } });
    const list = [message(), older, newer];
    expect(pinnedMessage(list)).toBe(older);
    // A copy of the older message with its pin removed lets the search move on to the next pinned
    // one.
    expect(pinnedMessage([list[0], { ...older, payload: { is_pinned: false } }, newer])).toBe(newer);
    expect(pinnedMessage([message()])).toBeNull();
  });

  it('names the own author You and the others by name', () => {
    const own = message({ sender_id: 'me', content: 'Shared a photo' });
    // Empty content stands for a bare attachment and brings out the fallback text.
    const theirs = message({ sender: { display_name: 'Aarav' } as never, content: '' });
    expect(pinnedLine(own, 'me')).toBe('You: Shared a photo');
    expect(pinnedLine(theirs, 'me')).toBe('Aarav: Shared a file');
  });
});

describe('starredMessages', () => {
  it('keeps only what this user starred, in list order', () => {
    const a = message({ payload: { starred_by: ['me'] } });
    const b = message({ payload: { starred_by: ['other'] } });
    const c = message({ payload: { starred_by: ['other', 'me'] } });
    expect(starredMessages([a, b, c], 'me')).toEqual([a, c]);
  });
});

describe('sharedMedia', () => {
  it('sorts attachments and links into the three tabs', () => {
    const photo = message({ attachment_type: 'image', attachment_url: 'https://x/p.jpg' });
    // The stored type decides the tab, not the extension: an .mp4 of type 'file' belongs to files.
    const video = message({ attachment_type: 'file', attachment_url: 'https://x/v.mp4' });
    const pdf = message({ attachment_type: 'document', attachment_url: 'https://x/r.pdf' });
    const gone = message({
      attachment_type: null,
      attachment_url: null,
      payload: { deleted_everyone: true },
    });
    // Two addresses in one text: only the first is listed, and its trailing full stop stays,
    // because a link runs up to the next whitespace.
    const links = message({ content: 'see https://a.example/x. and http://b.example' });
    const media = sharedMedia([photo, video, pdf, gone, links]);
    expect(media.photos).toEqual([photo]);
    expect(media.files).toEqual([video, pdf]);
    expect(media.links).toEqual([{ message: links, link: 'https://a.example/x.' }]);
  });
});
