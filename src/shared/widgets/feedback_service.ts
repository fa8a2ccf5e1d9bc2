/*
 * Turns form input into rows for three feedback tables and inserts them through the client it is
 * given. The row builders trim but do not validate, so reportProblem has to be asked before a bug
 * or idea row is built. insertFeedbackRow throws what the backend reports, and that value can go
 * to submissionFailureText for the user or to describeSubmissionError for the raw text. No state
 * is kept between calls.
 */
import type { BackendClient } from '../../core/backend/backend_client';
import type { TablesInsert } from '../../core/backend/database_types';

/**
 * These lists exist at run time, and the types below are derived from them: a value added here
 * widens its type too.
 */
export const bugSeverities = ['low', 'medium', 'high', 'critical'] as const;
export const ideaCategories = [
  'discovery',
  'chat',
  'profile',
  'cards',
  'analytics',
  'map',
  'onboarding',
  'other',
] as const;

export type BugSeverity = (typeof bugSeverities)[number];
export type IdeaCategory = (typeof ideaCategories)[number];
export type FeedbackTable = 'feedback' | 'bug_reports' | 'idea_submissions';

// Who sends: the signed-in backend user and the profile's display name.
export interface FeedbackSender {
  userId: string;
  email: string | null | undefined;
  displayName: string | null;
}

export interface BugReportFields {
  title: string;
  description: string;
  steps: string;
  screen: string;
  severity: BugSeverity;
}

export interface IdeaFields {
  title: string;
  description: string;
  problem: string;
  category: IdeaCategory;
}

/** The row each feedback table takes. */
export interface FeedbackRows {
  feedback: TablesInsert<'feedback'>;
  bug_reports: TablesInsert<'bug_reports'>;
  idea_submissions: TablesInsert<'idea_submissions'>;
}

/**
 * For optional text: '  ' becomes null and ' Chat ' becomes 'Chat'.
 */
const orNull = (text: string) => (text.trim() === '' ? null : text.trim());

export function ratingRow(
  sender: FeedbackSender,
  score: number,
  comment: string,
  appVersion: string,
): FeedbackRows['feedback'] {
  // The score goes through unchecked; its range is left to the table, which refuses 11, for
  // example.
  return {
    user_id: sender.userId,
    type: 'nps',
    score,
    comment: orNull(comment),
    metadata: { app_version: appVersion },
  };
}

// The message that stops a report before anything is sent, or null when it may go.
export function reportProblem(
  kind: 'bug' | 'idea',
  title: string,
  description: string,
  email: string | null | undefined,
): string | null {
  // The first failing check decides the message. Lengths count after trimming, as the row builders
  // trim too, so 100 characters with spaces around them still pass.
  if (title.trim() === '' || description.trim() === '') return 'Title and Description are required.';
  if (title.trim().length > 100) return 'Title must be 100 characters or less.';
  if (!email?.trim()) {
    return kind === 'bug'
      ? 'A valid email is required to submit a bug report.'
      : 'A valid email is required to submit a feature idea.';
  }
  return null;
}

export function bugReportRow(
  sender: FeedbackSender,
  fields: BugReportFields,
  deviceType: string,
): FeedbackRows['bug_reports'] {
  return {
    user_id: sender.userId,
    title: fields.title.trim(),
    description: fields.description.trim(),
    steps_to_reproduce: orNull(fields.steps),
    screen_or_feature: orNull(fields.screen),
    severity: fields.severity,
    device_type: deviceType,
    submitter_name: sender.displayName,
    // Checked before sending (reportProblem); the table refuses an empty one as well.
    submitter_email: sender.email ?? '',
    status: 'received',
  };
}

export function ideaRow(sender: FeedbackSender, fields: IdeaFields): FeedbackRows['idea_submissions'] {
  return {
    user_id: sender.userId,
    title: fields.title.trim(),
    description: fields.description.trim(),
    problem_it_solves: orNull(fields.problem),
    category: fields.category,
    submitter_name: sender.displayName,
    submitter_email: sender.email ?? '',
  };
}

/**
 * The mapped type pairs each table name with its own row type, so a rating row passed for
 * 'bug_reports' does not compile.
 */
const feedbackInserts: {
  [T in FeedbackTable]: (client: BackendClient, row: FeedbackRows[T]) => PromiseLike<{ error: unknown }>;
} = {
  feedback: (client, row) => client.from('feedback').insert(row),
  bug_reports: (client, row) => client.from('bug_reports').insert(row),
  idea_submissions: (client, row) => client.from('idea_submissions').insert(row),
};

export async function insertFeedbackRow<T extends FeedbackTable>(
  client: BackendClient,
  table: T,
  row: FeedbackRows[T],
): Promise<void> {
  // The client hands a refusal back as a value; throwing it gives callers one path for refusals
  // and failed requests alike.
  const { error } = await feedbackInserts[table](client, row);
  if (error) throw error;
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  // A plain object with a message would turn into '[object Object]' under String(), hiding the
  // constraint text that submissionFailureText looks for.
  if (error && typeof error === 'object' && 'message' in error) return String(error.message);
  return String(error);
}

// What the user is told when the backend refuses or the request fails.
export function submissionFailureText(error: unknown): string {
  // Relies on PostgreSQL's English wording for a failed check constraint; other errors get the
  // general text.
  return errorText(error).includes('violates check constraint')
    ? 'Submission rejected: please check your inputs and try again.'
    : 'Submission failed. Please try again.';
}

export function describeSubmissionError(error: unknown): string {
  return errorText(error);
}
