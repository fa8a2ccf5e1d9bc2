/*
 * Loads and decides the two queues an administrator works through: user reports and verification
 * requests. A decision is a chain of separate writes that depend on each other's success, and each
 * update must return the row it changed or the chain stops there. The loaded rows carry the
 * related profiles and card, and the decision methods take such a row back as their input.
 */
import type { BackendClient } from '../../backend/backend_client';
import { isoNow } from '../../utils/iso_date_time';
import { changedRowsOrThrow, dataOrThrow } from '../../utils/query_timeout';
import { SupabaseService } from '../../backend/supabase_service';

/**
 * The three embeds are optional and may be null, for example when a report has no card, so their
 * use needs a check.
 */
export type ReportRow = Record<string, unknown> & {
  id: string;
  reporter?: Record<string, unknown> | null;
  reported?: Record<string, unknown> | null;
  card?: Record<string, unknown> | null;
};

export type VerificationRow = Record<string, unknown> & {
  id: string;
  user_id: string;
  profile?: Record<string, unknown> | null;
};

export type ReportDecision = 'dismiss' | 'warn' | 'suspend' | 'ban';

export const reportDecisions: readonly { value: ReportDecision; label: string }[] = [
  { value: 'dismiss', label: 'Dismiss Report (No action)' },
  { value: 'warn', label: 'Warn User (Increment warning count)' },
  { value: 'suspend', label: 'Suspend Account' },
  { value: 'ban', label: 'Permanently Ban Account' },
];

/**
 * Reporter and reported both lead to profiles, so each embed has to name its foreign key. The
 * aliases must match the field names of the row types.
 */
const reportColumns =
  '*, reporter:profiles!user_reports_reporter_id_fkey(*), reported:profiles!user_reports_reported_id_fkey(*), card:cards!user_reports_reported_card_id_fkey(*)';
const verificationColumns = '*, profile:profiles!verification_requests_user_id_fkey(*)';

/** The warning a report decision records: the note, or the report's reason when the note is blank. */
export function reportWarningReason(report: ReportRow, note: string): string {
  // A note of only spaces counts as blank. With the reason Spam the result is then Report: Spam,
  // and without a reason it is Report: General Complaint.
  const typed = note.trim();
  if (typed) return typed;
  return `Report: ${String(report.reason ?? 'General Complaint')}`;
}

// The review queues. Each decision changes the account first, then marks the row decided,
// then (for reports) writes the audit row, so a failure part way never leaves a row marked
// decided whose action was not taken.
export class AdminReviewService {
  constructor(private readonly client: BackendClient = SupabaseService.client) {}

  async loadReports(): Promise<ReportRow[]> {
    return dataOrThrow(
      await this.client.from('user_reports').select(reportColumns).order('created_at', { ascending: false }),
    ) as ReportRow[];
  }

  async resolveReport(
    actorId: string,
    report: ReportRow,
    decision: ReportDecision,
    note: string,
  ): Promise<void> {
    const reportedId = typeof report.reported?.id === 'string' ? report.reported.id : null;
    // This check runs before the first write, so nothing has changed when it throws. A dismissal
    // touches no account and may go ahead without one.
    if (decision !== 'dismiss' && !reportedId) throw new Error('The report names no account to act on');
    if (decision === 'warn' && reportedId) {
      // The warning row is the count; the database raises it and keeps a ban or suspension.
      changedRowsOrThrow(
        await this.client
          .from('user_warnings')
          .insert({
            user_id: reportedId,
            issued_by: actorId,
            reason: reportWarningReason(report, note),
            status: 'active',
          })
          .select('id'),
        'user_warnings',
      );
    } else if ((decision === 'suspend' || decision === 'ban') && reportedId) {
      // An update that matches no profile throws here, which keeps the report open when the
      // account was not really suspended or banned.
      changedRowsOrThrow(
        await this.client
          .from('profiles')
          .update({ account_status: decision === 'ban' ? 'banned' : 'suspended' })
          .eq('id', reportedId)
          .select('id'),
        'profiles',
      );
    }
    // All four decisions end in the same resolved status; which one was taken is recorded only in
    // the audit metadata below.
    changedRowsOrThrow(
      await this.client
        .from('user_reports')
        .update({ status: 'resolved', admin_note: note, resolved_at: isoNow() })
        .eq('id', report.id)
        .select('id'),
      'user_reports',
    );
    // The id falls back to an empty string when a dismissed report names no account.
    dataOrThrow(
      await this.client.from('audit_logs').insert({
        actor_id: actorId,
        actor_role: 'admin',
        action: 'report.resolve',
        target_type: 'user_report',
        target_id: report.id,
        metadata: { action_type: decision, admin_note: note, reported_user_id: reportedId ?? '' },
      }),
    );
  }

  async loadVerificationRequests(): Promise<VerificationRow[]> {
    return dataOrThrow(
      await this.client
        .from('verification_requests')
        .select(verificationColumns)
        .order('created_at', { ascending: false }),
    ) as VerificationRow[];
  }

  // The requester's copy of the status in their preferences follows by a database trigger.
  async decideVerification(
    actorId: string,
    request: VerificationRow,
    approve: boolean,
    reason = '',
  ): Promise<void> {
    // A rejection writes false, so it also takes the mark away from a profile that was verified
    // before.
    changedRowsOrThrow(
      await this.client
        .from('profiles')
        .update({ is_verified: approve })
        .eq('id', request.user_id)
        .select('id'),
      'profiles',
    );
    // An approval leaves admin_note out and so keeps whatever the row holds, while a rejection
    // overwrites it with the trimmed reason.
    const decision = approve
      ? { status: 'approved', reviewed_by: actorId }
      : { status: 'rejected', reviewed_by: actorId, admin_note: reason.trim() };
    changedRowsOrThrow(
      await this.client.from('verification_requests').update(decision).eq('id', request.id).select('id'),
      'verification_requests',
    );
  }
}
