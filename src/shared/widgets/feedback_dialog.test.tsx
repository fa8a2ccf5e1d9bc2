/*
 * Drives the feedback dialog through its visible controls and checks what reaches the backend,
 * what the user is told and when the dialog closes. A fake client records inserts in place of a
 * real backend, and a jotai store seeded with an auth state supplies the signed-in user. The
 * rating, report and state cases render the dialog directly through open(), while the
 * FeedbackDialog.show cases mount a root layer and click a button that calls show. Snackbar
 * methods and console.log are spies during a test, so messages are read from those spies and not
 * from the screen.
 */
import type { User } from '@supabase/supabase-js';
import type { BackendClient } from '../../core/backend/backend_client';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore, Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { authProvider } from '../../core/auth/auth_notifier';
import { AuthState } from '../../core/auth/auth_state';
import { AppTheme } from '../../core/theme/app_theme';
import { AppSnackbar } from './app_snackbar';
import { FeedbackDialog } from './feedback_dialog';
import { reportProblem } from './feedback_service';
import { renderWithRootLayer } from './testing/root_layer_test_support';

/**
 * One recorded insert. The row is kept exactly as it was passed in, so toEqual also catches a
 * surplus or missing column.
 */
interface Sent {
  table: string;
  row: Record<string, unknown>;
}

/**
 * Implements just the from(table).insert(row) chain, hence the cast through unknown. The row is
 * recorded before answer runs, so sent also holds inserts that are refused or still pending. The
 * default answer is a success; pass another one to simulate a refusal or a request that hangs.
 */
function fakeClient(answer: () => Promise<{ error: unknown }> = async () => ({ error: null })) {
  const sent: Sent[] = [];
  const client = {
    from: (table: string) => ({
      insert: (row: Record<string, unknown>) => {
        sent.push({ table, row });
        return answer();
      },
    }),
  } as unknown as BackendClient;
  return { client, sent };
}

/**
 * Builds a new store per call, so no auth state leaks from one test to the next. The id comes
 * before the spread, so a test may pass just an e-mail and still get user 'u-1'. The default name
 * replaces only undefined: an explicit null stays null and gives a profile without a name.
 */
function session(user: Partial<User> | null, displayName: string | null = 'Cara') {
  const store = createStore();
  store.set(
    authProvider,
    new AuthState({
      user: user ? ({ id: 'u-1', ...user } as User) : null,
      profile: user ? { id: 'u-1', display_name: displayName } : null,
      isLoading: false,
    }),
  );
  return store;
}

/**
 * Leaving user out means signed in with the sample e-mail, while an explicit null means signed
 * out; that is why the code compares with undefined instead of using ??. An omitted displayName
 * falls through to the default in session(). The version and device type are fixed so that whole
 * rows can be compared.
 */
function open(options: { client: BackendClient; user?: Partial<User> | null; displayName?: string | null }) {
  const onClose = vi.fn();
  const store = session(
    options.user === undefined ? { email: 'cara@example.com' } : options.user,
    options.displayName,
  );
  render(
    <FeedbackDialog
      onClose={onClose}
      client={options.client}
      store={store}
      version={async () => '3.1.4'}
      deviceType="Web"
      successAnimationUrl=""
    />,
  );
  return { onClose };
}

/**
 * Sets the whole value with one input event instead of key by key, so it replaces any text the
 * field already holds.
 */
const type = (label: string, text: string) =>
  fireEvent.input(screen.getByLabelText(label), { target: { value: text } });

/**
 * Assigned anew before each test, because restoreAllMocks in afterEach takes the spies off again.
 */
