// The notification choices and quiet hours kept in the profile's preferences.

export type Preferences = Record<string, unknown>;

export type NotificationKey =
  'email_notifications' | 'chat_messages' | 'milestone_changes' | 'pitch_updates' | 'brand_invites';

export type TopLevelKey = 'dnd_enabled' | 'dnd_start' | 'dnd_end';

export type SettingKey = NotificationKey | TopLevelKey;

export interface SwitchRow {
  key: NotificationKey | 'dnd_enabled';
  title: string;
  subtitle: string;
}

export const alertChannelRows: SwitchRow[] = [
  {
    key: 'email_notifications',
    title: 'Email Notifications',
    subtitle: 'Receive summaries and updates on email',
  },
];

/** "Activity & Events": a brand sees pitch updates, every other role brand invitations. */
export function activityRows(role: string | null): SwitchRow[] {
  return [
    { key: 'chat_messages', title: 'Chat Messages', subtitle: 'Direct messages and group chats alerts' },
    {
      key: 'milestone_changes',
      title: 'Milestone Activities',
      subtitle: 'Collaboration milestones status changes',
    },
    role === 'brand'
      ? { key: 'pitch_updates', title: 'Pitch Updates', subtitle: 'When influencers apply or update pitches' }
      : {
          key: 'brand_invites',
          title: 'Brand Invitations',
          subtitle: 'Direct invitation invites from brands',
        },
  ];
}

export const dndRow: SwitchRow = {
  key: 'dnd_enabled',
  title: 'Do Not Disturb (DND)',
  subtitle: 'Queue notifications during quiet hours',
};

export const defaultTimes = { dnd_start: '22:00', dnd_end: '08:00' } as const;

const topLevel = new Set<SettingKey>(['dnd_enabled', 'dnd_start', 'dnd_end']);

function objectOr(value: unknown): Preferences {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Preferences) : {};
}

/** A switch's value: the stored boolean, or its default (on, except quiet hours). */
export function switchValue(prefs: unknown, key: NotificationKey | 'dnd_enabled'): boolean {
  const source = key === 'dnd_enabled' ? objectOr(prefs) : objectOr(objectOr(prefs).notification_prefs);
  const stored = source[key];
  if (typeof stored === 'boolean') return stored;
  return key !== 'dnd_enabled';
}

/** A stored quiet-hours time when it reads as HH:MM on the 24-hour clock, else its default. */
export function timeValue(prefs: unknown, key: 'dnd_start' | 'dnd_end'): string {
  const stored = objectOr(prefs)[key];
  return typeof stored === 'string' && parseTime(stored) ? stored : defaultTimes[key];
}

export function parseTime(text: string): { hours: number; minutes: number } | null {
  const match = /^(\d{1,2}):(\d{1,2})$/.exec(text.trim());
  if (!match) return null;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  return hours <= 23 && minutes <= 59 ? { hours, minutes } : null;
}

/** Five past seven in the morning is "07:05". */
export function formatTime(hours: number, minutes: number): string {
  return `${String(hours).padStart(2, '0')}:${String(minutes).padStart(2, '0')}`;
}

/**
 * The preferences with one value changed, every other key (of both levels) as it was. The
 * quiet-hours keys sit at the top level, the rest inside `notification_prefs`.
 */
export function withSetting(prefs: unknown, key: SettingKey, value: boolean | string): Preferences {
  const copy = { ...objectOr(prefs) };
  if (topLevel.has(key)) {
    copy[key] = value;
  } else {
    copy.notification_prefs = { ...objectOr(copy.notification_prefs), [key]: value };
  }
  return copy;
}
