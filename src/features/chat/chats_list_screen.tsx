/*
 * Joins the paged chat data, the session's preferences and the backend services to the view that
 * draws them. Rooms from the latest snapshot are mapped to row or invite items, and user actions
 * come back through callbacks that call a service and then reread what changed. Local state adds
 * what the snapshot lacks, such as invites being answered, rooms hidden during deletion and the
 * clock behind relative times. The async handlers ask whether the screen is still mounted after a
 * wait, before they set state or navigate.
 */
import { userErrorText } from '../../core/errors/app_error_handler';
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useNavigate } from 'react-router';
import { authProvider } from '../../core/auth/auth_notifier';
import type { Row } from '../../core/cache/app_cache';
import { unreadNotificationCountProvider } from '../../core/providers/unread_counters';
import { isGroupRoom } from '../../core/services/chat/message_records';
import { errorText } from '../../core/utils/query_timeout';
import { formatShortAge } from '../../core/format/display_time';
import { parseStoredTime } from '../../core/utils/iso_date_time';
import { useMounted } from '../../core/utils/use_mounted';
import { AppSnackbar } from '../../shared/widgets/app_snackbar';
import { showPremiumConfirmDialog } from '../../shared/widgets/premium_confirm_dialog';
import {
  cardTitle,
  groupTitle,
  isOnline,
  otherParty,
  roomName,
  type ChatFilter,
  type ListedRoom,
} from './chats_list_data';
import { chatsListServicesProvider } from './chats_list_services';
import { ChatsListView, type ChatsListItem } from './chats_list_view';
import { runGroupWizard } from './group_creation_flow';
import { showGroupCreationOptions } from './group_creation_sheets';
import { usePeopleSearch } from './new_chat_people_search';
import { showNewChatPicker } from './new_chat_picker_sheet';
import { NewChatSearchView } from './new_chat_search_view';
import { pinLimitText, roomList, type Preferences } from './room_settings';
import { roomSettingsFlags, roomSettingsTexts, runRoomSettingsAction } from './room_settings_actions';
import { showRoomSettingsSheet } from './room_settings_sheet';
import { useChatsList } from './use_chats_list';

/**
 * Half a minute, so a shown age or online dot can lag the real one by about that long.
 */
export const chatsRepaintMs = 30_000;

/**
 * A role that is neither brand nor admin falls through to '/influencer', so a chat link starts
 * with one of these three prefixes.
 */
export const rolePrefix = (role: string) =>
  role === 'brand' ? '/brand' : role === 'admin' ? '/admin' : '/influencer';

/**
 * Takes the clock, preferences and busy set as arguments instead of reading them, so the memo that
 * calls it must list each of them as a dependency or rows go stale.
 */
function toItem(
  room: ListedRoom,
  prefs: Preferences | null,
  userId: string,
  now: number,
  busyInvites: ReadonlySet<string>,
): ChatsListItem {
  // Invites leave here, before any preference or message is looked at, so they carry no pin, mute,
  // preview or unread mark.
  if (room.membership_status === 'pending_invite') {
    // The joined brand row is untyped, so its name is checked at run time; a null brand, a
    // non-string name and an empty name all give 'A Brand'.
    const brand = room.brand as { display_name?: unknown } | null;
    return {
      kind: 'invite',
      roomId: room.id,
      inviterName:
        typeof brand?.display_name === 'string' && brand.display_name ? brand.display_name : 'A Brand',
      groupName: groupTitle(room),
      isBusy: busyInvites.has(room.id),
    };
  }
  const group = isGroupRoom(room);
  // A group has no single other side. With party null, the avatar becomes null and the online,
  // admin and verified flags become false.
  const party = group ? null : otherParty(room, userId);
  const last = room.last_message;
  const at = parseStoredTime(last?.created_at);
  return {
    kind: 'room',
    row: {
      id: room.id,
      name: roomName(room, userId),
      isGroup: group,
      avatarUrl: typeof party?.avatar_url === 'string' ? party.avatar_url : null,
      isOnline: typeof party?.id === 'string' && isOnline(room.partner_last_seen, now),
      isAdminParty: party?.role === 'admin',
      isVerified: party?.is_verified === true,
      cardTitle: group ? '' : cardTitle(room),
      preview: last ? last.content : null,
      time: at ? formatShortAge(at, new Date(now)) : null,
      unreadCount: room.unread_count,
      markedUnread: roomList(prefs, 'unread_overrides').includes(room.id),
      isPinned: roomList(prefs, 'pinned_rooms').includes(room.id),
      isMuted: roomList(prefs, 'muted_rooms').includes(room.id),
    },
  };
}

// The brand and creator sides of a new one-to-one room. An administrator takes the side the
// other person does not: the creator side with a brand, the brand side with anyone else.
export function oneToOneSides(
  role: string,
  userId: string,
  person: Row,
): { brandId: string; influencerId: string } {
  const other = String(person.id);
  // Admin 'a1' writing to brand 'b1' gives brandId 'b1' and influencerId 'a1'; the same admin
  // writing to creator 'c1' gives brandId 'a1' and influencerId 'c1'.
  const asCreator = role === 'influencer' || (role === 'admin' && person.role === 'brand');
  return asCreator ? { brandId: other, influencerId: userId } : { brandId: userId, influencerId: other };
}

