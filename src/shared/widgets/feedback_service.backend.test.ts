/*
 * Runs the row builders and insertFeedbackRow against a test backend with two signed-up users.
 * Setup happens once and the tests share its database: rows go in through a user's client and are
 * read back through the service client. The first test needs exactly one row per table for the
 * user, so the inserts in the other tests have to be refused, as they expect.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  startTestBackend,
  type TestBackend,
  type TestUser,
} from '../../../local-backend/testing/test_backend';
import {
  bugReportRow,
  ideaRow,
  insertFeedbackRow,
  ratingRow,
  submissionFailureText,
  type FeedbackSender,
} from './feedback_service';

let backend: TestBackend;
let user: TestUser;
let other: TestUser;
let sender: FeedbackSender;

beforeAll(async () => {
  backend = await startTestBackend();
  user = await backend.signUp({ data: { role: 'influencer', display_name: 'Cara' } });
  other = await backend.signUp({ data: { role: 'brand', display_name: 'Acme' } });
  sender = { userId: user.id, email: user.email, displayName: 'Cara' };
});

afterAll(async () => {
  // When the start itself fails, backend is still undefined here; the optional call keeps that
  // first error from being followed by a second one.
  await backend?.close();
});

/**
 * The title's outer spaces and the blank steps exercise the trimming: ' Crash ' is stored as
 * 'Crash', '  ' as null.
 */
const bug = {
  title: ' Crash ',
  description: 'It closed',
  steps: '  ',
  screen: 'Chat',
  severity: 'high' as const,
};
const idea = { title: 'Dark cards', description: 'Darker', problem: '', category: 'cards' as const };

describe('feedback rows', () => {
  it('records each kind with the caller as sender', async () => {
    await insertFeedbackRow(user.client, 'feedback', ratingRow(sender, 8, '', '2.3.4'));
    await insertFeedbackRow(user.client, 'bug_reports', bugReportRow(sender, bug, 'Web'));
    await insertFeedbackRow(user.client, 'idea_submissions', ideaRow(sender, idea));

    const admin = backend.service();
    // single() gives an error instead of data unless exactly one row matches.
    const rating = await admin.from('feedback').select('*').eq('user_id', user.id).single();
    expect(rating.data).toMatchObject({
      type: 'nps',
      score: 8,
      comment: null,
      metadata: { app_version: '2.3.4' },
    });
    const report = await admin.from('bug_reports').select('*').eq('user_id', user.id).single();
    expect(report.data).toMatchObject({
      title: 'Crash',
      steps_to_reproduce: null,
      screen_or_feature: 'Chat',
      severity: 'high',
      device_type: 'Web',
      submitter_name: 'Cara',
      submitter_email: user.email,
      status: 'received',
    });
    const submitted = await admin.from('idea_submissions').select('*').eq('user_id', user.id).single();
    expect(submitted.data).toMatchObject({ title: 'Dark cards', problem_it_solves: null, category: 'cards' });
  });

  // The rows are wrapped in functions because this table of cases is built before beforeAll has
  // filled in sender.
  it.each([
    ['feedback', () => ratingRow(sender, 5, 'ok', '1')],
    ['bug_reports', () => bugReportRow(sender, bug, 'Web')],
    ['idea_submissions', () => ideaRow(sender, idea)],
  ] as const)('refuses %s from a signed-out client or under another user id', async (table, row) => {
    await expect(insertFeedbackRow(backend.anon(), table, row())).rejects.toBeTruthy();
    // This client is signed in, but the row still carries the first user's id.
    await expect(insertFeedbackRow(other.client, table, row())).rejects.toBeTruthy();
  });

  it('tells a check-constraint refusal apart from other failures', async () => {
    // The catch turns the rejection into a value to inspect. If a score of 11 were accepted,
    // refused would be undefined and give the general failure text, so the expectation would still
    // fail.
    const refused = await insertFeedbackRow(user.client, 'feedback', ratingRow(sender, 11, '', '1')).catch(
      (e) => e,
    );
    expect(submissionFailureText(refused)).toBe(
      'Submission rejected: please check your inputs and try again.',
    );
    const denied = await insertFeedbackRow(backend.anon(), 'feedback', ratingRow(sender, 5, '', '1')).catch(
      (e) => e,
    );
    expect(submissionFailureText(denied)).toBe('Submission failed. Please try again.');
  });
});
