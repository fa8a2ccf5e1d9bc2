/*
 * Gathers what one chat room needs and hands it to ChatRoomView as plain values and callbacks.
 * Stored messages come from useRoomLoad and unsent copies from usePendingCopies; the two are
 * merged and filtered into `shown`, which then feeds the list items, photo viewer, group panel,
 * menu and pinned banner. The hooks depend on each other's results, so their order matters: the
 * loader comes first, the live channel takes its feed and load, and the composer takes setters
 * from the loader and typing from the channel. Hooks run before the loading check, and everything
 * after it is computed afresh on each render.
 */
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useMemo, useState } from 'react';
import { useNavigate } from 'react-router';
import { authProvider } from '../../core/auth/auth_notifier';
import { isOnlineProvider } from '../../core/network/connectivity_service';
import type { MessageRecord } from '../../core/services/chat/message_records';
import { useMounted } from '../../core/utils/use_mounted';
import { openExternalLink } from '../../platform/external_links';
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
  roomListItems,
  roomRoles,
  isObserver,
  type InputArea,
  statusLine,
} from './chat_room_model';
import { useGroupPanel } from './group_panel_opener';
import { backendRoomServices, type ChatRoomServices } from './chat_room_services';
import { ChatRoomView } from './chat_room_view';
import { roomPhotosAddress } from '../../core/router/image_viewer_address';
import { imagePages } from './message_bubble_model';
import { useRoomMedia } from './use_room_media';
import type { PendingMessageStore } from './pending_messages';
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
import { useMessageSending, usePendingCopies } from './use_message_sending';
import { useRoomChannel } from './use_room_channel';
import { useRoomLoad } from './use_room_load';
import { PinnedMessageBanner } from './widgets/room_panels';

/**
 * Only roomId is required. The optional three let a caller supply its own backend, pending store
 * or preferences writer; services and preferences get a default below, while an absent
 * pendingStore is passed on as undefined.
 */
export interface ChatRoomScreenProps {
  roomId: string;
  /**
   * Pass an object that keeps its identity between renders: the memo below is keyed on it, and the
   * loader, channel, composer and media hooks all receive the result.
   */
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
  // Memoised so that a re-render doesn't build new services. The dependency is the prop itself, so
  // with no prop the same backend object lasts for the life of the screen.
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
  // Null while no user is signed in, so the hooks and helpers that take it must accept null.
  const userId = auth.user?.id ?? null;
  // The fallback serves only otherProfile and profilePath. The loader, the action context and the
  // observer check get auth.role itself, so to them a missing role is not the same as 'brand'.
  const role = auth.role ?? 'brand';
  // Uses || so that an empty name, not just a missing one, becomes 'User'.
  const displayName = String(auth.profile?.display_name || 'User');

  // Copies of messages held on this side, kept per user and room. Both the loader and the composer
  // receive setLocal, so either may change the list while the other is working; neither owns it
  // alone.
  const [local, setLocal] = usePendingCopies(pendingStore, userId, roomId);
  // A counter instead of a flag: going from 0 to 1 to 2 makes each request a new value, whereas
  // setting a flag that is already true would change nothing and cause no render.
  const [scrollToEnd, setScrollToEnd] = useState(0);
  const [milestonesOpen, setMilestonesOpen] = useState(false);
  // Written through the action context and read by roomListItems, so a change of label rebuilds
  // the list items.
  const [uploadLabel, setUploadLabel] = useState<string | null>(null);
  // The updater form needs no dependency on the count, which keeps this function the same across
  // renders for the hooks that receive it.
  const scrollDown = useCallback(() => setScrollToEnd((n) => n + 1), []);

  // Must run before the two hooks below, which use its feed, load, setStored and liveReload. It
  // receives the raw role and user id, either of which may be missing.
  const loaded = useRoomLoad({ services, roomId, userId, role: auth.role, isShown, setLocal, scrollDown });
  const { status, room, membership, stored, lastSeen, blocked, now, milestones, liveReload } = loaded;
  // Its result has two readers: the composer takes the whole object, and the header status uses
  // otherTyping and otherPresence.
  const typing = useRoomChannel({
    services,
    roomId,
    userId,
    displayName,
    online,
    feed: loaded.feed,
    load: loaded.load,
  });
  // Changes both message lists, through setLocal for the copies and setStored for loaded rows, so
  // a sent or edited message reaches `shown` by way of the memo below.
  const composer = useMessageSending({
    services,
    roomId,
    userId,
    profile: auth.profile,
    displayName,
    online,
    isShown,
    local,
    setLocal,
    setStored: loaded.setStored,
    liveReload,
    scrollDown,
    typing,
  });
  const { replyTarget, editTarget, retry, discard, startReply: onReply } = composer;

  // Merging comes before filtering so that the user's filter and cleared time apply to local
  // copies as well as stored rows. Code further down should read `shown` and not `stored`, or it
  // would bring back messages that were filtered out and miss the local ones.
  const shown = useMemo(
    () => filterMessages(mergeWithLocal(stored, local), userId, clearedTime(auth.profile, roomId)),
    [stored, local, userId, auth.profile, roomId],
  );
  const media = useRoomMedia(services, roomId, shown);
  // `now` is a dependency, so the items are rebuilt when the loader's clock moves even if no
  // message changed.
  const items = useMemo(() => roomListItems(shown, now, uploadLabel), [shown, now, uploadLabel]);

