/*
 * Draws one chat message as a bubble: sender line, quoted block, attachment, text, reaction pills
 * and a footer with time and delivery mark. The model functions turn the message and the room's
 * media into a view, badges and marks, and the parts here draw them. Taps and gestures go out
 * through the callbacks in the props, carrying the message or the attachment's address, so the
 * parent does the replying, opening and reacting. A long press runs on a timer that a release, a
 * leave or a cancelled pointer stops.
 */
import ContactPageOutlined from '@mui/icons-material/ContactPageOutlined';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import DoneAllOutlined from '@mui/icons-material/DoneAllOutlined';
import DoneOutlined from '@mui/icons-material/DoneOutlined';
import ErrorOutlineOutlined from '@mui/icons-material/ErrorOutlineOutlined';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import StarRounded from '@mui/icons-material/StarRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { memo, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { isDeletedForEveryone, readPayload } from '../../core/services/chat/message_records';
import { AppColors } from '../../core/theme/app_colors';
import { VerificationBadge } from '../../shared/widgets/verification_badge';
import type { RoomMedia } from './room_media';
import {
  attachmentView,
  deliveryMark,
  footerTime,
  isStarredBy,
  reactionBadges,
  type AttachmentView,
  type BubbleMessage,
} from './message_bubble_model';

export const readTickColour = '#34B7F1';
const longPressMs = 500;

export interface MessageBubbleProps {
  message: BubbleMessage;
  isMe: boolean;
  timeText: string;
  userId: string | null;
  // The public address of this room's attachment folder; nothing outside it is drawn as media.
  media: RoomMedia;
  /**
   * Colours a border that is otherwise transparent but equally wide, so switching it on moves
   * nothing.
   */
  highlighted?: boolean;
  onReply: (message: BubbleMessage) => void;
  /**
   * Without it the bubble has no long press, and the browser's own context menu stays.
   */
  onLongPress?: (message: BubbleMessage) => void;
  onOpenImage: (url: string) => void;
  onOpenLink: (url: string) => void;
  onReact?: (message: BubbleMessage, emoji: string) => void;
}

