/*
 * Renders the logs screen at its admin path with recording doubles for the log source, printer and
 * share sheet, then checks what a person would see and press. `LogsDouble` notes each row it is
 * asked for and answers with a fixed trail, or throws once when told to. `open` joins it to a
 * fixed clock and hands back the other two doubles, so that an export can be read after the click.
 * Loading is asynchronous, so the tests wait with a find query before they read the page directly.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Row } from '../../core/cache/app_cache';
import type { UserLogs } from '../../core/services/admin/admin_user_logs_service';
import { RecordingPdfPrinter, RecordingShareSheet } from '../../platform/testing/platform_doubles';
import { renderAdminPage } from './admin_console_test_support';
import { emptyLogs } from './admin_user_logs_model';
import { AdminUserLogsScreen, reportCopiedText } from './admin_user_logs_screen';
import { userLogsTexts } from './admin_user_logs_view';

/**
 * This row says 0 warnings while the double answers with 3, so seeing "3 Warnings" proves that the
 * loaded row replaced the one passed in.
 */
const given: Row = { id: 'u-1', display_name: 'Cara', role: 'influencer', warning_count: 0 };

// The account's trail as the service would answer it; `fail` makes the next load throw.
class LogsDouble {
  fail: unknown = null;
  calls: Row[] = [];
  answer: UserLogs = {
    ...emptyLogs({ ...given, warning_count: 3, account_status: 'warned' }),
    rooms: [
      { id: 'room-1', created_at: '2026-12-01T10:00:00Z', brand: { display_name: 'Bo', role: 'brand' } },
    ],
    audit: [
      { id: 'a1', action: 'card_viewed', metadata: { card: 'c1' }, created_at: '2026-12-02T10:00:00Z' },
    ],
    applications: [
      { status: 'accepted', pitch_message: '  ', card: { title: 'Glow', brand: { display_name: 'Bo' } } },
    ],
  };
  async load(user: Row) {
    // Recorded before the possible throw, so a failed load counts as a call too.
    this.calls.push(user);
    if (this.fail) {
      const failure = this.fail;
      // Cleared before throwing, so one failure is followed by a normal answer and a retry can
      // succeed.
      this.fail = null;
      throw failure;
    }
    return this.answer;
  }
}

/**
 * The default doubles are created anew on each call, so recorded documents and requests don't
 * carry over between tests. Months count from 0 in `Date`, so 11 in the clock is December.
 */
function open(logs: LogsDouble, printer = new RecordingPdfPrinter(), share = new RecordingShareSheet()) {
  renderAdminPage(
    '/admin/users/logs',
    <AdminUserLogsScreen
      user={given}
      dependencies={{ logs, printer, share, now: () => new Date(2026, 11, 27, 9) }}
    />,
  );
  return { printer, share };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('AdminUserLogsScreen', () => {
  it('shows the fresh row and the loaded lists, and opens a room read-only at its admin path', async () => {
    open(new LogsDouble());
    expect(await screen.findByText('3 Warnings')).toBeTruthy();
    expect(screen.getByText('Warned')).toBeTruthy();
    expect(screen.getByLabelText('TOTAL CHATS: 1')).toBeTruthy();
    expect(screen.getByLabelText('APPLICATIONS: 1')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'APPLICATIONS' })).toBeTruthy();

    await userEvent.click(screen.getByRole('tab', { name: 'ACTIVITIES' }));
    expect(screen.getByText('Card viewed')).toBeTruthy();
    expect(screen.getByText('{card: c1}')).toBeTruthy();

    await userEvent.click(screen.getByRole('tab', { name: 'APPLICATIONS' }));
    expect(screen.getByText('Accepted')).toBeTruthy();
    // The pitch in the answer is two spaces; a blank pitch must hide its heading as well as its
    // text.
    expect(screen.queryByText('Pitch Message:')).toBeNull();

    await userEvent.click(screen.getByRole('tab', { name: 'CHATS' }));
    expect(screen.getByText('Campaign: Direct Messages')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: /Bo/ }));
    expect(await screen.findByTestId('elsewhere')).toBeTruthy();
  });

  it('shows a failed load with Try Again, which loads once more', async () => {
    const logs = new LogsDouble();
    // Must be set before `open`, because the first load starts as soon as the screen mounts.
    logs.fail = new Error('offline');
    open(logs);
    const alert = await screen.findByRole('alert');
    expect(within(alert).getByText('Error loading log details: Error: offline')).toBeTruthy();
    await userEvent.click(within(alert).getByRole('button', { name: userLogsTexts.tryAgain }));
    expect(await screen.findByText('3 Warnings')).toBeTruthy();
    // One call from mounting, which failed, and one from Try Again.
    expect(logs.calls).toHaveLength(2);
  });

  it('opened without an account says so and offers no retry that could not work', async () => {
    const logs = new LogsDouble();
    // Rendered directly, because `open` always passes an account.
    renderAdminPage(
      '/admin/users/logs',
      <AdminUserLogsScreen user={null} dependencies={{ logs, now: () => new Date(2026, 11, 27, 9) }} />,
    );
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toContain('no account was given');
    expect(within(alert).queryByRole('button')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Refresh' })).toBeNull();
    expect(logs.calls).toHaveLength(0);
  });

  it('exports the loaded lists as a named PDF and as Markdown with a subject', async () => {
    const { printer, share } = open(new LogsDouble());
    // Set before the share button is pressed: only the outcome 'copied' makes the screen show its
    // clipboard notice.
    share.answer = 'copied';
    await screen.findByText('3 Warnings');
    await userEvent.click(screen.getByRole('button', { name: userLogsTexts.shareText }));
    await userEvent.click(screen.getByRole('button', { name: userLogsTexts.exportPdf }));
    // The PDF is built asynchronously after the click, so the document has to be waited for.
    await vi.waitFor(() => expect(printer.documents).toHaveLength(1));
    expect(printer.documents[0].fileName).toBe('report_influencer_Cara.pdf');
    // A PDF starts with this marker; latin1 turns each byte into one character, so the binary
    // content cannot upset the decoding.
    expect(new TextDecoder('latin1').decode(printer.documents[0].bytes.slice(0, 5))).toBe('%PDF-');
    expect(share.requests[0].subject).toBe('Activity Report - Cara');
    expect(await screen.findByText(reportCopiedText)).toBeTruthy();
    expect(share.requests[0].text).toContain('- **Account Status:** Warned\n');
    // The hyphen in `room-1` is escaped for Markdown, and a room without a campaign reads "Direct
    // Chat" here but "Direct Messages" on the CHATS tab.
    expect(share.requests[0].text).toContain('| room\\-1 | Bo | Brand | Direct Chat | 2026-12-01 |');
  });
});
