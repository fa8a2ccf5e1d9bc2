/*
 * Exercises WarningBanner as a user meets it, from the read of the warnings to the opened details
 * sheet. A test picks an answer for the backend and hands it to a shared helper, which renders the
 * banner with a recording client and a session. It then checks the visible text, the recorded
 * queries, or both. Nothing is carried from one test to the next, because the fake back button and
 * the console spies are undone after each.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { format } from 'date-fns';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeBackButton } from '../../shared/widgets/testing/root_layer_test_support';
import { readingClient, renderTrustPage, sessionStore, type Answer } from './trust_test_support';
import { WarningBanner } from './warning_banner';
import { defaultWarningReason } from './warning_banner_data';

/**
 * Held outside the hooks so that afterEach can undo exactly what beforeEach installed.
 */
let back: ReturnType<typeof fakeBackButton>;
beforeEach(() => {
  back = fakeBackButton();
});
afterEach(() => {
  back.restore();
  // Puts the real console.log back after the tests that silence it.
  vi.restoreAllMocks();
});

/**
 * Wraps rows as a successful answer, in a function because the client asks for its answer only
 * when a read happens.
 */
const rows = (data: unknown[]) => async (): Promise<Answer> => ({ data, error: null });

/**
 * The session belongs to "me" unless told otherwise. Null means nobody is signed in, and it does
 * not trigger the default the way undefined would. The returned reading exposes the queries the
 * banner sent.
 */
function place(answer: () => Promise<Answer>, userId: string | null = 'me') {
  const reading = readingClient(answer);
  renderTrustPage(
    <WarningBanner client={reading.client} supportEmail="help@velto.test" />,
    sessionStore(userId),
  );
  return reading;
}

/**
 * The banner takes the first row as the newest and sorts nothing itself, so tests must pass these
 * two in this order.
 */
const newer = { id: 'w2', reason: 'Spamming applicants', created_at: '2026-12-20T09:05:00+00:00' };
const older = { id: 'w1', reason: 'Late delivery', created_at: '2026-11-02T18:30:00+00:00' };

describe('WarningBanner', () => {
  it("shows the newest warning's reason and lists every active one in the sheet", async () => {
    const { queries } = place(rows([newer, older]));
    expect(await screen.findByText('Spamming applicants')).toBeTruthy();
    // Comparing the whole list also proves that there was a single read. The false beside
    // created_at means descending, which is what puts the newest warning first.
    expect(queries).toEqual([
      {
        table: 'user_warnings',
        columns: '*',
        filters: [
          ['user_id', 'me'],
          ['status', 'active'],
        ],
        order: [['created_at', false]],
      },
    ]);
    await userEvent.click(screen.getByRole('button', { name: 'View Details (2 warnings)' }));
    // The sheet's modules are imported on the tap, so the dialog appears some time after the click
    // and must be awaited.
    const sheet = await screen.findByRole('dialog', { name: 'Account Warnings' });
    expect(within(sheet).getByText('2 active warnings on your account')).toBeTruthy();
    const cards = within(sheet).getAllByRole('listitem');
    // textContent joins number, date and reason without separators. The dates are computed from
    // the same instants instead of being written out, so the expectation follows the time zone of
    // the machine.
    expect(cards.map((c) => c.textContent)).toEqual([
      `WARNING 1${format(new Date(newer.created_at), 'MMM dd, yyyy · hh:mm a')}Spamming applicants`,
      `WARNING 2${format(new Date(older.created_at), 'MMM dd, yyyy · hh:mm a')}Late delivery`,
    ]);
    expect(
      within(sheet).getByText(
        'Repeated violations may result in account suspension. If you believe a warning was issued in error, please contact help@velto.test.',
      ),
    ).toBeTruthy();
  });

  it('keeps the default text for a warning without reason, and names one warning without the plural', async () => {
    // One row with both values missing reaches three fallbacks: the default text in the banner,
    // and the missing reason and unknown date in the sheet.
    place(rows([{ id: 'w3', reason: null, created_at: null }]));
    await userEvent.click(await screen.findByRole('button', { name: 'View Details (1 warning)' }));
    expect(screen.getByText(defaultWarningReason)).toBeTruthy();
    const sheet = await screen.findByRole('dialog', { name: 'Account Warnings' });
    expect(within(sheet).getByText('1 active warning on your account')).toBeTruthy();
    expect(within(sheet).getByText('No reason provided')).toBeTruthy();
    expect(within(sheet).getByText('Unknown date')).toBeTruthy();
  });

  it.each([
    ['no active warning', rows([]), null],
    [
      'a failed read',
      async (): Promise<Answer> => ({ data: null, error: { message: 'offline' } }),
      '[WARNING BANNER] Error fetching warnings: offline',
    ],
  ])('shows the default text and no details after %s', async (_, answer, logLine) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { queries } = place(answer);
    await waitFor(() => expect(queries).toHaveLength(1));
    // The failure is logged only after the answer has been handled, so the count is awaited too.
    await waitFor(() => expect(log.mock.calls.length).toBe(logLine ? 1 : 0));
    if (logLine) expect(log).toHaveBeenCalledWith(logLine);
    expect(screen.getByText(defaultWarningReason)).toBeTruthy();
    expect(screen.queryByRole('button', { name: /View Details/ })).toBeNull();
  });

  it('reads nothing without a signed-in user', async () => {
    const { queries } = place(rows([newer]), null);
    expect(screen.getByText(defaultWarningReason)).toBeTruthy();
    // Gives a read that was started by mistake one turn of the event loop to show up in the
    // queries.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(queries).toEqual([]);
  });

  it('closes for as long as it is placed', async () => {
    place(rows([newer]));
    await screen.findByText('Spamming applicants');
    await userEvent.click(screen.getByRole('button', { name: 'Close warning' }));
    // queryByRole answers null for a missing element, where getByRole would throw.
    expect(screen.queryByRole('region', { name: 'Account warning' })).toBeNull();
  });
});