function QuotedBlock({ message, isMe }: { message: BubbleMessage; isMe: boolean }) {
  const payload = readPayload(message.payload);
  // Only null means there is no quote; an empty string would still draw the block with its sender
  // line.
  if (payload.quoted_content === null) return null;
  const ink = isMe ? AppColors.onPrimary : AppColors.textPrimary;
  return (
    <Box
      data-testid="quoted-block"
      sx={{
        borderLeft: `3px solid ${ink}`,
        bgcolor: 'rgba(127,127,127,0.18)',
        borderRadius: 1,
        px: 1,
        py: 0.5,
        mb: 0.5,
      }}
    >
      <Typography sx={{ fontWeight: 700, fontSize: 12, color: ink }}>
        {payload.quoted_sender || 'User'}
      </Typography>
      <Typography
        sx={{
          fontSize: 12,
          color: ink,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {payload.quoted_content}
      </Typography>
    </Box>
  );
}

function BubbleImage({ url, refused, onOpen }: { url: string | null; refused: boolean; onOpen: () => void }) {
  // Tracks the image element only. It starts at 'loading' on mount and has no way back to it, so a
  // new address needs a new instance, which the caller's key provides.
  const [loadState, setState] = useState<'loading' | 'ready' | 'failed'>('loading');
  // A refusal wins over the load state and is worked out on each render, so it shows as soon as
  // the prop changes. With no address and no refusal the state stays 'loading': spinner shown, no
  // image element, and a tap does nothing.
  const state = refused ? 'failed' : loadState;
  return (
    <ButtonBase
      onClick={url ? onOpen : undefined}
      aria-label="Open photo"
      sx={{
        display: 'block',
        width: '100%',
        height: 160,
        position: 'relative',
        borderRadius: 1,
        overflow: 'hidden',
        mb: 0.5,
      }}
    >
      {state !== 'failed' && url && (
        <img
          src={url}
          alt=""
          onLoad={() => setState('ready')}
          onError={() => setState('failed')}
          style={{ width: '100%', height: 160, objectFit: 'cover', display: 'block' }}
        />
      )}
      {state === 'loading' && (
        <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
          <CircularProgress size={22} />
        </Box>
      )}
      {state === 'failed' && (
        <Box sx={{ height: 160, display: 'grid', placeItems: 'center', bgcolor: AppColors.surfaceSubtle }}>
          <Typography sx={{ fontSize: 12, color: AppColors.textSecondary }}>Failed to load image</Typography>
        </Box>
      )}
    </ButtonBase>
  );
}

function Attachment({
  view,
  isMe,
  onOpenImage,
  onOpenLink,
}: {
  view: AttachmentView;
  isMe: boolean;
  onOpenImage: (url: string) => void;
  onOpenLink: (url: string) => void;
}) {
  // The checks narrow the union step by step: after 'none', 'image' and 'audio' have returned,
  // only the file view is left, with its icon and label. Audio without an address gets no src
  // attribute, and its preload setting asks the browser not to fetch a note before it is played.
  if (view.kind === 'none') return null;
  if (view.kind === 'image') {
    // Also the key below: when a pending null turns into an address, or the address changes, a
    // fresh BubbleImage mounts and an earlier load failure does not stick.
    const url = view.url;
    // A new address (made again before the old one runs out) loads the same picture.
    return (
      <BubbleImage key={url ?? ''} url={url} refused={view.failed} onOpen={() => url && onOpenImage(url)} />
    );
  }
  // Voice notes play through the browser's own player: real audio, real progress.
  if (view.kind === 'audio')
    return (
      <audio
        controls
        preload="none"
        src={view.url ?? undefined}
        data-testid="voice-note"
        style={{ width: 220, maxWidth: '100%' }}
      />
    );
  // Text and icon colour follow the bubble's fill: own bubbles use the primary colour, others a
  // muted surface.
  const ink = isMe ? AppColors.onPrimary : AppColors.textPrimary;
  const Icon =
    view.icon === 'location'
      ? LocationOnOutlined
      : view.icon === 'contact'
        ? ContactPageOutlined
        : DescriptionOutlined;
  // Held in a constant so the null check still counts inside the click handler; TypeScript drops
  // the narrowing of a property there. Null leaves the label as plain text with nothing to tap.
  const link = view.url;
  return (
    <Box
      data-testid="attachment-file"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        bgcolor: 'rgba(127,127,127,0.18)',
        borderRadius: 1,
        px: 1,
        py: 0.5,
        mb: 0.5,
      }}
    >
      <Icon sx={{ color: ink, fontSize: 22 }} />
      {link ? (
        <ButtonBase
          onClick={() => onOpenLink(link)}
          sx={{ minHeight: 44, justifyContent: 'flex-start', flex: 1, minWidth: 0 }}
        >
          <Typography noWrap sx={{ fontSize: 13, color: ink, textDecoration: 'underline' }}>
            {view.label}
          </Typography>
        </ButtonBase>
      ) : (
        <Typography noWrap sx={{ fontSize: 13, color: ink, flex: 1, minWidth: 0 }}>
          {view.label}
        </Typography>
      )}
    </Box>
  );
}

function DeliveryIcon({ message }: { message: BubbleMessage }) {
  // The model settles which state wins, for example pending over read, so the cases here need no
  // order.
  switch (deliveryMark(message)) {
    case 'sending':
      return <CircularProgress size={10} aria-label="Sending" sx={{ color: AppColors.onPrimary }} />;
    case 'failed':
      // Light red on the dark own bubble, deep red on the cream one of the dark theme.
      return (
        <ErrorOutlineOutlined
          aria-label="Not sent"
          sx={{ fontSize: 14, color: AppColors.isDarkMode ? '#b3261e' : '#ff6b6b' }}
        />
      );
    case 'read':
      return <DoneAllOutlined aria-label="Read" sx={{ fontSize: 14, color: readTickColour }} />;
    default:
      return (
        <DoneOutlined aria-label="Sent" sx={{ fontSize: 14, color: AppColors.onPrimary, opacity: 0.75 }} />
      );
  }
}

// Double tap replies; a long press opens the message's options.
function useBubbleGestures(onDoubleTap: () => void, onLongPress: (() => void) | undefined) {
  // A ref keeps the timer across renders, so a release handled after a re-render still finds the
  // timer that the press started, and setting it draws nothing.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  return {
    onPointerDown: (event: ReactPointerEvent) => {
      // Buttons above 0 include the middle and right ones of a mouse; a right click is answered by
      // onContextMenu instead. Touch and the left button report 0.
      if (!onLongPress || event.button > 0) return;
      // A second finger replaces the running timer, so at most one is pending and cancel can reach
      // it.
      cancel();
      timer.current = setTimeout(() => {
        timer.current = null;
        onLongPress();
      }, longPressMs);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    onDoubleClick: () => {
      onDoubleTap();
    },
    onContextMenu: (event: React.MouseEvent) => {
      if (!onLongPress) return;
      event.preventDefault();
      // Some browsers raise this event during a touch hold; dropping the pending timer stops the
      // same press from calling onLongPress again later.
      cancel();
      onLongPress();
    },
  };
}

