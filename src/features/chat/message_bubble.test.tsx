/*
 * Checks which stored attachment values count as files of the room, what view a message gets from
 * them, and how the rendered bubble reacts to clicks. Messages come from one factory with
 * overrides, and a hand-made media object takes the place of the signing hook, so refused and
 * pending files can be set per case. The first group calls the model functions directly, the
 * second renders the bubble and looks for labels and test ids, and the last returns to plain
 * functions for reactions, durations and viewer pages.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { deletedMessageText, type MessageRecord } from '../../core/services/chat/message_records';
import { MessageBubble } from './message_bubble';
import {
  attachmentView,
  formatDuration,
  imagePages,
  reactionBadges,
  type BubbleMessage,
} from './message_bubble_model';
import { roomObjectPath, type RoomMedia } from './room_media';

const backend = 'http://127.0.0.1:54321';
const roomId = '11111111-1111-4111-8111-111111111111';
const folderOf = (room: string) => `${backend}/storage/v1/object/public/message-attachments/${room}/`;
const prefix = folderOf(roomId);
// What new rows keep (the path) and what rows from the public bucket kept (its address).
const inRoom = `${roomId}/1767000000000000.jpg`;
const legacy = `${prefix}1767000000000001.jpg`;
/**
 * Built from the path alone, so a legacy address and a bare path to the same file give the same
 * signed address. The fixed token keeps it comparable.
 */
const signedOf = (path: string) => `${backend}/storage/v1/object/sign/message-attachments/${path}?token=t`;

// The room's files as signed by the screen's hook: every path signed unless listed as refused.
function mediaFor(refused: string[] = [], pending: string[] = []): RoomMedia {
  // Uses the real path check rather than a stub, so the render tests also depend on the rules
  // tested below.
  const pathOf = (stored: string | null | undefined) => roomObjectPath(stored, roomId, prefix);
  return {
    pathOf,
    urlOf(stored) {
      const path = pathOf(stored);
      // Null covers both a value outside the room and a file whose address is still awaited;
      // 'failed' is kept for a refusal. Pending is looked at first, so a path in both lists gives
      // null.
      if (path === null || pending.includes(path)) return null;
      return refused.includes(path) ? 'failed' : signedOf(path);
    },
  };
}
const media = mediaFor();

/**
 * A plain, sent text message from someone else. Overrides replace whole fields, so a payload given
 * by a case is used as is.
 */
function message(overrides: Partial<MessageRecord> = {}): BubbleMessage {
  return {
    id: 'm1',
    room_id: roomId,
    sender_id: 'other',
    content: 'hello',
    created_at: '2026-12-26T10:00:00Z',
    attachment_url: null,
    attachment_type: null,
    payload: {},
    is_read: false,
    sender: null,
    deliveryState: 'sent',
    clientId: null,
    ...overrides,
  } as MessageRecord;
}

function renderBubble(m: BubbleMessage, extra: { isMe?: boolean; userId?: string } = {}) {
  const handlers = { onReply: vi.fn(), onOpenImage: vi.fn(), onOpenLink: vi.fn(), onLongPress: vi.fn() };
  render(
    <MessageBubble
      message={m}
      isMe={extra.isMe ?? false}
      timeText="10:00 AM"
      userId={extra.userId ?? 'me'}
      media={media}
      {...handlers}
    />,
  );
  return handlers;
}