  const openImage = useCallback(
    (url: string) => {
      // Paths and addresses come from the same `shown` and `media` as the rows, so the index
      // belongs to the pictures currently in the list. The callback is renewed when either
      // changes.
      const { urls, paths, initialIndex } = imagePages(shown, media, url);
      // An absent card, an absent title and an empty title all end in 'Chat Photos'.
      const title = String(profileMap(room?.card)?.title || 'Chat Photos');
      // The address names the photos, so a reload signs them again; the signed ones paint first.
      void navigate(roomPhotosAddress({ roomId, paths, index: initialIndex, title }), {
        state: { urls, initialIndex, title },
      });
    },
    [shown, media, room, roomId, navigate],
  );

  // The panel gets the filtered messages and the same media and image opener as the list, so both
  // work from one set of photos.
  const openGroupPanel = useGroupPanel({
    room,
    userId,
    messages: shown,
    media,
    // Changes only the status, on a copy of whatever room is current at that moment, so a reload
    // that finished in between is not undone. With no room loaded it stays null.
    onRoomStatus: (next) => loaded.setRoom((current) => (current ? { ...current, status: next } : current)),
    onOpenImage: openImage,
  });

  // A refused open is reported with the address in the snackbar, so the user still sees where the
  // link was meant to go.
  const openLink = useCallback(async (url: string) => {
    const opened = await openExternalLink(url);
    if (!opened) AppSnackbar.show(`Could not open link: ${url}`);
  }, []);

  // Shared by the message options, reactions, the file picker and the banner's unpin. It is
  // rebuilt on each render, so a handler sees the room and role of the render that created it;
  // after an await, isShown is the way to ask whether the screen is still there.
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
    scrollToEnd: scrollDown,
    startReply: onReply,
    startEdit: composer.startEdit,
  };

  // setMilestones writes the same state the loader filled, so the panel shows a change without its
  // own copy of the list.
  const milestoneContext = { services, roomId, isShown, setMilestones: loaded.setMilestones };
  // One jump has three outlets: jumpToMessage starts it from the banner, jumpTo goes to the list,
  // and highlightedId marks the row in renderMessage.
  const { highlightedId, jumpTo, jumpToMessage } = usePinnedJump(items, isShown);

  // Deliberately closes over the current media and highlight; if it is ever memoised, both must be
  // among its dependencies. The void wrappers drop the promises of handlers whose row callbacks
  // expect no result.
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

  // Must stay below the last hook call, since React needs the same hooks in the same order on each
  // render. A hook added after this line would be skipped while loading and break the next render.
  if (status === 'loading') return <ChatRoomSkeleton />;

  // From here the status may still be notFound or error and the room null, which is why the values
  // below use optional access.
  const roles = roomRoles(room, membership, userId, now);
  const other = otherProfile(room, role, userId);
  const card = profileMap(room?.card);
  // Without a room this is false, so a failed load is drawn as a one-to-one room with empty
  // details.
  const group = room !== null && roles.group;
  // Blank until the room is ready. A group without a title gets the general campaign text, while a
  // nameless person stays blank and the header's avatar falls back to '?'.
  const headerTitle =
    status !== 'ready'
      ? ''
      : group
        ? String(card?.title || chatRoomTexts.campaignGroup)
        : String(other?.display_name ?? '');
  // The observer test comes first and overrides whatever inputArea would choose, so an observer
  // gets a notice and no input bar. In any status but ready the test is skipped and inputArea is
  // told so by its first argument.
  const input: InputArea =
    status === 'ready' && isObserver(auth.role, room, membership, userId)
      ? { kind: 'notice', text: chatRoomTexts.observer }
      : inputArea(status === 'ready', group, roles, blocked);

  // A group opens its panel; otherwise the tap leads to the other person's profile. When
  // profilePath finds no path, the tap does nothing.
  const openDetails = () => {
    if (group) return openGroupPanel();
    const path = profilePath(role, other);
    if (path) void navigate(path);
  };

  // What the menu entries need whatever the kind of room; the group flag, messages and media are
  // added when an entry is chosen.
  const menuContext: RoomMenuContext = {
    services,
    roomId,
    userId,
    otherPartyId: roles.otherPartyId,
    preferences,
    isShown,
    blocked,
    setBlocked: loaded.setBlocked,
    leave: () => void navigate(-1),
  };
  // One list for every entry of the overflow menu.
  const menu =
    status === 'ready'
      ? roomMenuEntries(group, blocked).map((entry) => ({
          label: entry.label,
          danger: entry.danger,
          // The entry's value, not its label, decides what happens, so wording can change without
          // touching behaviour.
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
  // Searches the filtered list, so a pinned message that the user's filter removed cannot appear
  // in the banner.
  const pinned = status === 'ready' ? pinnedMessage(shown) : null;

  // The online dot and both badges are withheld from groups. The agreement strip needs a ready
  // one-to-one room with a card id and another party. As an example of the reply preview,
  // answering one's own message with empty content gives author 'You', content 'Photo' and
  // verified false.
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
            ? statusLine({
                group,
                typing: typing.otherTyping,
                presence: typing.otherPresence,
                lastSeen,
                now,
              })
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
      hasOlder={loaded.older !== null}
      loadingOlder={loaded.loadingOlder}
      onLoadOlder={() => void loaded.loadOlder()}
      scrollToEnd={scrollToEnd}
      renderMessage={renderMessage}
      input={input}
      text={composer.text}
      onTextChange={composer.onTextChange}
      onSend={composer.send}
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
      onCancelReply={composer.cancelReply}
      editTarget={editTarget ? { content: editTarget.content } : null}
      onCancelEdit={composer.cancelEdit}
      blocker={
        status === 'notFound' || status === 'error'
          ? { kind: status, onRetry: () => void loaded.load() }
          : null
      }
    />
  );
}
