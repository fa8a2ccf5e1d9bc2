import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { authProvider } from '../../core/auth/auth_notifier';
import type { Row } from '../../core/cache/app_cache';
import { isOnlineProvider } from '../../core/network/connectivity_service';
import type { MessageCursor } from '../../core/services/chat_service_messages';
import {
  newClientId,
  pendingMessage,
  presencePayload,
  readPayload,
  readPresenceEvent,
  readTypingEvent,
  withDeliveryState,
  type MessageRecord,
  type PresenceState,
} from '../../core/services/chat_service_records';
import { isoNow } from '../../core/utils/iso_date_time';
import { errorText } from '../../core/utils/query_timeout';
import { useMounted } from '../../core/utils/use_mounted';
import { openExternalLink } from '../../platform/external_links';
import { hapticFeedback } from '../../shared/widgets/haptic_feedback';
import { ChatRoomSkeleton } from '../../shared/widgets/skeletons';
import { AppSnackbar } from '../../shared/widgets/app_snackbar';
import { AgreementStatusWidget } from '../agreements/agreement_status_widget';
import { ChatRoomMilestones } from './chat_room_milestones';
import { addMilestone, toggleMilestone } from './room_milestones';
import { usePinnedJump } from './use_pinned_jump';
import { ChatRoomMessageRow } from './chat_room_message_row';
import {
  chatRoomTexts,
  clearedTime,
  filterMessages,
  isOnline,
  inputArea,
  mergeWithLocal,
  otherProfile,
  profileMap,
  profilePath,
  withNewestPage,
  roomListItems,
  roomRoles,
  isObserver,
  type InputArea,
  statusLine,
} from './chat_room_model';
import { useGroupPanel } from './group_panel_opener';
import { useOlderPages } from './use_older_pages';
import { useRoomLiveFeed } from './use_room_live_feed';
import { backendRoomServices, type ChatRoomServices, type RoomChannel } from './chat_room_services';
import { ChatRoomView } from './chat_room_view';
import { roomPhotosAddress } from '../../core/router/image_viewer_address';
import { imagePages } from './message_bubble_model';
import { useRoomMedia } from './use_room_media';
import { PendingMessageStore } from './pending_messages';
import {
  showFilePicker,
  showMessageOptions,
  reactToMessage,
  togglePinMessage,
  type RoomActionContext,
} from './room_actions';
import { openRoomMenuEntry, roomMenuEntries, type RoomMenuContext } from './room_menu';
import { pinnedMessage } from './room_panels_model';
import { sessionPreferencesWriter, type PreferencesWriter } from './room_settings_writer';
import { PinnedMessageBanner } from './widgets/room_panels';

const lastSeenPollMs = 10_000;
const typingIdleMs = 2_000;

type LoadStatus = 'loading' | 'ready' | 'notFound' | 'error';

export interface ChatRoomScreenProps {
  roomId: string;
  services?: ChatRoomServices;
  pendingStore?: PendingMessageStore;
  preferences?: PreferencesWriter;
}

