/*
 * Turns the raw rows of an account's logs into the display strings that the Markdown and PDF
 * reports share, so both give the same labels and fallbacks. Rows are loosely typed: two small
 * helpers absorb missing values and missing joined rows, and stored times go through one formatter
 * with an empty text as its fallback. Lists map one to one, so their lengths serve as the report's
 * totals. Nothing is escaped or cut to length at this point; that is left to the report forms.
 */
import { currencyOf, moneyText } from '../../core/format/money';
import { format } from 'date-fns';
import { roleLabel, stateLabel } from '../../core/format/state_label';
import type { Row } from '../../core/cache/app_cache';
import type { UserLogs } from '../../core/services/admin/admin_user_logs_service';
import { actionHeadline, metadataText, storedTime } from './admin_audit_logs_model';
import { isBrandRow, partnerOf } from './admin_user_logs_model';

/**
 * An empty string counts as missing, so that ?? reaches the fallback; 0 and false are kept as "0"
 * and "false".
 */
const text = (value: unknown): string | null =>
  value === null || value === undefined || value === '' ? null : String(value);
/**
 * A joined row that is absent becomes an empty row, so lookups such as
 * inner(card.brand).display_name give undefined instead of throwing.
 */
const inner = (value: unknown): Row => (value && typeof value === 'object' ? (value as Row) : {});

// The values both report forms print, taken from the screen's lists at the moment of the tap.
export function reportValues(logs: UserLogs, now: Date) {
  const { user } = logs;
  const brand = isBrandRow(user);
  const day = (value: unknown) => storedTime(value, 'yyyy-MM-dd', '');
  return {
    brand,
    name: text(user.display_name) ?? 'User',
    role: roleLabel(text(user.role) ?? 'unknown'),
    standing: stateLabel(text(user.account_status) ?? 'active'),
    warnings: String(typeof user.warning_count === 'number' ? user.warning_count : 0),
    id: text(user.id) ?? '',
    bio: text(user.bio) ?? 'None',
    location: text(user.location) ?? 'None',
    generatedAt: format(now, 'yyyy-MM-dd HH:mm:ss'),
    rooms: logs.rooms.map((room) => {
      // Who the partner is depends on whose report this is, so the account's own kind is passed: a
      // creator's report names the room's brand.
      const partner = partnerOf(room, brand);
      return {
        id: String(room.id ?? ''),
        partner: text(partner.display_name) ?? 'Anonymous',
        partnerRole: roleLabel(text(partner.role) ?? 'unknown'),
        card: text(inner(room.card).title) ?? 'Direct Chat',
        created: day(room.created_at),
      };
    }),
    campaigns: logs.campaigns.map((card) => ({
      id: String(card.id ?? ''),
      title: text(card.title) ?? 'No Title',
      status: stateLabel(text(card.status) ?? 'active'),
      created: day(card.created_at),
    })),
    applications: logs.applications.map((application) => {
      const card = inner(application.card);
      // The currency is taken from the campaign, not the application. Only a missing or empty rate
      // reads "Not Specified"; a rate of 0 still goes through moneyText.
      return {
        title: text(card.title) ?? 'No Title',
        brand: text(inner(card.brand).display_name) ?? 'Unknown Brand',
        status: stateLabel(text(application.status) ?? 'pending'),
        rate:
          text(application.proposed_rate) === null
            ? 'Not Specified'
            : moneyText(application.proposed_rate, currencyOf(card.budget_range)),
        created: day(application.created_at),
      };
    }),
    visited: logs.visited.map((view) => ({
      id: text(view.profile_id) ?? '',
      name: text(inner(view.profile).display_name) ?? 'Anonymous',
      role: roleLabel(text(inner(view.profile).role) ?? 'unknown'),
      at: storedTime(view.viewed_at, 'yyyy-MM-dd HH:mm', ''),
    })),
    visitors: logs.visitors.map((view) => ({
      id: text(view.viewer_id) ?? 'Anonymous',
      name: text(inner(view.viewer).display_name) ?? 'Anonymous',
      role: roleLabel(text(inner(view.viewer).role) ?? 'unknown'),
      at: storedTime(view.viewed_at, 'yyyy-MM-dd HH:mm', ''),
    })),
    audit: logs.audit.map((entry) => ({
      id: String(entry.id ?? ''),
      action: actionHeadline(entry.action),
      target: stateLabel(text(entry.target_type) ?? 'system'),
      metadata:
        entry.metadata === null || entry.metadata === undefined ? 'None' : metadataText(entry.metadata),
      at: storedTime(entry.created_at, 'yyyy-MM-dd HH:mm:ss', ''),
      short: storedTime(entry.created_at, 'yyyy-MM-dd HH:mm', ''),
    })),
  };
}
export type ReportValues = ReturnType<typeof reportValues>;
