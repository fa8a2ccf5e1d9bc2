/*
 * Turns loosely typed database rows into display-ready values for an admin's view of one user's
 * activity. Each function takes a raw row and fills gaps with a fallback text, so missing fields
 * or joined records do not throw. Two small helpers carry this: `text` makes empty values `null`,
 * and `profileOf` makes an absent record an empty one. Statuses are lower-cased before they are
 * compared, then passed to `stateLabel` for display.
 */
import { currencyOf, moneyText } from '../../core/format/money';
import type { Row } from '../../core/cache/app_cache';
import { isBrandRow, type UserLogs } from '../../core/services/admin/admin_user_logs_service';
import { actionHeadline, metadataText, storedTime } from './admin_audit_logs_model';
import { roleLabel, stateLabel } from '../../core/format/state_label';

export { isBrandRow };

/**
 * Zero and `false` are kept, as "0" and "false"; only null, undefined and the empty string count
 * as missing. Strings of spaces are also kept.
 */
const text = (value: unknown): string | null =>
  value === null || value === undefined || value === '' ? null : String(value);
/**
 * Anything that is not an object becomes `{}`, so reading a field from it gives undefined instead
 * of throwing.
 */
const profileOf = (value: unknown): Row => (value && typeof value === 'object' ? (value as Row) : {});

/**
 * Builds new arrays on each call, so two results never share a list.
 */
export const emptyLogs = (user: Row): UserLogs => ({
  user,
  rooms: [],
  audit: [],
  visited: [],
  visitors: [],
  campaigns: [],
  applications: [],
});

/** The room's other party: the creator for a brand's room, the brand otherwise. */
export const partnerOf = (room: Row, brand: boolean): Row => profileOf(brand ? room.influencer : room.brand);

export function overviewOf(user: Row) {
  // A missing status counts as "active". "Banned" becomes "banned" and gets red, and a status not
  // named below falls through to green.
  const standing = (text(user.account_status) ?? 'active').toLowerCase();
  return {
    name: text(user.display_name) ?? 'User',
    avatarUrl: text(user.avatar_url),
    verified: user.is_verified === true,
    role: roleLabel(text(user.role) ?? 'influencer'),
    standing: stateLabel(standing),
    standingTone: (standing === 'banned'
      ? 'red'
      : standing === 'suspended'
        ? 'orange'
        : standing === 'warned'
          ? 'yellow'
          : 'green') as 'red' | 'orange' | 'yellow' | 'green',
    warnings: `${typeof user.warning_count === 'number' ? user.warning_count : 0} Warnings`,
    bio: text(user.bio) ?? 'No bio description provided.',
    location: text(user.location) ?? 'Not Specified',
    createdAt: storedTime(user.created_at, 'MMM dd, yyyy h:mm a', 'Unknown'),
    id: text(user.id) ?? '',
    variant: text(user.ab_variant) ?? 'A',
  };
}

/**
 * The room lacks a title of its own, so the card's title is used, and a room without a card is
 * listed as direct messages.
 */
export function roomLine(room: Row, brand: boolean) {
  const partner = partnerOf(room, brand);
  return {
    id: String(room.id),
    avatarUrl: text(partner.avatar_url),
    name: text(partner.display_name) ?? 'Anonymous',
    role: roleLabel(text(partner.role) ?? 'unknown'),
    campaign: `Campaign: ${text(profileOf(room.card).title) ?? 'Direct Messages'}`,
    opened: `Opened: ${storedTime(room.created_at, 'MMM d, yyyy h:mm a', 'Unknown')}`,
  };
}

export function activityLine(entry: Row) {
  // Only null and undefined count as no metadata. An empty object is still passed to
  // `metadataText`.
  const has = entry.metadata !== null && entry.metadata !== undefined;
  return {
    action: actionHeadline(entry.action),
    target: stateLabel(text(entry.target_type) ?? 'system'),
    metadata: has ? metadataText(entry.metadata) : null,
    time: storedTime(entry.created_at, 'MMM d, yyyy h:mm:ss a', 'Unknown'),
  };
}

/**
 * `key` picks which joined record to show: the visited profile or the person who viewed.
 */
export function viewLine(view: Row, key: 'profile' | 'viewer') {
  const other = profileOf(view[key]);
  return {
    avatarUrl: text(other.avatar_url),
    name: text(other.display_name) ?? 'Anonymous',
    role: roleLabel(text(other.role) ?? 'unknown'),
    viewed: `Viewed: ${storedTime(view.viewed_at, 'MMM d, yyyy h:mm a', 'Unknown')}`,
  };
}

export function campaignLine(card: Row) {
  // A missing status is read as "active" and shown green; any stored status other than "active" is
  // grey.
  const stored = (text(card.status) ?? 'active').toLowerCase();
  return {
    title: text(card.title) ?? 'No Title',
    created: `Created: ${storedTime(card.created_at, 'MMM d, yyyy', 'Unknown')}`,
    status: stateLabel(stored),
    tone: (stored === 'active' ? 'green' : 'grey') as 'green' | 'grey',
  };
}

export function applicationLine(application: Row) {
  const card = profileOf(application.card);
  // A missing status becomes "pending", which is orange like any status other than accepted or
  // rejected. "Accepted" is lower-cased first and so gets green.
  const stored = (text(application.status) ?? 'pending').toLowerCase();
  const pitch = text(application.pitch_message);
  // A rate of 0 is a real offer and is formatted as money; only an empty one reads "Not
  // Specified". The currency comes from the card's budget range, since the rate is passed to
  // `moneyText` separately from it. A pitch of nothing but spaces becomes `null`, while others
  // keep their original spacing.
  return {
    title: text(card.title) ?? 'No Title',
    status: stateLabel(stored),
    tone: (stored === 'accepted' ? 'green' : stored === 'rejected' ? 'red' : 'orange') as
      'green' | 'red' | 'orange',
    brand: `Brand: ${text(profileOf(card.brand).display_name) ?? 'Unknown Brand'}`,
    rate: `Rate: ${text(application.proposed_rate) === null ? 'Not Specified' : moneyText(application.proposed_rate, currencyOf(card.budget_range))}`,
    pitch: pitch && pitch.trim() ? pitch : null,
    applied: `Applied on: ${storedTime(application.created_at, 'MMM d, yyyy', 'Unknown')}`,
  };
}