function MessageBubbleView(props: MessageBubbleProps) {
  const {
    message,
    isMe,
    timeText,
    userId,
    media,
    highlighted,
    onReply,
    onLongPress,
    onOpenImage,
    onOpenLink,
    onReact,
  } = props;
  // Passing undefined rather than an empty function matters: the hook tests for it before starting
  // a timer or suppressing the browser's menu.
  const gestures = useBubbleGestures(
    () => onReply(message),
    onLongPress ? () => onLongPress(message) : undefined,
  );
  // Taken from the message's stored state, so someone typing the same words as the deleted notice
  // keeps normal styling.
  const deleted = isDeletedForEveryone(message);
  const ink = isMe ? AppColors.onPrimary : AppColors.textPrimary;
  // Each emoji appears once with its count, which is why it can serve as the key in the list; an
  // empty result leaves the row out.
  const badges = reactionBadges(message, userId);
  return (
    <Box
      data-testid="message-bubble"
      data-message-id={message.id}
      sx={{ display: 'flex', justifyContent: isMe ? 'flex-end' : 'flex-start', px: 1.5, py: 0.375 }}
    >
      <Box
        {...gestures}
        sx={{
          maxWidth: '78%',
          minWidth: 64,
          bgcolor: isMe ? AppColors.primary : AppColors.surfaceMuted,
          color: ink,
          borderRadius: isMe ? '16px 16px 4px 16px' : '16px 16px 16px 4px',
          border: highlighted ? '2px solid #FFB300' : '2px solid transparent',
          px: 1.25,
          py: 0.75,
          userSelect: 'text',
          WebkitTouchCallout: 'none',
        }}
      >
        {!isMe && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0 }}>
            <Typography noWrap sx={{ fontSize: 12, fontWeight: 700, color: ink }}>
              {message.sender?.display_name || 'User'}
            </Typography>
            {message.sender?.is_verified === true && <VerificationBadge size={12} />}
          </Box>
        )}
        <QuotedBlock message={message} isMe={isMe} />
        <Attachment
          view={attachmentView(message, media)}
          isMe={isMe}
          onOpenImage={onOpenImage}
          onOpenLink={onOpenLink}
        />
        <Typography
          data-testid="message-text"
          sx={{
            fontSize: 15,
            color: ink,
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
            fontStyle: deleted ? 'italic' : 'normal',
            opacity: deleted ? 0.8 : 1,
          }}
        >
          {message.content ?? ''}
        </Typography>
        {badges.length > 0 && (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 0.25, mt: 0.25 }}>
            {badges.map((badge) => (
              // The pill is drawn small; the button around it is a full finger high.
              <ButtonBase
                key={badge.emoji}
                data-mine={badge.mine}
                aria-label={`${badge.emoji} ${badge.count}`}
                aria-pressed={badge.mine}
                onClick={() => onReact?.(message, badge.emoji)}
                sx={{ minHeight: 44, minWidth: 44, borderRadius: 14 }}
              >
                <Box
                  component="span"
                  sx={{
                    display: 'inline-flex',
                    alignItems: 'center',
                    minHeight: 28,
                    px: 0.75,
                    borderRadius: 14,
                    fontSize: 13,
                    bgcolor: badge.mine ? 'rgba(127,127,127,0.3)' : AppColors.surface,
                    color: AppColors.textPrimary,
                    border: `1px solid ${badge.mine ? AppColors.primary : AppColors.border}`,
                  }}
                >
                  {badge.emoji}
                  {badge.count > 1 && <b style={{ marginLeft: 3 }}>{badge.count}</b>}
                </Box>
              </ButtonBase>
            ))}
          </Box>
        )}
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: 0.5, mt: 0.25 }}>
          {isStarredBy(message, userId) && (
            <StarRounded aria-label="Starred" sx={{ fontSize: 12, color: '#FFB300' }} />
          )}
          <Typography data-testid="message-footer" sx={{ fontSize: 11, color: ink, opacity: 0.8 }}>
            {footerTime(message, timeText)}
          </Typography>
          {isMe && <DeliveryIcon message={message} />}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Skips a render when every prop is identical by reference. Stable callbacks and media from the
 * parent are what make this pay off, and a changed message must arrive as a new object, since one
 * altered in place would keep showing the old content.
 */
export const MessageBubble = memo(MessageBubbleView);
