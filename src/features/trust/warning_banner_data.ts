/*
 * Reads a user's active warnings from the backend and turns the loose rows into the texts that the
 * banner and the details sheet show. Rows stay untyped records, so each value is checked when it
 * is used and a missing one gets a fallback text. A failed read throws to the caller, while a null
 * result counts as an empty list.
 */
import type { BackendClient } from '../../core/backend/backend_client';
import type { Row } from '../../core/cache/app_cache';
import { parseStoredTime } from '../../core/utils/iso_date_time';
import { dataOrThrow } from '../../core/utils/query_timeout';
import { formatDatePattern } from '../../core/format/date_pattern';

export type UserWarningRecord = Row;

export const defaultWarningReason = 'Your account has been warned for violating community guidelines.';
export const noReasonText = 'No reason provided';
export const unknownDateText = 'Unknown date';

/**
 * Only exactly 1 is singular, so 0 would read "0 warnings".
 */
const plural = (count: number) => (count === 1 ? '' : 's');
export const viewDetailsText = (count: number) => `View Details (${count} warning${plural(count)})`;
export const activeWarningsText = (count: number) =>
  `${count} active warning${plural(count)} on your account`;

// The user's active warnings, newest first.
export async function fetchActiveWarnings(
  client: BackendClient,
  userId: string,
): Promise<UserWarningRecord[]> {
  const rows = dataOrThrow(
    await client
      .from('user_warnings')
      .select('*')
      .eq('user_id', userId)
      .eq('status', 'active')
      .order('created_at', { ascending: false }),
  ) as UserWarningRecord[] | null;
  return rows ?? [];
}

/**
 * Accepts an undefined warning so that an empty list needs no check of its own. A reason of blanks
 * alone counts as missing, but a usable one is returned untrimmed.
 */
function reasonOf(warning: UserWarningRecord | undefined): string | null {
  const reason = warning?.reason;
  return typeof reason === 'string' && reason.trim() ? reason : null;
}

/**
 * Relies on the list being newest first, as fetchActiveWarnings orders it.
 */
export function bannerReason(warnings: readonly UserWarningRecord[]): string {
  return reasonOf(warnings[0]) ?? defaultWarningReason;
}

export function warningReason(warning: UserWarningRecord): string {
  return reasonOf(warning) ?? noReasonText;
}

// When the warning was given, in the device's time.
export function warningDate(warning: UserWarningRecord): string {
  const time = parseStoredTime(warning.created_at);
  return time ? formatDatePattern(time, 'MMM dd, yyyy · hh:mm a') : unknownDateText;
}