/**
 * The role decides the route prefixes, the sides of a new one-to-one room and whether creation is
 * offered. It comes in as a prop and is not read from the auth state.
 */
export function ChatsListScreen({ role }: { role: string }) {
  const services = useAtomValue(chatsListServicesProvider);
  const auth = useAtomValue(authProvider);
  // Null without a signed-in user; the items are then empty, and answering invites, starting chats
  // and creating groups return at once.
  const userId = auth.user?.id ?? null;
  const prefs = (auth.profile?.preferences as Preferences | undefined) ?? null;
  const notifications = useAtomValue(unreadNotificationCountProvider);
  const navigate = useNavigate();
  const mounted = useMounted();
  const [filter, setFilter] = useState<ChatFilter>('All');
  const [search, setSearch] = useState('');
  // Chip and search text go to the hook as typed. Rows are not matched against them again here, so
  // the snapshot's selection stands.
  const { state, refresh, refreshRooms, loadMore } = useChatsList(services, userId, role, filter, search);
  // Rooms whose invite answer is under way. The set is replaced and not changed in place, because
  // React and the item memo compare it by reference.
  const [busyInvites, setBusyInvites] = useState<ReadonlySet<string>>(new Set());
  const [now, setNow] = useState(() => Date.now());
  // Rooms being deleted, kept out of the list while the snapshot still holds them.
  const [hidden, setHidden] = useState<ReadonlySet<string>>(new Set());
  // While true it overrides both 'ready' and 'error' in the status below, so the view shows
  // skeletons.
  const [busy, setBusy] = useState(false);
  const store = useStore();
  const writer = useMemo(() => services.preferencesWriter(store), [services, store]);
  const people = usePeopleSearch(services.searchPeople, userId);

  // Relative times and online dots age without a reload.
  useEffect(() => {
    // Each tick changes a dependency of the item memo, which rebuilds the rows from the same
    // snapshot.
    const timer = setInterval(() => setNow(Date.now()), chatsRepaintMs);
    return () => clearInterval(timer);
  }, []);

  const snapshot = state.data;
  // Hidden rooms are dropped before mapping. The search view is fed from these items, so they
  // vanish there as well.
  const items = useMemo(
    () =>
      snapshot && userId
        ? snapshot.rooms
            .filter((room) => !hidden.has(room.id))
            .map((room) => toItem(room, prefs, userId, now, busyInvites))
        : [],
    [snapshot, prefs, userId, now, busyInvites, hidden],
  );
  // Everyone who is already the other side of a listed room is reached through that room.
  const partners = useMemo(() => {
    // Built from the snapshot and not from the items, so the partner of a room hidden during
    // deletion does not turn up among the people results meanwhile.
    const ids = new Set<string>();
    if (snapshot && userId)
      for (const room of snapshot.rooms) {
        const id = otherParty(room, userId)?.id;
        if (typeof id === 'string') ids.add(id);
      }
    return ids;
  }, [snapshot, userId]);
  const [counts, setCounts] = useState({ All: 0, Groups: 0, Campaigns: 0, Unread: 0, Archived: 0 });
  // The chips keep their last counts while another chip's first page loads.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- follows the latest answer
    if (snapshot) setCounts(snapshot.counts);
  }, [snapshot]);

  // A second tap on the same invite returns early through the busy set; other invites can still be
  // answered at the same time.
  const answerInvite = async (roomId: string, accept: boolean) => {
    if (!userId || busyInvites.has(roomId)) return;
    // The updater form starts from the newest set, so two answers close together do not erase each
    // other's mark.
    setBusyInvites((s) => new Set(s).add(roomId));
    try {
      await services.respondToGroupInvite(roomId, userId, accept);
      if (!mounted()) return;
      // Awaited so that the card stays busy until the reread settles; otherwise its buttons would
      // come alive on an invite already answered.
      await refreshRooms([roomId]);
    } catch (error) {
      console.log(
        `${accept ? 'Error accepting group invite: ' : 'Error declining group invite: '}${userErrorText(error)}`,
      );
    } finally {
      // Reached after success, failure and the early return alike, so a failed answer leaves the
      // card usable for another try.
      if (mounted())
        setBusyInvites((s) => {
          const next = new Set(s);
          next.delete(roomId);
          return next;
        });
    }
  };

  // Does nothing when the room has left the snapshot or its other side has no string id.
  const openPartner = (roomId: string) => {
    const room = snapshot?.rooms.find((r) => r.id === roomId);
    const partnerId = room && userId ? otherParty(room, userId)?.id : null;
    if (typeof partnerId !== 'string') return;
    navigate(role === 'brand' ? `/brand/influencers/${partnerId}` : `/influencer/brands/${partnerId}`);
  };

  const openRoomOptions = async (roomId: string) => {
    // Read once, before the sheet opens, and reused for the action, so both work from the same
    // settings.
    const flags = roomSettingsFlags(prefs, roomId);
    const action = await showRoomSettingsSheet(flags);
    if (!action || !mounted()) return;
    try {
      const outcome = await runRoomSettingsAction(action, roomId, flags, {
        writer,
        confirm: showPremiumConfirmDialog,
        onDeleting: () => setHidden((ids) => new Set(ids).add(roomId)),
      });
      if (!mounted()) return;
      // Hitting the pin limit shows a message and rereads nothing; 'saved' rereads this one room,
      // and any other outcome ends quietly.
      if (outcome === 'pinLimit') AppSnackbar.show(pinLimitText);
      if (outcome === 'saved') await refreshRooms([roomId]);
    } catch {
      // The notifier logged it; the list keeps what was saved before.
      if (mounted()) AppSnackbar.show(roomSettingsTexts.failed);
    } finally {
      // The hide is lifted after the reread above. Lifted sooner, the old snapshot would show the
      // deleted row again for a moment. After a failed delete the same step brings the row back.
      if (action === 'delete' && mounted())
        setHidden((ids) => {
          const next = new Set(ids);
          next.delete(roomId);
          return next;
        });
    }
  };

  const startChat = useCallback(
    async (person: Row) => {
      if (!userId) return;
      setBusy(true);
      try {
        const sides = oneToOneSides(role, userId, person);
        const room = await services.startOneToOneRoom(sides.brandId, sides.influencerId);
        // Someone who left the screen while the request ran is not pulled into the room.
        if (!mounted()) return;
        setBusy(false);
        navigate(`${rolePrefix(role)}/chats/${room.id}`);
      } catch (error) {
        console.log(`Error starting 1-to-1 chat: ${errorText(error)}`);
        if (mounted()) setBusy(false);
      }
    },
    [userId, role, services, mounted, navigate],
  );

  const openNewChatPicker = async () => {
    if (!userId) return;
    // The picker gets a function that loads people, not a finished list, so the request starts
    // when the picker calls it.
    const person = await showNewChatPicker(() => services.listPeople(userId));
    if (person && mounted()) await startChat(person);
  };

  const openCreation = async () => {
    if (!userId) return;
    const choice = await showGroupCreationOptions();
    if (!choice || !mounted()) return;
    if (choice === 'chat') return openNewChatPicker();
    // The wizard receives mounted as a function, so it can ask again after each of its own waits
    // instead of relying on an answer from now.
    await runGroupWizard(choice === 'campaign', {
      services,
      userId,
      isShown: mounted,
      setBusy,
      reload: refresh,
    });
  };

  // One text drives two searches: the state feeds the paged room query, and onText feeds the
  // people search.
  const onSearch = (text: string) => {
    setSearch(text);
    void people.onText(text);
  };

  // Spaces alone do not count: '  ' trims to '' and the normal list stays.
  const searching = search.trim() !== '';
  const searchView =
    searching && snapshot ? (
      <NewChatSearchView
        rooms={items.flatMap((item) => (item.kind === 'room' ? [item.row] : []))}
        invites={items.flatMap((item) => (item.kind === 'invite' ? [item] : []))}
        onAnswerInvite={(roomId, accept) => void answerInvite(roomId, accept)}
        people={people.results.filter((p) => !partners.has(String(p.id)))}
        onOpenRoom={(roomId) => navigate(`${rolePrefix(role)}/chats/${roomId}`)}
        onRoomOptions={(roomId) => void openRoomOptions(roomId)}
        onOpenPartner={openPartner}
        onStart={(person) => void startChat(person)}
      />
    ) : null;

  // The status tests run in order. A snapshot wins over an error, so a failed refresh keeps the
  // rows on screen. With neither, chip 'Groups' or a search text gives 'rowsLoading', while chip
  // 'All' with no text gives 'loading'.
  return (
    <ChatsListView
      status={
        snapshot && !busy
          ? 'ready'
          : state.status === 'error' && !busy
            ? 'error'
            : filter !== 'All' || search.trim() !== ''
              ? 'rowsLoading'
              : 'loading'
      }
      error={state.error}
      isRetrying={state.isRefreshing}
      items={items}
      hasMore={snapshot?.hasMore ?? false}
      loadingMore={state.loadingMore}
      moreFailed={state.moreFailed}
      onLoadMore={() => void loadMore()}
      counts={counts}
      filter={filter}
      search={search}
      hasUnreadNotifications={notifications > 0}
      onRetry={() => void refresh()}
      onRefresh={refresh}
      onFilter={setFilter}
      onSearch={onSearch}
      searchView={searchView}
      onRoomOptions={(roomId) => void openRoomOptions(roomId)}
      onCreate={role === 'brand' ? () => void openCreation() : undefined}
      onOpenRoom={(roomId) => navigate(`${rolePrefix(role)}/chats/${roomId}`)}
      onOpenPartner={openPartner}
      onAnswerInvite={(roomId, accept) => void answerInvite(roomId, accept)}
      onOpenNotifications={() => navigate(`/${role}/notifications`)}
      onOpenSettings={() => navigate(`/${role}/settings`)}
    />
  );
}
