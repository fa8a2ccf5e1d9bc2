/*
 * Derives what the group panel shows and allows from raw room and member rows. Small readers turn
 * missing or odd values into defaults, and the ownership, mute, subtitle and action rules are
 * built on those readers. The functions keep no state; those that depend on the time take it as an
 * argument, so the caller decides what "now" is. Media lists and candidate search work the same
 * way, from the values passed in to a plain result.
 */
import { format } from 'date-fns';
import type { Row } from '../../core/cache/app_cache';
import type { MessageRecord } from '../../core/services/chat/message_records';
import { parseStoredTime } from '../../core/utils/iso_date_time';
import { firstLink } from './room_panels_model';
import { formatFollowerCount } from '../../core/format/follower_count';
import { stateLabel } from '../../core/format/state_label';

// Group roles come from the room and the member rows alone; the account role plays no part.

export const groupTexts = {
  groupChat: 'Group Chat',
  campaignKind: 'Campaign Group Chat',
  customKind: 'Custom Group Chat',
  defaultDescription: 'Collaborate on deliverables, milestones, and payments.',
  ownerFallback: 'Brand Admin',
  ownerSubtitle: 'Brand Owner (Admin)',
  noMembers: 'No members in group',
  adminOnlyTitle: 'Only Admin Can Message',
  adminOnlyLine: 'Restrict messaging permissions',
  addMember: 'Add Member',
  failed: 'Could not update the group. Please try again.',
} as const;

/**
 * Turns whatever is not a string into '', so a following || covers missing, null, empty and
 * wrongly typed values alike.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

export function memberName(row: Row): string {
  const profile = row.profiles as Row | null | undefined;
  return text(profile?.display_name) || 'User';
}
export const memberRole = (row: Row) => text(row.role) || 'member';
export const memberStatus = (row: Row) => text(row.status) || 'joined';

export function groupPanelTitle(room: Row): string {
  const card = room.card as Row | null | undefined;
  return text(room.title) || text(card?.title) || groupTexts.groupChat;
}

export const groupKindLine = (room: Row) => (room.card_id ? groupTexts.campaignKind : groupTexts.customKind);

export const groupDescription = (room: Row) => text(room.description) || groupTexts.defaultDescription;

/**
 * Gives null when the user has no row among the members; the role checks below accept that.
 */
export function ownRow(members: readonly Row[], userId: string | null): Row | null {
  return members.find((m) => m.user_id === userId) ?? null;
}

/**
 * The userId check comes first because a null user would otherwise equal a null brand_id and count
 * as the owner.
 */
export function isGroupOwner(room: Row, own: Row | null, userId: string | null): boolean {
  return !!userId && (room.brand_id === userId || own?.role === 'owner');
}

/**
 * An owner passes as an admin too, even without a member row.
 */
export function isGroupAdmin(room: Row, own: Row | null, userId: string | null): boolean {
  return isGroupOwner(room, own, userId) || own?.role === 'admin';
}

/**
 * The comparison is strict, so a mute that ends exactly now is already over.
 */
export function isMemberMuted(row: Row, now: Date): boolean {
  const until = parseStoredTime(row.muted_until);
  return !!until && until.getTime() > now.getTime();
}

/**
 * Joined is the normal state and is not spelled out: a joined member reads "Member", an invited
 * one "Member • Pending invite".
 */
export function memberSubtitle(row: Row, now: Date): string {
  let line = stateLabel(memberRole(row));
  const status = memberStatus(row);
  if (status !== 'joined') line += ` • ${stateLabel(status)}`;
  if (isMemberMuted(row, now)) line += ' • Muted';
  return line;
}

// The owner acts on anyone but another owner; other group admins on plain members only (the
// database refuses the rest, so the button is not offered there either).
export function canManageMember(
  viewerIsOwner: boolean,
  viewerIsAdmin: boolean,
  row: Row,
  userId: string | null,
) {
  // These refusals stand before the owner's right, so even an owner cannot act on their own row or
  // on another owner.
  if (!userId || row.user_id === userId || memberRole(row) === 'owner') return false;
  if (viewerIsOwner) return true;
  return viewerIsAdmin && memberRole(row) === 'member';
}

