import { formatDateTime } from '../../core/format/display_time';
import { stateLabel } from '../../core/format/state_label';

export function greetingFor(hour: number): string {
  if (hour < 12) return 'Good morning';
  if (hour >= 18) return 'Good evening';
  return 'Good afternoon';
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** "Report resolve on User report": stored keys as labels, defaults for missing parts. */
export function auditHeadline(row: Record<string, unknown>): string {
  const action = stateLabel(text(row.action) || 'event');
  const target = stateLabel(text(row.target_type) || 'system');
  return `${action} on ${target}`;
}

// One stored value as a person reads it: keys as labels, lists joined, nothing quoted.
function plainValue(value: unknown): string {
  if (value === undefined || value === null) return '—';
  if (Array.isArray(value)) return value.map(plainValue).join(', ');
  if (typeof value === 'object')
    return Object.entries(value as Record<string, unknown>)
      .map(([key, inner]) => `${stateLabel(key)}: ${plainValue(inner)}`)
      .join(', ');
  return String(value);
}

/** An audit row's details for the home's recent activity ("Status: suspended · Card ID: c1"), never raw JSON. */
export function metadataText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && !Array.isArray(value)) {
    const entries = Object.entries(value as Record<string, unknown>);
    if (entries.length === 0) return null;
    return entries.map(([key, inner]) => `${stateLabel(key)}: ${plainValue(inner)}`).join(' · ');
  }
  return plainValue(value);
}

// A stored time as every screen shows one: in the device's zone ("Dec 27, 2026, 10:09 AM"); ""
// when missing or unreadable. The backend's zone-less text is UTC, never the device's time.
export function storedTimeText(value: unknown): string {
  return formatDateTime(value);
}

export interface UserFilter {
  query: string;
  role: string;
  standing: string;
}

export const roleChips = ['all', 'brand', 'influencer', 'admin'] as const;
export const standingChips = ['all', 'active', 'warned', 'suspended', 'banned'] as const;

const lower = (value: unknown) => (typeof value === 'string' ? value.toLowerCase() : '');

export function standingOf(row: Record<string, unknown>): string {
  return lower(row.account_status) || 'active';
}

/** The rows the search box and both chip rows let through, in the loaded order. */
export function filterUsers<T extends Record<string, unknown>>(rows: T[], filter: UserFilter): T[] {
  const query = filter.query.trim().toLowerCase();
  return rows.filter((row) => {
    const matches =
      query === '' || [row.display_name, row.bio, row.location].some((field) => lower(field).includes(query));
    const roleOk = filter.role === 'all' || lower(row.role) === filter.role;
    const standingOk = filter.standing === 'all' || standingOf(row) === filter.standing;
    return matches && roleOk && standingOk;
  });
}

export const standingDotColors: Record<string, string> = {
  banned: '#dc2626',
  suspended: '#ea580c',
  warned: '#FBC02D',
};

export function standingDot(standing: string): string {
  return standingDotColors[standing] ?? '#16a34a';
}

/** Reports: pending (or no status) and resolved; anything else is in neither tab. */
export function reportTabs<T extends Record<string, unknown>>(rows: T[]): { pending: T[]; resolved: T[] } {
  return {
    pending: rows.filter((r) => r.status === undefined || r.status === null || r.status === 'pending'),
    resolved: rows.filter((r) => r.status === 'resolved'),
  };
}

/** Verification requests: exactly "pending", and every other row. */
export function verificationTabs<T extends Record<string, unknown>>(
  rows: T[],
): { pending: T[]; reviewed: T[] } {
  return {
    pending: rows.filter((r) => r.status === 'pending'),
    reviewed: rows.filter((r) => r.status !== 'pending'),
  };
}