let errors: ReturnType<typeof vi.spyOn>;
let shown: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  errors = vi.spyOn(AppSnackbar, 'error').mockImplementation(() => {});
  shown = vi.spyOn(AppSnackbar, 'show').mockImplementation(() => {});
  // Keeps the output quiet and lets the refusal test below assert on the logged message.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('FeedbackDialog rating', () => {
  it('sends score 8 and a null comment untouched, thanks, then closes itself', async () => {
    const { client, sent } = fakeClient();
    const { onClose } = open({ client });
    await userEvent.click(screen.getByRole('button', { name: 'Submit Rating' }));
    await screen.findByText('Feedback Received!');
    expect(sent).toEqual([
      {
        table: 'feedback',
        row: { user_id: 'u-1', type: 'nps', score: 8, comment: null, metadata: { app_version: '3.1.4' } },
      },
    ]);
    expect(screen.getByLabelText('Sent')).toBeTruthy();
    // The success panel has to be seen first: onClose waits for the dialog's 2200 ms timer, so it
    // must not have run at this point.
    expect(onClose).not.toHaveBeenCalled();
    // By default waitFor gives up after 1000 ms, which is shorter than the 2200 ms delay, so the
    // limit is raised. The test's own 15000 ms limit has to stay above this one.
    await waitFor(() => expect(onClose).toHaveBeenCalled(), { timeout: 8000 });
    expect(shown).toHaveBeenCalledWith('Thank you! Your feedback has been logged.');
    // Room for the 2.2 s before it closes itself on a busy machine.
  }, 15000);

  it('sends the chosen score and the trimmed comment; an account without e-mail may rate', async () => {
    const { client, sent } = fakeClient();
    // The e-mail is checked by reportProblem, which the rating path does not call, so an empty
    // address does not stop a rating.
    open({ client, user: { email: '' } });
    await userEvent.click(screen.getByRole('radio', { name: '3' }));
    // This field is rendered with an empty label, so it is found by its placeholder.
    fireEvent.input(screen.getByPlaceholderText('Share your suggestions...'), {
      target: { value: '  slow  ' },
    });
    await userEvent.click(screen.getByRole('button', { name: 'Submit Rating' }));
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0].row).toMatchObject({ score: 3, comment: 'slow' });
  });

  // Without a user the submit handler returns before it starts a submission, so there is neither
  // an insert nor a success panel.
  it('does nothing when nobody is signed in', async () => {
    const { client, sent } = fakeClient();
    open({ client, user: null });
    await userEvent.click(screen.getByRole('button', { name: 'Submit Rating' }));
    expect(sent).toEqual([]);
    expect(screen.queryByText('Feedback Received!')).toBeNull();
  });
});

describe('FeedbackDialog reports', () => {
  it('sends a bug report with blank optional fields as null and the profile name', async () => {
    const { client, sent } = fakeClient();
    // The explicit null reaches the profile and must come out as a null submitter_name, not as the
    // text "null".
    open({ client, displayName: null });
    await userEvent.click(screen.getByRole('tab', { name: 'Bug' }));
    type('Bug Title *', '  Crash on send ');
    type('What went wrong? *', 'It closed');
    // An optional field of nothing but spaces must arrive as null, while ' Chat Room ' below must
    // arrive trimmed as 'Chat Room'.
    type('Steps to Reproduce', '   ');
    type('Screen or Feature', ' Chat Room ');
    // The chip is found by its display label, but the row must carry the stored value 'critical'.
    await userEvent.click(screen.getByRole('button', { name: 'Critical' }));
    await userEvent.click(screen.getByRole('button', { name: 'Submit Bug Report' }));
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0]).toEqual({
      table: 'bug_reports',
      row: {
        user_id: 'u-1',
        title: 'Crash on send',
        description: 'It closed',
        steps_to_reproduce: null,
        screen_or_feature: 'Chat Room',
        severity: 'critical',
        device_type: 'Web',
        submitter_name: null,
        submitter_email: 'cara@example.com',
        status: 'received',
      },
    });
  });

  // No category chip is clicked, so the row shows the dialog's initial state. The untouched
  // problem field must become null.
  it('sends an idea with the default category "other"', async () => {
    const { client, sent } = fakeClient();
    open({ client });
    await userEvent.click(screen.getByRole('tab', { name: 'Feature' }));
    type('Feature Title *', 'Dark cards');
    type('Describe the Feature *', 'Darker');
    await userEvent.click(screen.getByRole('button', { name: 'Submit Suggestion' }));
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0]).toEqual({
      table: 'idea_submissions',
      row: {
        user_id: 'u-1',
        title: 'Dark cards',
        description: 'Darker',
        problem_it_solves: null,
        category: 'other',
        submitter_name: 'Cara',
        submitter_email: 'cara@example.com',
      },
    });
  });

  // Columns are kind, title, description, e-mail and expected message, where null means the report
  // may be sent. A title of spaces counts as missing. The two long titles pin the boundary: 100
  // characters pass and 101 are refused. An empty and an undefined e-mail are refused alike, with
  // wording that depends on the kind.
  it.each([
    ['bug', 'Title', '   ', 'x@y.z', 'Title and Description are required.'],
    ['idea', '', 'Text', 'x@y.z', 'Title and Description are required.'],
    ['bug', 'T'.repeat(101), 'Text', 'x@y.z', 'Title must be 100 characters or less.'],
    ['bug', 'T'.repeat(100), 'Text', 'x@y.z', null],
    ['bug', 'Title', 'Text', '', 'A valid email is required to submit a bug report.'],
    ['idea', 'Title', 'Text', undefined, 'A valid email is required to submit a feature idea.'],
  ] as const)('%s titled %j described %j from %j: %j', (kind, title, description, email, expected) => {
    expect(reportProblem(kind, title, description, email)).toBe(expected);
  });

  it('stops at the field length and sends nothing for a report from an account without e-mail', async () => {
    const { client, sent } = fakeClient();
    open({ client, user: { email: undefined } });
    await userEvent.click(screen.getByRole('tab', { name: 'Bug' }));
    expect(screen.getByLabelText('Bug Title *').getAttribute('maxlength')).toBe('100');
    type('Bug Title *', 'Crash');
    type('What went wrong? *', 'It closed');
    await userEvent.click(screen.getByRole('button', { name: 'Submit Bug Report' }));
    // No waiting is needed here: the check runs synchronously in the click handler, before a
    // submission starts.
    expect(errors).toHaveBeenCalledWith('A valid email is required to submit a bug report.');
    expect(sent).toEqual([]);
  });
});

