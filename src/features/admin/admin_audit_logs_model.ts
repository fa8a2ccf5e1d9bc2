/*
 * Turns stored audit rows into what the log page shows and decides which of them a search keeps.
 * Filtering works on the raw row and comes first; the kept rows are then mapped to display
 * entries. Both paths treat null, undefined and empty strings as missing, so sparse rows still
 * give complete entries.
 */
import type { Row } from '../../core/cache/app_cache';
import { format } from 'date-fns';
import { parseStoredTime } from '../../core/utils/iso_date_time';
import { roleLabel, stateLabel } from '../../core/format/state_label';

/**
 * 'all' is a filter choice that switches the category test off. The others are compared with the
 * stored category in lower case, so they have to stay lower case here. The page offers its chips
 * in this order.
 */
export const auditCategories = [
  'all',
  'auth',
  'push',
  'admin',
  'moderation',
  'data',
  'payment',
  'trust',
] as const;
/**
 * Derived from the list, so adding a category there extends the type as well.
 */
export type AuditCategory = (typeof auditCategories)[number];

/**
 * Only null, undefined and the empty string count as missing; 0 and false become "0" and "false".
 */
const text = (value: unknown): string | null =>
  value === null || value === undefined || value === '' ? null : String(value);

/** A stored object written as "{key: value, other: [a, b]}", nested objects alike. */
export function metadataText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(metadataText).join(', ')}]`;
  // Keys are written out along with values, so a search can also hit a key name such as
  // campaign_id.
  if (typeof value === 'object')
    return `{${Object.entries(value as Record<string, unknown>)
      .map(([key, inner]) => `${key}: ${metadataText(inner)}`)
      .join(', ')}}`;
  return String(value);
}

/** "report_resolved" as "Report resolved"; a missing action as "Event". */
export const actionHeadline = (action: unknown) =>
  stateLabel(text(action) ?? 'event');

// A stored time in the device's zone (the backend's zone-less text is UTC), in `pattern`.
export function storedTime(value: unknown, pattern: string, missing: string): string {
  const at = parseStoredTime(value);
  return at ? format(at, pattern) : missing;
}

export function auditEntry(row: Row) {
  // Looser than `text`: an empty object or empty string still counts as a payload and gets its
  // section.
  const has = (value: unknown) => value !== null && value !== undefined;
  return {
    headline: actionHeadline(row.action),
    category: stateLabel(text(row.action_category) ?? 'general'),
    actor: `Actor: ${roleLabel(text(row.actor_role) ?? 'system')}`,
    target: `Target: ${stateLabel(text(row.target_type) ?? 'system')}`,
    actorId: text(row.actor_id) ?? 'None',
    targetId: text(row.target_id) ?? 'None',
    time: storedTime(row.created_at, 'MMM d, yyyy h:mm:ss a', 'Unknown'),
    sections: (
      [
        ['Metadata Context', row.metadata],
        ['Before State', row.before_state],
        ['After State', row.after_state],
      ] as const
    )
      .filter(([, value]) => has(value))
      .map(([title, value]) => ({ title, body: JSON.stringify(value, null, 2) })),
  };
}
/**
 * Follows the returned object, so a field added above reaches the view without a second
 * declaration.
 */
export type AuditEntry = ReturnType<typeof auditEntry>;

/** The rows a query and a category keep, in load order. */
export function filterAudit(rows: Row[], query: string, category: AuditCategory): Row[] {
  const q = query.trim().toLowerCase();
  return rows.filter((row) => {
    // These are the stored values, not the displayed ones: 'user_login' is found by "user_" but
    // not by "user login".
    const fields = [row.action, row.target_type, row.actor_id, row.target_id].map((v) =>
      (text(v) ?? '').toLowerCase(),
    );
    // The guard matters because `metadataText` turns a missing value into 'null', and a search for
    // "null" would then match each row without metadata.
    const meta =
      row.metadata === null || row.metadata === undefined ? '' : metadataText(row.metadata).toLowerCase();
    // A blank query skips the text test. Otherwise one hit in any field or in the metadata is
    // enough.
    if (q && !fields.some((v) => v.includes(q)) && !meta.includes(q)) return false;
    // Stored 'Trust' matches 'trust'. A row without a category becomes '' and is kept under 'all'
    // alone.
    return category === 'all' || (text(row.action_category) ?? '').toLowerCase() === category;
  });
}
