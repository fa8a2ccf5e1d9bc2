/*
 * Shapes stored broadcast and template rows into the texts the admin e-mail screen shows, and
 * holds that screen's wording and audience choices. Missing or mistyped values get defaults, so an
 * incomplete row still gives a full line.
 */
import type { Row } from '../../core/cache/app_cache';
import type { BroadcastAudience } from '../../core/services/admin/admin_console_service';
import { storedTime } from './admin_audit_logs_model';
import { stateLabel } from '../../core/format/state_label';

export const emailsTexts = {
  title: 'Email Communications',
  tabs: ['Broadcasts', 'Templates'],
  compose: 'Compose New Broadcast',
  noBroadcasts: 'No broadcast history',
  noTemplates: 'No email templates found',
  composeTitle: 'Compose Email Broadcast',
  // The app records broadcasts; nothing delivers them, so the texts say "record".
  send: 'Record Broadcast',
  fillAll: 'Please fill in all fields.',
  templateSaved: 'Template updated successfully!',
  save: 'Save Changes',
  variables: 'AVAILABLE DYNAMIC VARIABLES:',
} as const;

export const recordedText = (count: number) =>
  `Broadcast recorded for ${count} users. No e-mail is sent by the app.`;

export const audiences: { value: BroadcastAudience; label: string }[] = [
  { value: 'all', label: 'All Users' },
  { value: 'brand', label: 'Brands Only' },
  { value: 'influencer', label: 'Influencers Only' },
];

// The stored audience as the picker names it; one it does not know as a label.
const audienceLabel = (value: string) => audiences.find((a) => a.value === value)?.label ?? stateLabel(value);

/**
 * Treats an empty string like a missing value, so that ?? can supply the default in both cases.
 */
const text = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

export function broadcastLine(row: Row) {
  // An empty row reads as "No Subject", "All Users", 0 users and "Draft".
  const count = typeof row.sent_count === 'number' ? row.sent_count : 0;
  return {
    subject: text(row.subject) ?? 'No Subject',
    audience: `Audience: ${audienceLabel(text(row.target_audience) ?? 'all')}  (recorded for ${count} users)`,
    time: storedTime(row.sent_at, 'MMM d, yyyy h:mm a', 'Draft'),
  };
}

/**
 * The subject carries a placeholder for display, while rawSubject stays empty when none is stored,
 * so "No Subject" need not end up in an edit field and be saved.
 */
export function templateLine(row: Row) {
  // A value that is not an array counts as no variables; ["name"] becomes "{{name}}" below.
  const variables = Array.isArray(row.variables) ? row.variables.map(String) : [];
  return {
    id: String(row.id),
    name: text(row.name) ?? 'Template',
    subject: text(row.subject) ?? 'No Subject',
    rawSubject: text(row.subject) ?? '',
    body: text(row.html_body) ?? '',
    variables: variables.map((name) => `{{${name}}}`),
  };
}
export type TemplateLine = ReturnType<typeof templateLine>;