describe('which stored values are files of the room', () => {
  // Only a direct child of this room's folder is accepted, either as a bare path or under the
  // exact public prefix. The encoded, nested, other-host and other-room cases must give null; the
  // host case keeps the path identical so that the host alone decides.
  it.each([
    ['a path in the room folder', inRoom, inRoom],
    ['the public address an older row kept', legacy, `${roomId}/1767000000000001.jpg`],
    ['an encoded older address', `${prefix}photo%201.jpg`, null],
    ['another room folder', `other-room/1.jpg`, null],
    ['another room’s older address', `${folderOf('other-room')}1.jpg`, null],
    ['another host with the same path', legacy.replace('127.0.0.1:54321', 'evil.example'), null],
    ['a nested path', `${roomId}/sub/1.jpg`, null],
    ['a path walking out of the folder', `${roomId}/..%2Fother%2F1.jpg`, null],
    ['an older address walking out', `${prefix}..%2Fother%2F1.jpg`, null],
    ['the bare folder', prefix, null],
    ['a javascript address', 'javascript:alert(1)', null],
    ['a data address', 'data:image/png;base64,AAAA', null],
  ])('%s', (_case, stored, expected) => {
    expect(roomObjectPath(stored, roomId, prefix)).toBe(expected);
  });

  // The type alone does not make an image: without a file of the room behind it, the message falls
  // back to the file view, which never draws a picture.
  it.each([
    ['a room image', { attachment_type: 'image', attachment_url: inRoom }, 'image'],
    ['an older room image', { attachment_type: 'image', attachment_url: legacy }, 'image'],
    ['a room voice note', { attachment_type: 'audio', attachment_url: inRoom }, 'audio'],
    [
      'an image from elsewhere',
      { attachment_type: 'image', attachment_url: 'https://evil.example/x.jpg' },
      'file',
    ],
    ['an image without address', { attachment_type: 'image', attachment_url: null }, 'file'],
    ['a document', { attachment_type: 'document', attachment_url: inRoom }, 'file'],
    ['no attachment', {}, 'none'],
  ] as const)('%s is shown as %s', (_case, fields, kind) => {
    expect(attachmentView(message(fields), media).kind).toBe(kind);
  });

  it('draws room files through their signed address, never the stored one', () => {
    expect(attachmentView(message({ attachment_type: 'image', attachment_url: legacy }), media)).toEqual({
      kind: 'image',
      url: signedOf(`${roomId}/1767000000000001.jpg`),
      failed: false,
    });
    expect(
      attachmentView(message({ attachment_type: 'document', attachment_url: inRoom }), media),
    ).toMatchObject({
      kind: 'file',
      url: signedOf(inRoom),
    });
    // A file still waiting for its address and a refused one both have a null url; only failed
    // tells them apart, which decides between spinner and error text in the bubble.
    expect(
      attachmentView(message({ attachment_type: 'image', attachment_url: inRoom }), mediaFor([], [inRoom])),
    ).toEqual({ kind: 'image', url: null, failed: false });
    expect(
      attachmentView(message({ attachment_type: 'image', attachment_url: inRoom }), mediaFor([inRoom])),
    ).toEqual({ kind: 'image', url: null, failed: true });
  });

  it('offers no link for an address that is not http(s)', () => {
    // The message still gets its label, taken from the content, but a null url makes the bubble
    // draw it as plain text.
    expect(
      attachmentView(message({ attachment_type: 'file', attachment_url: 'javascript:alert(1)' }), media),
    ).toEqual({
      kind: 'file',
      icon: 'document',
      label: 'hello',
      url: null,
    });
  });
});

