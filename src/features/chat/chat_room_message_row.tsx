import ReplyOutlined from '@mui/icons-material/ReplyOutlined';
import type { MessageRecord } from '../../core/services/chat/message_records';
import { AppColors } from '../../core/theme/app_colors';
import { SwipeActionRow } from '../../shared/widgets/swipe_action_row';
import { messageTime } from './chat_room_model';
import { ChatRoomPendingActions } from './chat_room_pending_actions';
import { MessageBubble } from './message_bubble';
import type { RoomMedia } from './room_media';

export interface ChatRoomMessageRowProps {
  message: MessageRecord;
  userId: string | null;
  media: RoomMedia;
  onReply: (message: MessageRecord) => void;
  highlighted: boolean;
  // Opens the message's options; only stored messages have any.
  onLongPress: (message: MessageRecord) => void;
  onReact: (message: MessageRecord, emoji: string) => void;
  onOpenImage: (url: string) => void;
  onOpenLink: (url: string) => void;
  onRetry: (message: MessageRecord) => void;
  onDiscard: (message: MessageRecord) => void;
}

// One message of the list: the bubble, a swipe that picks it as the reply target, and for an
// own message that did not go out, its retry and discard actions.
export function ChatRoomMessageRow(props: ChatRoomMessageRowProps) {
  const { message, userId, onReply } = props;
  const isMe = message.sender_id === userId;
  return (
    <SwipeActionRow
      startAction={{
        label: 'Reply',
        icon: <ReplyOutlined />,
        color: AppColors.textPrimary,
        background: AppColors.surfaceMuted,
        // The row springs back: a swipe only picks the reply target.
        onAction: () => {
          onReply(message);
          return false;
        },
      }}
    >
      <MessageBubble
        message={message}
        isMe={isMe}
        timeText={messageTime(message)}
        userId={userId}
        media={props.media}
        onReply={onReply}
        onOpenImage={props.onOpenImage}
        onOpenLink={props.onOpenLink}
        highlighted={props.highlighted}
        onLongPress={message.deliveryState === 'sent' ? props.onLongPress : undefined}
        onReact={message.deliveryState === 'sent' ? props.onReact : undefined}
      />
      {isMe && message.deliveryState === 'failed' && (
        <ChatRoomPendingActions
          onRetry={() => props.onRetry(message)}
          onDiscard={() => props.onDiscard(message)}
        />
      )}
    </SwipeActionRow>
  );
}