describe('FeedbackDialog state', () => {
  // Just the selected tab's panel is rendered, so switching unmounts the fields and chips. The
  // values survive because the dialog holds them, not the tabs.
  it('keeps typed text, severity and category across tab switches', async () => {
    const { client } = fakeClient();
    open({ client });
    await userEvent.click(screen.getByRole('tab', { name: 'Bug' }));
    type('Bug Title *', 'Kept');
    await userEvent.click(screen.getByRole('button', { name: 'High' }));
    await userEvent.click(screen.getByRole('tab', { name: 'Feature' }));
    await userEvent.click(screen.getByRole('button', { name: 'Map' }));
    await userEvent.click(screen.getByRole('tab', { name: 'Rate App' }));
    await userEvent.click(screen.getByRole('tab', { name: 'Bug' }));
    expect((screen.getByLabelText('Bug Title *') as HTMLInputElement).value).toBe('Kept');
    expect(screen.getByRole('button', { name: 'High' }).getAttribute('aria-pressed')).toBe('true');
    await userEvent.click(screen.getByRole('tab', { name: 'Feature' }));
    expect(screen.getByRole('button', { name: 'Map' }).getAttribute('aria-pressed')).toBe('true');
  });

  it('shows the progress indicator on every tab while a submission runs', async () => {
    // Replaced by the promise's resolve function as soon as the fake insert runs. Until then it
    // does nothing, which lets finish be called further down without a null check.
    let finish: (answer: { error: unknown }) => void = () => {};
    // The insert stays pending until finish is called, which holds the dialog in its submitting
    // state for the whole loop.
    const { client } = fakeClient(() => new Promise((resolve) => (finish = resolve)));
    open({ client });
    await userEvent.click(screen.getByRole('button', { name: 'Submit Rating' }));
    // The order ends on the rating tab, so the walk leaves the first tab, visits the others and
    // comes back while the same submission is running.
    for (const [tab, button] of [
      ['Bug', 'Submit Bug Report'],
      ['Feature', 'Submit Suggestion'],
      ['Rate App', 'Submit Rating'],
    ]) {
      await userEvent.click(screen.getByRole('tab', { name: tab }));
      expect(screen.getByLabelText('Sending')).toBeTruthy();
      expect(screen.queryByRole('button', { name: button })).toBeNull();
    }
    finish({ error: null });
    await screen.findByText('Feedback Received!');
  });

  // A message about a violated check constraint points the user to the inputs, while the row-level
  // security refusal gets the general text. In neither case is the database's wording shown to the
  // user.
  it.each([
    [
      'new row for relation "bug_reports" violates check constraint "bug_reports_title_check"',
      'Submission rejected: please check your inputs and try again.',
    ],
    ['new row violates row-level security policy', 'Submission failed. Please try again.'],
  ])('a refusal "%s" shows "%s" and keeps the form', async (message, text) => {
    // The refusal is a resolved result with an error in it, not a rejected promise, so this also
    // checks that such a result ends in the dialog's failure path.
    const { client } = fakeClient(async () => ({ error: { message } }));
    open({ client });
    await userEvent.click(screen.getByRole('tab', { name: 'Bug' }));
    type('Bug Title *', 'Crash');
    type('What went wrong? *', 'It closed');
    await userEvent.click(screen.getByRole('button', { name: 'Submit Bug Report' }));
    await waitFor(() => expect(errors).toHaveBeenCalledWith(text));
    // The submit button takes the place of the progress indicator again and the title is still
    // there, so the user can retry without retyping.
    expect(screen.getByRole('button', { name: 'Submit Bug Report' })).toBeTruthy();
    expect((screen.getByLabelText('Bug Title *') as HTMLInputElement).value).toBe('Crash');
    expect(console.log).toHaveBeenCalledWith(`[FEEDBACK_DIALOG] Error: ${message}`);
  });
});

