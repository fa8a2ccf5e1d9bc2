/*
 * Drives the report sheet through the real page tree and checks both what the user sees and which
 * rows reach the backend. `Opener` supplies the button that shows the sheet, `openSheet` renders
 * it under a chosen session and returns the dialog, and `submit` presses its button. Clients from
 * `recordingClient` stand in for the backend, so a test can inspect `sent`, hold an answer back or
 * make one table fail.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { BackendClient } from '../../core/backend/backend_client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakeBackButton } from '../../shared/widgets/testing/root_layer_test_support';
import {
  mustBeLoggedInText,
  ReportSheet,
  reportThanksText,
  selectReasonText,
  type ReportTarget,
} from './report_sheet';
import { recordingClient, renderTrustPage, sessionStore, type Answer } from './trust_test_support';

/**
 * Replaced before and restored after every test, so no test inherits the back button state of
 * another.
 */
let back: ReturnType<typeof fakeBackButton>;
beforeEach(() => {
  back = fakeBackButton();
});
afterEach(() => back.restore());

function Opener({ kind, target, client }: { kind: string; target: ReportTarget; client: BackendClient }) {
  return <button onClick={() => ReportSheet.show(kind, target, { client })}>report</button>;
}

/**
 * A null `userId` opens the sheet signed out; leaving it out signs in as 'me'. The returned dialog
 * is used with `within`, which keeps queries off the page behind it.
 */
async function openSheet(
  kind: string,
  target: ReportTarget,
  client: BackendClient,
  userId: string | null = 'me',
) {
  renderTrustPage(<Opener kind={kind} target={target} client={client} />, sessionStore(userId));
  await userEvent.click(screen.getByText('report'));
  return screen.findByRole('dialog', { name: `Report ${kind}` });
}

const submit = (sheet: HTMLElement) =>
  userEvent.click(within(sheet).getByRole('button', { name: 'Submit Report' }));

describe('ReportSheet', () => {
  it('names the kind in the title and the help text, and marks one reason at a time', async () => {
    const sheet = await openSheet('Message', { reportedMessageId: 'm1' }, recordingClient().client);
    expect(within(sheet).getByRole('heading', { name: 'Report Message' })).toBeTruthy();
    expect(
      within(sheet).getByText(
        'Help us keep our community safe. Please select the primary reason why this message violates our terms of service.',
      ),
    ).toBeTruthy();
    const radios = within(sheet).getAllByRole('radio');
    expect(radios).toHaveLength(9);
    await userEvent.click(within(sheet).getByRole('radio', { name: 'Harassment or bullying' }));
    await userEvent.click(within(sheet).getByRole('radio', { name: 'Other reason' }));
    // The elements found before the clicks are read again here, which works because the rows keep
    // their keys and their DOM nodes. Two reasons were clicked, so a single match shows that the
    // second choice replaced the first.
    expect(radios.filter((r) => r.getAttribute('aria-checked') === 'true').map((r) => r.textContent)).toEqual(
      ['Other reason'],
    );
  });

  // The signed-out case picks a reason first because the sheet checks the reason before the
  // session; without one it would show `selectReasonText` instead.
  it.each([
    ['without a reason', 'me', false, selectReasonText],
    ['signed out', null, true, mustBeLoggedInText],
  ])('refuses %s and sends nothing', async (_, userId, pick, text) => {
    const { client, sent } = recordingClient();
    const sheet = await openSheet('User', { reportedId: 'u2' }, client, userId);
    if (pick) await userEvent.click(within(sheet).getByRole('radio', { name: 'Spam or irrelevant content' }));
    await submit(sheet);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(sent).toEqual([]);
    // A refusal must leave the sheet open so that the user can correct it and try again.
    expect(screen.getByRole('dialog', { name: 'Report User' })).toBeTruthy();
  });

  it('files a message report once, without details of blanks, then closes and thanks', async () => {
    let release: () => void = () => undefined;
    // The promise executor runs at once, so `release` is already the real resolver by the time a
    // request waits on `held`.
    const held = new Promise<void>((resolve) => (release = resolve));
    const { client, sent } = recordingClient(async () => {
      await held;
      return { data: null, error: null };
    });
    const sheet = await openSheet('Message', { reportedMessageId: 'm1' }, client);
    await userEvent.click(within(sheet).getByRole('radio', { name: 'Hate speech or discrimination' }));
    fireEvent.input(within(sheet).getByRole('textbox'), { target: { value: '    ' } });
    // A second tap while the report is on its way files nothing more.
    const button = within(sheet).getByRole('button', { name: 'Submit Report' });
    // `fireEvent` dispatches both clicks without waiting in between, and `held` keeps the first
    // report unanswered, so the second click meets a submission still under way.
    fireEvent.click(button);
    fireEvent.click(button);
    release();
    expect(await screen.findByText(reportThanksText)).toBeTruthy();
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Report Message' })).toBeNull());
    // One report makes two inserts, `user_reports` and then `reports`; a second filing would add
    // further rows. The four blanks typed above leave no details in either row, and the message id
    // is expected only in the first.
    expect(sent).toEqual([
      { table: 'user_reports', row: { reporter_id: 'me', reason: 'hate_speech', reported_message_id: 'm1' } },
      { table: 'reports', row: { reporter_id: 'me', reason: 'hate_speech' } },
    ]);
  });

  it('keeps the sheet, its reason and details after a failure, and names the error', async () => {
    // Only the insert into `reports` is refused while `user_reports` succeeds, which shows that
    // one failed insert is enough to make the whole submission count as failed.
    const failing = async (table: string): Promise<Answer> =>
      table === 'reports'
        ? { data: null, error: { message: 'new row violates row-level security policy', code: '42501' } }
        : { data: null, error: null };
    const sheet = await openSheet('Campaign', { reportedCardId: 'c1' }, recordingClient(failing).client);
    await userEvent.click(within(sheet).getByRole('radio', { name: 'Misleading or false info' }));
    fireEvent.input(within(sheet).getByRole('textbox'), { target: { value: 'Fake budget' } });
    await submit(sheet);
    expect(
      await screen.findByText(
        'Failed to submit report: new row violates row-level security policy (code 42501)',
      ),
    ).toBeTruthy();
    expect(
      within(sheet).getByRole('radio', { name: 'Misleading or false info' }).getAttribute('aria-checked'),
    ).toBe('true');
    expect((within(sheet).getByRole('textbox') as HTMLTextAreaElement).value).toBe('Fake budget');
    // The button must be usable again after the failure, or the kept reason and details could not
    // be sent a second time.
    expect(within(sheet).getByRole('button', { name: 'Submit Report' })).toHaveProperty('disabled', false);
  });

  it('takes no more than 500 characters of details and counts them', async () => {
    const sheet = await openSheet('User', { reportedId: 'u2' }, recordingClient().client);
    // Setting the value through an event bypasses the browser's `maxLength`, which limits only
    // typing and pasting. The cut from 600 to 500 is therefore the work of the change handler.
    fireEvent.input(within(sheet).getByRole('textbox'), { target: { value: 'x'.repeat(600) } });
    expect((within(sheet).getByRole('textbox') as HTMLTextAreaElement).value).toHaveLength(500);
    expect(within(sheet).getByText('500/500')).toBeTruthy();
  });
});