export type MemberAction = 'promote' | 'demote' | 'mute' | 'unmute' | 'remove' | 'ban';

/**
 * Decides which actions fit the row, not whether the viewer may act on it at all; canManageMember
 * answers that. For an owner looking at a muted admin the result is demote, unmute, remove, ban.
 */
export function memberActions(viewerIsOwner: boolean, row: Row): MemberAction[] {
  const actions: MemberAction[] = [];
  if (viewerIsOwner) actions.push(memberRole(row) === 'admin' ? 'demote' : 'promote');
  // A mute that has run out can still be lifted.
  actions.push(row.muted_until ? 'unmute' : 'mute');
  actions.push('remove', 'ban');
  return actions;
}

export const memberActionLabels: Record<MemberAction, string> = {
  promote: 'Promote to Admin',
  demote: 'Demote to Member',
  mute: 'Mute Member',
  unmute: 'Unmute Member',
  remove: 'Remove from Group',
  ban: 'Ban Member',
};

export const muteDurations = [
  { label: 'Mute for 1 Hour', seconds: 3600 },
  { label: 'Mute for 24 Hours', seconds: 86400 },
  { label: 'Mute for 7 Days', seconds: 604800 },
] as const;

/**
 * A row without a status counts as joined. Other states, such as rejected_invite, fall into
 * neither this list nor the next.
 */
export const joinedMembers = (members: readonly Row[]) => members.filter((m) => memberStatus(m) === 'joined');
export const pendingMembers = (members: readonly Row[]) =>
  members.filter((m) => memberStatus(m) === 'pending_invite');

export interface GroupMedia {
  photos: MessageRecord[];
  documents: MessageRecord[];
  voiceNotes: MessageRecord[];
  links: { message: MessageRecord; url: string }[];
}

/**
 * Keeps the order of the messages in each list. Links are gathered from the text whatever the
 * attachment type, so a photo with a link in its content appears under both.
 */
export function groupMedia(messages: readonly MessageRecord[]): GroupMedia {
  // A message whose attachment has no address is skipped, since there would be nothing to open.
  const withUrl = (types: string[]) =>
    messages.filter((m) => !!m.attachment_url && types.includes(m.attachment_type ?? ''));
  const links: GroupMedia['links'] = [];
  for (const message of messages) {
    const url = firstLink(message.content);
    if (url) links.push({ message, url });
  }
  return {
    photos: withUrl(['image']),
    documents: withUrl(['file', 'document']),
    voiceNotes: withUrl(['audio']),
    links,
  };
}

/**
 * A missing payload or duration becomes NaN and is shown as 0; a duration of 12.6 is shown as 13s.
 * Without a readable creation time the time is left empty.
 */
export function voiceNoteLine(message: MessageRecord): { label: string; time: string } {
  const duration = Number((message.payload as Row | null)?.duration);
  const at = parseStoredTime(message.created_at);
  return {
    label: `Voice Note (${Number.isFinite(duration) ? Math.round(duration) : 0}s)`,
    time: at ? format(at, 'MM/dd h:mm a') : '',
  };
}

// 12,600 followers read as 13K; below a thousand the count itself.
export function followersText(count: unknown): string {
  return formatFollowerCount(count);
}

export function candidateLine(profile: Row): string {
  if (profile.role === 'influencer') {
    // Just the first niche is shown, and an empty list adds nothing, not even the separator.
    const niche =
      Array.isArray(profile.niche) && profile.niche.length > 0 ? ` • ${String(profile.niche[0])}` : '';
    return `Influencer • ${followersText(profile.follower_count)} followers${niche}`;
  }
  return `Brand • ${text(profile.location) || 'Global'}`;
}

/**
 * A blank query matches everyone. Otherwise the trimmed, lower-cased query must occur within a
 * single field, so words spread over name and location do not match together.
 */
export function matchesCandidate(profile: Row, query: string): boolean {
  const q = query.trim().toLowerCase();
  if (!q) return true;
  return [profile.display_name, profile.role, profile.location].some((v) =>
    text(v).toLowerCase().includes(q),
  );
}