describe('FeedbackDialog.show', () => {
  // Runs once per theme with the fill colour expected of the submit button, to show that the
  // dialog takes the theme from the root layer around it.
  it.each([
    ['light', AppTheme.lightTheme, 'rgb(0, 0, 0)'],
    ['dark', AppTheme.darkTheme, 'rgb(251, 251, 239)'],
  ])('opens inside the app theme (%s) and store, and its close ends it', async (_mode, theme, fill) => {
    const { client, sent } = fakeClient();
    const store = session({ email: 'cara@example.com' });
    // show() renders on the root layer, so a page with a button is mounted there first. The wrap
    // option puts the store's Provider around the whole app, the dialog included.
    renderWithRootLayer(
      [
        {
          path: '/page',
          element: <button onClick={() => FeedbackDialog.show({ client: () => client })}>open</button>,
        },
      ],
      { theme, wrap: (app) => <Provider store={store}>{app}</Provider> },
    );
    await userEvent.click(screen.getByText('open'));
    const submit = await screen.findByRole('button', { name: 'Submit Rating' });
    // The theme's filled button, not the toolkit's default blue.
    expect(getComputedStyle(submit).backgroundColor).toBe(fill);
    expect(getComputedStyle(submit).borderRadius).toBe('999px');
    // The signed-in user comes from the app's store.
    await userEvent.click(submit);
    await waitFor(() => expect(sent.map((s) => s.row.user_id)).toEqual(['u-1']));
    // Pressed on the success text, the key event bubbles up to the dialog. This closes it ahead of
    // the 2200 ms timer.
    fireEvent.keyDown(await screen.findByText('Feedback Received!'), { key: 'Escape' });
    await waitFor(() => expect(screen.queryByText('Feedback Received!')).toBeNull());
  });

  it('closes from its close button', async () => {
    const { client } = fakeClient();
    renderWithRootLayer(
      [
        {
          path: '/page',
          element: <button onClick={() => FeedbackDialog.show({ client: () => client })}>open</button>,
        },
      ],
      { wrap: (app) => <Provider store={session({ email: 'cara@example.com' })}>{app}</Provider> },
    );
    await userEvent.click(screen.getByText('open'));
    await userEvent.click(await screen.findByRole('button', { name: 'Close' }));
    // The heading is part of the form view, so its absence shows that the dialog is gone. The
    // removal is awaited because it need not be complete when the click returns.
    await waitFor(() => expect(screen.queryByText('Feedback & Support')).toBeNull());
  });
});
