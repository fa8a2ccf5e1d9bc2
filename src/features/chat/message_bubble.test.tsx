import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { deletedMessageText, type MessageRecord } from '../../core/services/chat_service_records';
import { MessageBubble } from './message_bubble';
import {
  attachmentView,
  formatDuration,
  imagePages,
  isRoomMedia,
  reactionBadges,
  roomMediaPrefix,
  type BubbleMessage,
} from './message_bubble_model';

const backend = 'http://127.0.0.1:54321';
const roomId = '11111111-1111-4111-8111-111111111111';
const prefix = roomMediaPrefix(backend, roomId);
const inRoom = `${prefix}1767000000000000.jpg`;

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
      mediaPrefix={prefix}
      {...handlers}
    />,
  );
  return handlers;
}

describe('which addresses are media of the room', () => {
  it.each([
    ['an object of the room folder', inRoom, true],
    ['another room folder', `${roomMediaPrefix(backend, 'other-room')}1.jpg`, false],
    ['another host with the same path', inRoom.replace('127.0.0.1:54321', 'evil.example'), false],
    ['a nested path', `${prefix}sub/1.jpg`, false],
    ['a path walking out of the folder', `${prefix}..%2Fother%2F1.jpg`, false],
    ['the bare folder', prefix, false],
    ['a javascript address', 'javascript:alert(1)', false],
    ['a data address', 'data:image/png;base64,AAAA', false],
  ])('%s', (_case, url, expected) => {
    expect(isRoomMedia(url, prefix)).toBe(expected);
  });

  it.each([
    ['a room image', { attachment_type: 'image', attachment_url: inRoom }, 'image'],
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
    expect(attachmentView(message(fields), prefix).kind).toBe(kind);
  });

  it('offers no link for an address that is not http(s)', () => {
    expect(
      attachmentView(message({ attachment_type: 'file', attachment_url: 'javascript:alert(1)' }), prefix),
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
    expect(document.querySelector('img')?.getAttribute('src')).toBe(inRoom);
    fireEvent.click(screen.getByRole('button', { name: 'Open photo' }));
    expect(onOpenImage).toHaveBeenCalledWith(inRoom);
  });

  it('draws a foreign image address as a link, never as an image', () => {
    const foreign = 'https://tracker.example/pixel.png';
    const { onOpenLink } = renderBubble(
      message({ attachment_type: 'image', attachment_url: foreign, content: 'look' }),
    );
    expect(document.querySelector('img')).toBeNull();
    fireEvent.click(screen.getAllByText('look')[0]);
    expect(onOpenLink).toHaveBeenCalledWith(foreign);
  });

  it('plays a room voice note with the browser audio element', () => {
    renderBubble(message({ attachment_type: 'audio', attachment_url: inRoom, payload: { duration: 3 } }));
    expect(screen.getByTestId('voice-note').getAttribute('src')).toBe(inRoom);
  });

  it("toggles a reaction from its badge, the reader's own marked as pressed", () => {
    const onReact = vi.fn();
    const m = message({ payload: { reactions: { me: '👍', other: '👍', third: '❤️' } } });
    render(
      <MessageBubble
        message={m}
        isMe={false}
        timeText=""
        userId="me"
        mediaPrefix={prefix}
        onReply={() => {}}
        onOpenImage={() => {}}
        onOpenLink={() => {}}
        onReact={onReact}
      />,
    );
    const thumbs = screen.getByRole('button', { name: '👍 2' });
    expect(thumbs.getAttribute('aria-pressed')).toBe('true');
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
    expect(block.textContent).toBe('UserPhoto');
  });
});

describe('reactions, durations and photo pages', () => {
  it("groups reactions in first-occurrence order and marks the reader's own", () => {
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
    expect(formatDuration(seconds)).toBe(text);
  });

  it('opens the viewer on the first page with the tapped address and skips foreign images', () => {
    const second = `${prefix}2.jpg`;
    const list = [
      message({ id: 'a', attachment_type: 'image', attachment_url: inRoom }),
      message({ id: 'b', attachment_type: 'image', attachment_url: 'https://evil.example/1.jpg' }),
      message({ id: 'c', attachment_type: 'image', attachment_url: second }),
      message({ id: 'd', attachment_type: 'image', attachment_url: inRoom }),
    ];
    expect(imagePages(list, prefix, inRoom)).toEqual({ urls: [inRoom, second, inRoom], initialIndex: 0 });
    expect(imagePages(list, prefix, second).initialIndex).toBe(1);
    expect(imagePages(list, prefix, 'missing').initialIndex).toBe(0);
  });
});
