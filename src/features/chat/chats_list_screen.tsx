import { useAtomValue } from 'jotai';
import { useEffect, useMemo, useState } from 'react';
import { useNavigate } from 'react-router';
import { authProvider } from '../../core/auth/auth_notifier';
import { unreadNotificationCountProvider } from '../../core/providers/unread_counters';
import { isGroupRoom } from '../../core/services/chat_service_records';
import type { RoomRecord } from '../../core/services/chat_service';
import { errorText } from '../../core/utils/query_timeout';
import { shortRelativeTime } from '../../core/utils/relative_time';
import { parseStoredTime } from '../../core/utils/iso_date_time';
import { useMounted } from '../../core/utils/use_mounted';
import {
  cardTitle,
  chipCounts,
  groupTitle,
  isOnline,
  otherParty,
  roomName,
  visibleRooms,
  type ChatFilter,
  type ChatsSnapshot,
} from './chats_list_data';
import { chatsListServicesProvider } from './chats_list_services';
import { ChatsListView, type ChatsListItem } from './chats_list_view';
import { roomList, type Preferences } from './room_settings';
import { useChatsList } from './use_chats_list';

export const chatsRepaintMs = 30_000;

const rolePrefix = (role: string) =>
  role === 'brand' ? '/brand' : role === 'admin' ? '/admin' : '/influencer';

function toItem(
  room: RoomRecord,
  snapshot: ChatsSnapshot,
  prefs: Preferences | null,
  userId: string,
  now: number,
  busyInvites: ReadonlySet<string>,
): ChatsListItem {
  if (room.membership_status === 'pending_invite') {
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
  const party = group ? null : otherParty(room, userId);
  const last = snapshot.lastMessages[room.id] ?? null;
  const at = parseStoredTime(last?.created_at);
  return {
    kind: 'room',
    row: {
      id: room.id,
      name: roomName(room, userId),
      isGroup: group,
      avatarUrl: typeof party?.avatar_url === 'string' ? party.avatar_url : null,
      isOnline: typeof party?.id === 'string' && isOnline(snapshot.lastSeen[party.id], now),
      isAdminParty: party?.role === 'admin',
      isVerified: party?.is_verified === true,
      cardTitle: group ? '' : cardTitle(room),
      preview: last ? last.content : null,
      time: at ? shortRelativeTime(at, new Date(now)) : null,
      unreadCount: snapshot.unreadCounts[room.id] ?? 0,
      markedUnread: roomList(prefs, 'unread_overrides').includes(room.id),
      isPinned: roomList(prefs, 'pinned_rooms').includes(room.id),
      isMuted: roomList(prefs, 'muted_rooms').includes(room.id),
    },
  };
}

export function ChatsListScreen({ role }: { role: string }) {
  const services = useAtomValue(chatsListServicesProvider);
  const auth = useAtomValue(authProvider);
  const userId = auth.user?.id ?? null;
  const prefs = (auth.profile?.preferences as Preferences | undefined) ?? null;
  const notifications = useAtomValue(unreadNotificationCountProvider);
  const navigate = useNavigate();
  const mounted = useMounted();
  const { state, refresh } = useChatsList(services, userId, role);
  const [filter, setFilter] = useState<ChatFilter>('All');
  const [search, setSearch] = useState('');
  const [busyInvites, setBusyInvites] = useState<ReadonlySet<string>>(new Set());
  const [now, setNow] = useState(() => Date.now());

  // Relative times and online dots age without a reload.
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), chatsRepaintMs);
    return () => clearInterval(timer);
  }, []);

  const snapshot = state.data;
  const items = useMemo(
    () =>
      snapshot && userId
        ? visibleRooms(snapshot, prefs, filter, search, userId).map((room) =>
            toItem(room, snapshot, prefs, userId, now, busyInvites),
          )
        : [],
    [snapshot, prefs, filter, search, userId, now, busyInvites],
  );
  const counts = useMemo(
    () =>
      snapshot ? chipCounts(snapshot, prefs) : { All: 0, Groups: 0, Campaigns: 0, Unread: 0, Archived: 0 },
    [snapshot, prefs],
  );

  const answerInvite = async (roomId: string, accept: boolean) => {
    if (!userId || busyInvites.has(roomId)) return;
    setBusyInvites((s) => new Set(s).add(roomId));
    try {
      await services.respondToGroupInvite(roomId, userId, accept);
      if (!mounted()) return;
      await refresh();
    } catch (error) {
      console.log(
        `${accept ? 'Error accepting group invite: ' : 'Error declining group invite: '}${errorText(error)}`,
      );
    } finally {
      if (mounted())
        setBusyInvites((s) => {
          const next = new Set(s);
          next.delete(roomId);
          return next;
        });
    }
  };

  const openPartner = (roomId: string) => {
    const room = snapshot?.rooms.find((r) => r.id === roomId);
    const partnerId = room && userId ? otherParty(room, userId)?.id : null;
    if (typeof partnerId !== 'string') return;
    navigate(role === 'brand' ? `/brand/influencers/${partnerId}` : `/influencer/brands/${partnerId}`);
  };

  return (
    <ChatsListView
      status={snapshot ? 'ready' : state.status === 'error' ? 'error' : 'loading'}
      error={state.error}
      isRetrying={state.isRefreshing}
      items={items}
      counts={counts}
      filter={filter}
      search={search}
      hasUnreadNotifications={notifications > 0}
      onRetry={() => void refresh()}
      onRefresh={refresh}
      onFilter={setFilter}
      onSearch={setSearch}
      onOpenRoom={(roomId) => navigate(`${rolePrefix(role)}/chats/${roomId}`)}
      onOpenPartner={openPartner}
      onAnswerInvite={(roomId, accept) => void answerInvite(roomId, accept)}
      onOpenNotifications={() => navigate(`/${role}/notifications`)}
      onOpenSettings={() => navigate(`/${role}/settings`)}
    />
  );
}