describe('bubble', () => {
  it('decides "deleted" by the stored flag, not by the text', () => {
    // The text equals the deleted notice but the payload has no flag, as when someone types those
    // words.
    renderBubble(message({ id: 'typed', content: deletedMessageText }));
    expect(getComputedStyle(screen.getByTestId('message-text')).fontStyle).toBe('normal');
  });

  it('shows a message deleted for everyone dimmed and in italic', () => {
    renderBubble(message({ content: deletedMessageText, payload: { deleted_everyone: true } }));
    const text = screen.getByTestId('message-text');
    expect(getComputedStyle(text).fontStyle).toBe('italic');
  });

  it.each([
    ['edited', { is_edited: true }, 'Edited • 10:00 AM'],
    ['not edited', {}, '10:00 AM'],
  ])('footer when %s', (_case, payload, footer) => {
    renderBubble(message({ payload }));
    expect(screen.getByTestId('message-footer').textContent).toBe(footer);
  });

  it.each([
    ['sending beats read', 'pending', true, 'Sending'],
    ['a failure', 'failed', false, 'Not sent'],
    ['read', 'sent', true, 'Read'],
    ['delivered', 'sent', false, 'Sent'],
  ] as const)('own delivery mark: %s', (_case, deliveryState, isRead, label) => {
    // In the first case is_read is true as well, so the pending state has to win over it.
    renderBubble(message({ sender_id: 'me', deliveryState, is_read: isRead }), { isMe: true });
    expect(screen.getByLabelText(label)).toBeTruthy();
  });

  it('shows the sender line only on messages of others', () => {
    renderBubble(message({ sender: { display_name: 'Aarav', avatar_url: null, is_verified: true } }));
    expect(screen.getByText('Aarav')).toBeTruthy();
    expect(screen.getByLabelText('Verified')).toBeTruthy();
  });

  it('draws a room photo as an image that opens the viewer', () => {
    const { onOpenImage } = renderBubble(
      message({ attachment_type: 'image', attachment_url: inRoom, content: 'Shared a photo' }),
    );
    expect(document.querySelector('img')?.getAttribute('src')).toBe(signedOf(inRoom));
    fireEvent.click(screen.getByRole('button', { name: 'Open photo' }));
    expect(onOpenImage).toHaveBeenCalledWith(signedOf(inRoom));
  });

  it('draws a foreign image address as a link, never as an image', () => {
    const foreign = 'https://tracker.example/pixel.png';
    const { onOpenLink } = renderBubble(
      message({ attachment_type: 'image', attachment_url: foreign, content: 'look' }),
    );
    expect(document.querySelector('img')).toBeNull();
    // The text appears twice, as the attachment's label and as the message text; the label comes
    // first in the document and is the one inside the link.
    fireEvent.click(screen.getAllByText('look')[0]);
    expect(onOpenLink).toHaveBeenCalledWith(foreign);
  });

  it('plays a room voice note with the browser audio element', () => {
    renderBubble(message({ attachment_type: 'audio', attachment_url: inRoom, payload: { duration: 3 } }));
    expect(screen.getByTestId('voice-note').getAttribute('src')).toBe(signedOf(inRoom));
  });

  it("toggles a reaction from its badge, the reader's own marked as pressed", () => {
    const onReact = vi.fn();
    // The keys are user ids, so 'me' and 'other' make two thumbs, one of them the reader's, and
    // 'third' alone holds the heart.
    const m = message({ payload: { reactions: { me: '👍', other: '👍', third: '❤️' } } });
    render(
      <MessageBubble
        message={m}
        isMe={false}
        timeText=""
        userId="me"
        media={media}
        onReply={() => {}}
        onOpenImage={() => {}}
        onOpenLink={() => {}}
        onReact={onReact}
      />,
    );
    const thumbs = screen.getByRole('button', { name: '👍 2' });
    expect(thumbs.getAttribute('aria-pressed')).toBe('true');
    // The count is part of the accessible name even at 1, where the visible pill leaves it out.
    expect(screen.getByRole('button', { name: '❤️ 1' }).getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(thumbs);
    expect(onReact).toHaveBeenCalledWith(m, '👍');
  });

  it('replies on a double tap', () => {
    const m = message();
    const { onReply } = renderBubble(m);
    fireEvent.doubleClick(screen.getByTestId('message-text'));
    expect(onReply).toHaveBeenCalledWith(m);
  });

  it('shows a quoted block with its fallbacks', () => {
    renderBubble(message({ payload: { quoted_content: 'Photo' } }));
    const block = screen.getByTestId('quoted-block');
    // No quoted_sender is given, so the name falls back to 'User'; textContent joins the two lines
    // without a space.
    expect(block.textContent).toBe('UserPhoto');
  });
});

describe('reactions, durations and photo pages', () => {
  it("groups reactions in first-occurrence order and marks the reader's own", () => {
    // C reacted last, yet the thumbs badge stays first because A opened it, and C's vote marks it
    // as the reader's.
    const m = message({ payload: { reactions: { A: '👍', B: '❤️', C: '👍' } } });
    expect(reactionBadges(m, 'C')).toEqual([
      { emoji: '👍', count: 2, mine: true },
      { emoji: '❤️', count: 1, mine: false },
    ]);
  });

  it.each([
    [5, '0:05'],
    [90, '1:30'],
    [723, '12:03'],
  ])('formats %i seconds as %s', (seconds, text) => {
    // 723 seconds are 12 full minutes (720) and 3 left over, padded to two digits.
    expect(formatDuration(seconds)).toBe(text);
  });

  it('opens the viewer on the first page with the tapped address and skips foreign images', () => {
    const second = `${roomId}/2.jpg`;
    const list = [
      message({ id: 'a', attachment_type: 'image', attachment_url: inRoom }),
      message({ id: 'b', attachment_type: 'image', attachment_url: 'https://evil.example/1.jpg' }),
      message({ id: 'c', attachment_type: 'image', attachment_url: second }),
      message({ id: 'd', attachment_type: 'image', attachment_url: inRoom }),
    ];
    const [a, c] = [signedOf(inRoom), signedOf(second)];
    // The foreign image is dropped before counting, so c lands at 1 rather than 2. The first photo
    // appears on two pages and the earlier one wins; an unknown address opens page 0.
    expect(imagePages(list, media, a)).toEqual({
      urls: [a, c, a],
      paths: [inRoom, second, inRoom],
      initialIndex: 0,
    });
    expect(imagePages(list, media, c).initialIndex).toBe(1);
    expect(imagePages(list, media, 'missing').initialIndex).toBe(0);
  });
});
