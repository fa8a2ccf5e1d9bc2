import type { BackendClient } from '../../backend/backend_client';
import type { TablesInsert } from '../../backend/database_types';
import { cutToLength, stripTags } from '../../security/input_sanitizer';
import { dataOrThrow } from '../../utils/query_timeout';
import { SupabaseService } from '../../backend/supabase_service';

// The reasons in the order the report sheet offers them.
export const reportReasons = [
  { value: 'spam', label: 'Spam or irrelevant content' },
  { value: 'scam', label: 'Scam, fraud, or suspicious activity' },
  { value: 'fake_profile', label: 'Fake profile or impersonation' },
  { value: 'inappropriate_content', label: 'Inappropriate or adult content' },
  { value: 'harassment', label: 'Harassment or bullying' },
  { value: 'hate_speech', label: 'Hate speech or discrimination' },
  { value: 'misleading_information', label: 'Misleading or false info' },
  { value: 'underage_user', label: 'User appears to be under 18' },
  { value: 'other', label: 'Other reason' },
] as const;

export type ReportReason = (typeof reportReasons)[number]['value'];

export const reportDetailsMaxLength = 500;

export interface ReportSubmission {
  details: string;
  reason: ReportReason;
  reportedCardId?: string | null;
  reportedId?: string | null;
  reportedMessageId?: string | null;
  reporterId: string;
}

// Tags go and the length is cut, but no word is masked: moderators need "scam" or "fraud" as the
// reporter wrote it.
function cleanDetails(details: string): string | undefined {
  const trimmed = details.trim();
  if (!trimmed) return undefined;
  const clean = cutToLength(stripTags(trimmed), reportDetailsMaxLength).trim();
  return clean || undefined;
}

// The two rows of one report; a key is written only when it has a value.
export function reportRows(report: ReportSubmission): {
  userReport: TablesInsert<'user_reports'>;
  copy: TablesInsert<'reports'>;
} {
  const details = cleanDetails(report.details);
  const userReport: TablesInsert<'user_reports'> = { reporter_id: report.reporterId, reason: report.reason };
  const copy: TablesInsert<'reports'> = { reporter_id: report.reporterId, reason: report.reason };
  if (report.reportedId) {
    userReport.reported_id = report.reportedId;
    copy.reported_user_id = report.reportedId;
  }
  if (report.reportedCardId) {
    userReport.reported_card_id = report.reportedCardId;
    copy.card_id = report.reportedCardId;
  }
  if (report.reportedMessageId) userReport.reported_message_id = report.reportedMessageId;
  if (details !== undefined) {
    userReport.details = details;
    copy.description = details;
  }
  return { userReport, copy };
}

// Files a report in `user_reports` (what moderators work from) and its copy in `reports`. The
// review rule for a reported user runs in the backend on every new `user_reports` row.
export class ReportService {
  constructor(private readonly client: BackendClient = SupabaseService.client) {}

  async submitReport(report: ReportSubmission): Promise<void> {
    const { userReport, copy } = reportRows(report);
    const outcomes = await Promise.allSettled([
      this.client.from('user_reports').insert(userReport).then(dataOrThrow),
      this.client.from('reports').insert(copy).then(dataOrThrow),
    ]);
    const failed = outcomes.find((o): o is PromiseRejectedResult => o.status === 'rejected');
    if (failed) throw failed.reason;
  }
}