export function ChatRoomScreen({
  roomId,
  services: given,
  pendingStore,
  preferences: givenPreferences,
}: ChatRoomScreenProps) {
  const services = useMemo(() => given ?? backendRoomServices(), [given]);
  const atoms = useStore();
  const preferences = useMemo(
    () => givenPreferences ?? sessionPreferencesWriter(atoms),
    [givenPreferences, atoms],
  );
  const navigate = useNavigate();
  const auth = useAtomValue(authProvider);
  const online = useAtomValue(isOnlineProvider);
  const isShown = useMounted();
  const userId = auth.user?.id ?? null;
  const role = auth.role ?? 'brand';
  const store = useMemo(
    () => pendingStore ?? (userId ? new PendingMessageStore(userId, roomId) : null),
    [pendingStore, userId, roomId],
  );

  const [status, setStatus] = useState<LoadStatus>('loading');
  const [room, setRoom] = useState<Row | null>(null);
  const [membership, setMembership] = useState<Row | null>(null);
  const [stored, setStored] = useState<MessageRecord[]>([]);
  const [local, setLocal] = useState<MessageRecord[]>(() => store?.load() ?? []);
  const [scrollToEnd, setScrollToEnd] = useState(0);
  const [text, setText] = useState('');
  const [replyTarget, setReplyTarget] = useState<MessageRecord | null>(null);
  const [editTarget, setEditTarget] = useState<MessageRecord | null>(null);
  const [otherTyping, setOtherTyping] = useState(false);
  const [otherPresence, setOtherPresence] = useState<PresenceState>('idle');
  const [lastSeen, setLastSeen] = useState<Date | null>(null);
  const [blocked, setBlocked] = useState(false);
  const [now, setNow] = useState(() => new Date());
  const [milestones, setMilestones] = useState<Row[]>([]);
  const [milestonesOpen, setMilestonesOpen] = useState(false);
  const [uploadLabel, setUploadLabel] = useState<string | null>(null);

  const channel = useRef<RoomChannel | null>(null);
  const rejoinChannel = useRef<() => void>(() => {});
  const loadEpoch = useRef(0);
  const typing = useRef(false);
  const idleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const roomRef = useRef<Row | null>(null);
  const observerRef = useRef(false);

  // Unsent copies outlive the page: every change is written through.
  useEffect(() => {
    store?.save(local);
  }, [store, local]);

  const applyNewest = useCallback((page: { messages: MessageRecord[]; older: MessageCursor | null }) => {
    const newest = [...page.messages].reverse();
    setStored((current) => withNewestPage(current, newest, page.older === null));
    // Copies whose stored row is now here are done.
    setLocal((current) => mergeWithLocal(newest, current).filter((m) => m.deliveryState !== 'sent'));
  }, []);

  // One statement for the room however many wait; its own change events reload nothing.
  const markRead = useCallback(
    async (messages: readonly MessageRecord[], group: boolean) => {
      if (!userId || observerRef.current) return;
      const unseen = group
        ? messages
            .filter((m) => m.sender_id !== userId && !readPayload(m.payload).seen_by.includes(userId))
            .map((m) => m.id)
        : [];
      await services.markRoomRead(roomId, unseen);
    },
    [services, roomId, userId],
  );

  const {
    older,
    loadingOlder,
    loadOlder,
    restart: restartOlder,
  } = useOlderPages(services, roomId, isShown, setStored);
  const storedRef = useRef<MessageRecord[]>([]);
  useEffect(() => {
    storedRef.current = stored;
  }, [stored]);
  const feed = useRoomLiveFeed(services, roomId, {
    held: () => storedRef.current,
    setStored,
    onArrived: (messages) => {
      setLocal((current) => mergeWithLocal(messages, current).filter((m) => m.deliveryState !== 'sent'));
      const current = roomRef.current;
      if (messages.some((m) => m.sender_id !== userId && !m.is_read))
        void markRead(messages, current !== null && current.influencer_id == null).catch((error: unknown) =>
          console.log(`Error marking messages as read: ${errorText(error)}`),
        );
    },
    reloadNewest: () => liveReload(),
  });

  const liveReload = useCallback(async () => {
    const epoch = loadEpoch.current;
    try {
      const page = await services.getMessagePage(roomId);
      if (!isShown() || epoch !== loadEpoch.current) return;
      applyNewest(page);
      const current = roomRef.current;
      const group = current !== null && current.influencer_id == null;
      await markRead(page.messages, group);
      if (group && userId) {
        const members = await services.getGroupMembers(roomId);
        if (isShown()) setMembership(members.find((m) => m.user_id === userId) ?? {});
      }
    } catch (error) {
      console.log(`Error reloading chat room: ${errorText(error)}`);
    }
  }, [services, roomId, isShown, applyNewest, markRead, userId]);

  const load = useCallback(async () => {
    const epoch = ++loadEpoch.current;
    let found: Row | null;
    let page;
    try {
      [found, page] = await Promise.all([services.getRoom(roomId), services.getMessagePage(roomId)]);
    } catch (error) {
      console.log(`Error loading chat room: ${errorText(error)}`);
      if (isShown() && epoch === loadEpoch.current) setStatus((s) => (s === 'ready' ? s : 'error'));
      return;
    }
    if (!isShown() || epoch !== loadEpoch.current) return;
    if (!found) {
      setStatus('notFound');
      return;
    }
    const group = found.influencer_id == null;
    let own: Row = {};
    if (group && userId) {
      try {
        const members = await services.getGroupMembers(roomId);
        own = members.find((m) => m.user_id === userId) ?? {};
      } catch (error) {
        console.log(`Error loading group members: ${errorText(error)}`);
      }
      if (!isShown() || epoch !== loadEpoch.current) return;
    }
    roomRef.current = found;
    observerRef.current = isObserver(auth.role, found, own, userId);
    setRoom(found);
    setMembership(own);
    restartOlder(page.older);
    applyNewest(page);
    setStatus('ready');
    setScrollToEnd((n) => n + 1);

    const other = roomRoles(found, own, userId, new Date()).otherPartyId;
    const background: Promise<unknown>[] = [
      services.getMilestones(roomId).then((rows) => {
        if (isShown()) setMilestones(rows);
      }),
    ];
    if (userId) {
      background.push(markRead(page.messages, group));
      background.push(services.updateLastSeen(userId));
    }
    if (other) {
      background.push(
        services.getUserLastSeen(other).then((seen) => {
          if (isShown()) setLastSeen(seen);
        }),
      );
    }
    if (userId && other) {
      background.push(
        services.isBlockedBidirectional(userId, other).then((answer) => {
          if (isShown()) setBlocked(answer);
        }),
      );
    }
    for (const step of background)
      step.catch((error: unknown) =>
        console.log(`Error loading background chat room data: ${errorText(error)}`),
      );
  }, [services, roomId, userId, isShown, applyNewest, markRead, auth.role, restartOlder]);

  // First load and the room's one channel, for as long as the screen is open. A channel the
  // registry let go is joined again, with a catch-up read, when the page comes back into view
  // or the network returns; not at once, so two open screens cannot keep evicting each other.
  useEffect(() => {
    // The load sets state only after its first await.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load();
    if (!userId) return;
    let evicted = false;
    const connect = () => {
      try {
        channel.current = services.openChannel(roomId, {
          onChange: (change) => feed.current?.change(change),
          onCatchUp: () => feed.current?.catchUp(),
          onPresence: (payload) => {
            const event = readPresenceEvent(payload, userId);
            if (event) setOtherPresence(event.presenceState);
          },
          onTyping: (payload) => {
            const event = readTypingEvent(payload, userId);
            if (event) setOtherTyping(event.isTyping);
          },
          onEvicted: () => {
            evicted = true;
            channel.current = null;
          },
        });
      } catch (error) {
        console.log(`Error setting up room channel: ${errorText(error)}`);
      }
    };
    const rejoin = () => {
      if (!evicted || document.visibilityState !== 'visible') return;
      evicted = false;
      connect();
      feed.current?.catchUp();
    };
    connect();
    rejoinChannel.current = rejoin;
    document.addEventListener('visibilitychange', rejoin);
    return () => {
      rejoinChannel.current = () => {};
      document.removeEventListener('visibilitychange', rejoin);
      evicted = false;
      channel.current?.close();
      channel.current = null;
      if (idleTimer.current) clearTimeout(idleTimer.current);
    };
  }, [load, feed, services, roomId, userId]);

  // Back online: read again without the skeleton.
  const wasOnline = useRef(online);
  useEffect(() => {
    if (online && !wasOnline.current) {
      console.log('[CHAT] Back online, reloading messages...');
      feed.current?.catchUp();
      rejoinChannel.current();
    }
    wasOnline.current = online;
  }, [online, feed]);

  const otherPartyId = roomRoles(room, membership, userId, now).otherPartyId;
  useEffect(() => {
    if (!otherPartyId) return;
    const timer = setInterval(() => {
      services
        .getUserLastSeen(otherPartyId)
        .then((seen) => {
          if (isShown()) setLastSeen(seen);
        })
        .catch((error: unknown) =>
          console.log(`Error loading background chat room data: ${errorText(error)}`),
        );
      setNow(new Date());
    }, lastSeenPollMs);
    return () => clearInterval(timer);
  }, [otherPartyId, services, isShown]);

  const displayName = String(auth.profile?.display_name || 'User');
  const sendPresence = useCallback(
    (state: PresenceState) => {
      if (!userId || !channel.current) return;
      channel.current
        .sendPresence(presencePayload(userId, displayName, state))
        .catch((error: unknown) => console.log(`Error sending presence broadcast: ${errorText(error)}`));
    },
    [userId, displayName],
  );

  const onTextChange = (next: string) => {
    setText(next);
    const hasText = next.trim() !== '';
    if (hasText !== typing.current) {
      typing.current = hasText;
      sendPresence(hasText ? 'typing' : 'idle');
    }
    if (idleTimer.current) clearTimeout(idleTimer.current);
    idleTimer.current = null;
    if (hasText) {
      idleTimer.current = setTimeout(() => {
        if (!typing.current) return;
        typing.current = false;
        sendPresence('idle');
      }, typingIdleMs);
    }
  };

  const deliver = useCallback(
    async (copy: MessageRecord) => {
      if (!userId) return;
      void services.updateLastSeen(userId).catch(() => {});
      try {
        const saved = await services.sendMessage(copy.content, roomId, userId, {
          payload: copy.payload,
          clientId: copy.clientId ?? undefined,
        });
        setStored((current) => (current.some((m) => m.id === saved.id) ? current : [...current, saved]));
        setLocal((current) => current.filter((m) => m.clientId !== copy.clientId));
      } catch (error) {
        console.log(`Error sending message in background: ${errorText(error)}`);
        setLocal((current) =>
          current.map((m) => (m.clientId === copy.clientId ? withDeliveryState(m, 'failed') : m)),
        );
      }
    },
    [services, roomId, userId],
  );

  const send = async () => {
    const content = text.trim();
    if (!content || !userId) return;
    setText('');
    if (idleTimer.current) clearTimeout(idleTimer.current);
    typing.current = false;
    sendPresence('idle');

    if (editTarget) {
      const target = editTarget;
      setEditTarget(null);
      try {
        await services.editMessage(target.id, content, target.payload);
      } catch (error) {
        console.log(`Error editing message: ${errorText(error)}`);
        // The edit is not lost: the text and the target come back and the bar shows the failure.
        if (isShown()) {
          setEditTarget(target);
          setText(content);
        }
        throw error;
      }
      await liveReload();
      return;
    }

    const quote = replyTarget
      ? {
          quoted_id: replyTarget.id,
          quoted_sender: replyTarget.sender?.display_name || 'User',
          quoted_content: replyTarget.content || 'Photo',
        }
      : {};
    hapticFeedback('light');
    const copy = pendingMessage({
      clientId: newClientId(),
      roomId,
      senderId: userId,
      content,
      payload: quote,
      sender: {
        display_name: displayName,
        avatar_url: typeof auth.profile?.avatar_url === 'string' ? auth.profile.avatar_url : null,
        is_verified: auth.profile?.is_verified === true,
      },
      createdAt: isoNow(),
    });
    setLocal((current) => [...current, copy]);
    setReplyTarget(null);
    setScrollToEnd((n) => n + 1);
    void deliver(copy);
  };

  const retry = useCallback(
    (message: MessageRecord) => {
      const again = withDeliveryState(message, 'pending');
      setLocal((current) => current.map((m) => (m.clientId === message.clientId ? again : m)));
      void deliver(again);
    },
    [deliver],
  );

  // Back online: every send that failed goes out again, once; a second failure waits for the
  // next return or the user's Retry. The client id keeps the backend from storing it twice.
  const localNow = useRef(local);
  useEffect(() => {
    localNow.current = local;
  });
  const wasOnlineToResend = useRef(online);
  useEffect(() => {
    const cameBack = online && !wasOnlineToResend.current;
    wasOnlineToResend.current = online;
    if (!cameBack) return;
    for (const message of localNow.current) if (message.deliveryState === 'failed') retry(message);
  }, [online, retry]);

  const discard = (message: MessageRecord) =>
    setLocal((current) => current.filter((m) => m.clientId !== message.clientId));

  const shown = useMemo(
    () => filterMessages(mergeWithLocal(stored, local), userId, clearedTime(auth.profile, roomId)),
    [stored, local, userId, auth.profile, roomId],
  );
  const media = useRoomMedia(services, roomId, shown);
  const items = useMemo(() => roomListItems(shown, now, uploadLabel), [shown, now, uploadLabel]);

  const openImage = useCallback(
    (url: string) => {
      const { urls, paths, initialIndex } = imagePages(shown, media, url);
      const title = String(profileMap(room?.card)?.title || 'Chat Photos');
      // The address names the photos, so a reload signs them again; the signed ones paint first.
      void navigate(roomPhotosAddress({ roomId, paths, index: initialIndex, title }), {
        state: { urls, initialIndex, title },
      });
    },
    [shown, media, room, roomId, navigate],
  );

  const openGroupPanel = useGroupPanel({
    room,
    userId,
    messages: shown,
    media,
    onRoomStatus: (next) => setRoom((current) => (current ? { ...current, status: next } : current)),
    onOpenImage: openImage,
  });

  const openLink = useCallback(async (url: string) => {
    const opened = await openExternalLink(url);
    if (!opened) AppSnackbar.show(`Could not open link: ${url}`);
  }, []);

  const onReply = useCallback((message: MessageRecord) => {
    setReplyTarget(message);
    setEditTarget(null);
  }, []);

  const startEdit = (m: MessageRecord) => {
    setEditTarget(m);
    setReplyTarget(null);
    onTextChange(m.content ?? '');
  };

  const actions: RoomActionContext = {
    services,
    roomId,
    userId,
    role: auth.role,
    displayName,
    room,
    isShown,
    reload: liveReload,
    setUploadLabel,
    scrollToEnd: () => setScrollToEnd((n) => n + 1),
    startReply: onReply,
    startEdit,
  };

  const milestoneContext = { services, roomId, isShown, setMilestones };
  const { highlightedId, jumpTo, jumpToMessage } = usePinnedJump(items, isShown);

  const renderMessage = (message: MessageRecord) => (
    <ChatRoomMessageRow
      message={message}
      userId={userId}
      media={media}
      highlighted={highlightedId === message.id}
      onReply={onReply}
      onLongPress={(m) => void showMessageOptions(actions, m)}
      onReact={(m, emoji) => void reactToMessage(actions, m, emoji)}
      onOpenImage={openImage}
      onOpenLink={(url) => void openLink(url)}
      onRetry={retry}
      onDiscard={discard}
    />
  );

  if (status === 'loading') return <ChatRoomSkeleton />;

  const roles = roomRoles(room, membership, userId, now);
  const other = otherProfile(room, role, userId);
  const card = profileMap(room?.card);
  const group = room !== null && roles.group;
  const headerTitle =
    status !== 'ready'
      ? ''
      : group
        ? String(card?.title || chatRoomTexts.campaignGroup)
        : String(other?.display_name ?? '');
  const input: InputArea =
    status === 'ready' && isObserver(auth.role, room, membership, userId)
      ? { kind: 'notice', text: chatRoomTexts.observer }
      : inputArea(status === 'ready', group, roles, blocked);

  const openDetails = () => {
    if (group) return openGroupPanel();
    const path = profilePath(role, other);
    if (path) void navigate(path);
  };

  const menuContext: RoomMenuContext = {
    services,
    roomId,
    userId,
    otherPartyId: roles.otherPartyId,
    preferences,
    isShown,
    blocked,
    setBlocked,
    leave: () => void navigate(-1),
  };
  // One list for every entry of the overflow menu.
  const menu =
    status === 'ready'
      ? roomMenuEntries(group, blocked).map((entry) => ({
          label: entry.label,
          danger: entry.danger,
          onSelect: () =>
            openRoomMenuEntry(entry.value, {
              ...menuContext,
              group,
              shown,
              media,
              openImage,
              openLink: (url) => void openLink(url),
              openGroupPanel,
            }),
        }))
      : [];
  const pinned = status === 'ready' ? pinnedMessage(shown) : null;

  return (
    <ChatRoomView
      header={{
        group,
        title: headerTitle,
        avatarUrl: typeof other?.avatar_url === 'string' ? other.avatar_url : null,
        online: !group && isOnline(lastSeen, now),
        isAdmin: !group && other?.role === 'admin',
        isVerified: !group && other?.is_verified === true,
        status:
          status === 'ready'
            ? statusLine({ group, typing: otherTyping, presence: otherPresence, lastSeen, now })
            : { text: '', accent: false },
      }}
      menu={menu}
      milestonesPanel={
        status === 'ready' ? (
          <ChatRoomMilestones
            milestones={milestones}
            onAdd={() => void addMilestone(milestoneContext)}
            onToggle={(m) => void toggleMilestone(milestoneContext, m)}
          />
        ) : null
      }
      pinnedBanner={
        pinned ? (
          <PinnedMessageBanner
            message={pinned}
            userId={userId}
            onJump={() => jumpToMessage(pinned)}
            onUnpin={() => void togglePinMessage(actions, pinned, false)}
          />
        ) : null
      }
      jumpTo={jumpTo}
      milestonesOpen={milestonesOpen}
      agreementStrip={
        status === 'ready' && !group && typeof room?.card_id === 'string' && roles.otherPartyId ? (
          <AgreementStatusWidget roomId={roomId} cardId={room.card_id} otherPartyId={roles.otherPartyId} />
        ) : null
      }
      onToggleMilestones={() => setMilestonesOpen((open) => !open)}
      onBack={() => void navigate(-1)}
      onOpenDetails={openDetails}
      items={items}
      hasOlder={older !== null}
      loadingOlder={loadingOlder}
      onLoadOlder={() => void loadOlder()}
      scrollToEnd={scrollToEnd}
      renderMessage={renderMessage}
      input={input}
      text={text}
      onTextChange={onTextChange}
      onSend={send}
      onAttach={() => void showFilePicker(actions)}
      replyTarget={
        replyTarget
          ? {
              author: replyTarget.sender_id === userId ? 'You' : replyTarget.sender?.display_name || 'User',
              content: replyTarget.content || 'Photo',
              verified: replyTarget.sender_id !== userId && replyTarget.sender?.is_verified === true,
            }
          : null
      }
      onCancelReply={() => setReplyTarget(null)}
      editTarget={editTarget ? { content: editTarget.content } : null}
      onCancelEdit={() => {
        setEditTarget(null);
        onTextChange('');
      }}
      blocker={
        status === 'notFound' || status === 'error' ? { kind: status, onRetry: () => void load() } : null
      }
    />
  );
}
