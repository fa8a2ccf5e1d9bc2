import { differenceInSeconds, format, formatDistanceStrict } from 'date-fns';

// Phrases for how long ago something happened. Each takes `now` so screens that repaint on a
// timer and tests agree on one clock.

/** "just now" under a minute (and for moments in the future), else "5 minutes ago", "1 hour ago", "3 days ago". */
export function relativeTimePhrase(moment: Date, now: Date = new Date()): string {
  if (differenceInSeconds(now, moment) < 60) return 'just now';
  return formatDistanceStrict(moment, now, { addSuffix: true, roundingMethod: 'floor' });
}

/** The presence line for a last-seen time: "Last seen just now", "Last seen 5 minutes ago". */
export function lastSeenPhrase(lastSeen: Date, now: Date = new Date()): string {
  return `Last seen ${relativeTimePhrase(lastSeen, now)}`;
}

/** Compact age in whole units: "Just now", "5m ago", "3h ago", "6d ago", then the date as "MMM d". */
export function compactTimeAgo(moment: Date, now: Date = new Date()): string {
  const seconds = Math.floor((now.getTime() - moment.getTime()) / 1000);
  if (seconds < 60) return 'Just now';
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60) return `${minutes}m ago`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours}h ago`;
  const days = Math.floor(hours / 24);
  if (days < 7) return `${days}d ago`;
  return format(moment, 'MMM d');
}
