/*
 * Drives the assistant screen through its rendered page, with the services replaced by a scripted
 * double. A test sets the double's rows, stored chat and answers before rendering, then acts
 * through buttons and the text box and compares what was shown, saved and asked. Loading is
 * asynchronous, so each test first waits for an element that appears after it. The cases cover the
 * greeting, result cards, stored history, failure texts, plain-text replies and a failed load.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { authProvider } from '../../core/auth/auth_notifier';
import { AuthState } from '../../core/auth/auth_state';
import type {
  AssistantAnswer,
  AssistantContextRows,
  StoredChatRow,
  Turn,
} from '../../core/services/assistant/assistant_service';
import { renderWithRootLayer } from '../../shared/widgets/testing/root_layer_test_support';
import { fakeUser } from '../../testing/fake_supabase';
import { AiAssistantScreen } from './ai_assistant_screen';
import { assistantTexts } from './assistant_rules';
import { assistantServicesProvider, type AssistantServices } from './assistant_services';

const ownCard = 'c1111111-1111-4111-8111-111111111111';
const foreignCard = 'c9999999-9999-4999-8999-999999999999';

/**
 * The service functions are arrows that read the fields when called, so a test may fill the fields
 * after construction as long as it does so before the screen makes the call.
 */
class AssistantDouble {
  context: AssistantContextRows = {
    profile: { display_name: 'Bea Brand' },
    cards: [{ id: ownCard, title: 'Food Fest', status: 'active', brand: { display_name: 'Bea Brand' } }],
    applications: [],
    rooms: [],
  };
  stored: StoredChatRow[] = [];
  saved: [string, boolean][] = [];
  asked: { contents: Turn[]; instruction: string }[] = [];
  /**
   * Used up from the front, one per question; once the list is empty a question gets no_content,
   * which adds no bubble.
   */
  answers: AssistantAnswer[] = [];
  loadError: Error | null = null;

  readonly services: AssistantServices = {
    loadContext: async () => {
      if (this.loadError) throw this.loadError;
      return this.context;
    },
    conversation: async () => this.stored,
    // push returns the new length; void turns that into the undefined that the service promises.
    store: async (_user, message, isUser) => void this.saved.push([message, isUser]),
    ask: async (contents, instruction) => {
      // Cloning keeps the turns as they were at the moment of asking, whatever happens to the
      // passed array afterwards.
      this.asked.push({ contents: structuredClone(contents), instruction });
      return this.answers.shift() ?? { kind: 'no_content' };
    },
  };
}

/**
 * The role goes into both the session and the path, so the two agree. The catch-all route gives a
 * navigation away from the screen something to match.
 */
function renderScreen(double: AssistantDouble, role = 'brand') {
  const store = createStore();
  store.set(authProvider, new AuthState({ user: fakeUser('user-1'), role, isLoading: false }));
  store.set(assistantServicesProvider, double.services);
  const wrap = (app: ReactNode) => <Provider store={store}>{app}</Provider>;
  const path = `/${role}/settings/assistant`;
  return renderWithRootLayer(
    [
      { path, element: <AiAssistantScreen /> },
      { path: '*', element: <p data-testid="elsewhere" /> },
    ],
    { initialEntries: [path], wrap },
  );
}

/**
 * Builds a reply in the shape the screen looks for: a sentence, then a fenced JSON array of result
 * items.
 */
const fenced = (items: unknown[]) =>
  `Yes, here are the matching details:\n\`\`\`json\n${JSON.stringify(items)}\n\`\`\``;

describe('AiAssistantScreen', () => {
  it('greets once, asks with the account context and opens only result cards of loaded rows', async () => {
    const double = new AssistantDouble();
    double.answers = [
      {
        kind: 'reply',
        text: fenced([
          { type: 'campaign', id: ownCard, title: 'Food Fest', status: 'active' },
          { type: 'campaign', id: foreignCard, title: 'Rival Launch' },
        ]),
      },
    ];
    const { router } = renderScreen(double);
    // Written out in full here, so a change of wording fails this test; the other tests take the
    // text from assistantTexts.
    const greeting =
      'Hello! I am your Velto AI Assistant. I have loaded your profile details, campaigns, applications, and chat rooms. Ask me anything!';
    expect(await screen.findByText(greeting)).toBeTruthy();
    // Exact equality on the whole list also proves that the greeting was saved once, as the
    // assistant's side.
    expect(double.saved).toEqual([[greeting, false]]);

    fireEvent.click(screen.getByRole('button', { name: 'Show my campaign listings' }));
    expect(await screen.findByText('Yes, here are the matching details:')).toBeTruthy();
    // The slice drops the saved greeting. The question is saved first, then the raw reply with its
    // JSON, not the shortened text in the bubble.
    expect(double.saved.slice(1)).toEqual([
      ['Show my campaign listings', true],
      [expect.stringContaining(ownCard), false],
    ]);
    // The greeting is on screen but not among the turns, because a conversation sent to the model
    // starts with the user.
    expect(double.asked[0].contents).toEqual([
      { role: 'user', parts: [{ text: 'Show my campaign listings' }] },
    ]);
    expect(double.asked[0].instruction).toContain('"display_name": "Bea Brand"');
    expect(double.asked[0].instruction).toContain(`"id": "${ownCard}"`);
    // The suggestion chips go away once there is more than one bubble.
    expect(screen.queryByRole('button', { name: 'Show my campaign listings' })).toBeNull();

    // The foreign id is not among the loaded rows, so its card shows a title but offers no button
    // to open it.
    expect(screen.queryByRole('button', { name: 'Open Rival Launch' })).toBeNull();
    expect(screen.getByText('Rival Launch')).toBeTruthy();
    // The answer's stored status and type read as labels on the card.
    expect(screen.getByRole('button', { name: 'Open Food Fest' }).textContent).toContain(
      'ActiveSubtitleCampaign',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Open Food Fest' }));
    await waitFor(() => expect(router.state.location.pathname).toBe(`/brand/cards/${ownCard}`));
  });

  it('shows a stored conversation, joining rows of one side, without a second greeting', async () => {
    const double = new AssistantDouble();
    double.stored = [
      { message: assistantTexts.greeting, is_user: false },
      { message: 'first', is_user: true },
      { message: 'second', is_user: true },
    ];
    renderScreen(double, 'influencer');
    // By default the query collapses a line break into a space; the identity normalizer keeps it,
    // so the join with a newline is really checked.
    expect(await screen.findByText('first\nsecond', { normalizer: (t) => t })).toBeTruthy();
    expect(double.saved).toEqual([]);
    expect(screen.queryByRole('button', { name: 'Any active food campaigns?' })).toBeNull();
  });

  it.each([
    [
      { kind: 'status', code: 500 } as AssistantAnswer,
      'Sorry, I received an error from the AI service. Status code: 500',
    ],
    [{ kind: 'not_configured' } as AssistantAnswer, /^Gemini API Key is not configured\. /],
    [
      { kind: 'connection' } as AssistantAnswer,
      'Sorry, I had trouble connecting. Please check your internet connection.',
    ],
  ])('answers %j with its text and stores only the question', async (answer, shown) => {
    const double = new AssistantDouble();
    // A user row in the history has no answer yet, so the new question joins it in one turn:
    // 'earlier' and 'Any news?' become 'earlier\nAny news?'.
    double.stored = [{ message: 'earlier', is_user: true }];
    double.answers = [answer];
    renderScreen(double);
    await screen.findByText('earlier');
    fireEvent.input(screen.getByRole('textbox', { name: 'Message' }), {
      target: { value: '  Any news?  ' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(await screen.findByText(shown)).toBeTruthy();
    // The input is saved trimmed, and the failure text is shown without being saved, so it does
    // not come back with the stored history.
    expect(double.saved).toEqual([['Any news?', true]]);
    expect(double.asked[0].contents).toEqual([{ role: 'user', parts: [{ text: 'earlier\nAny news?' }] }]);
    expect(screen.queryByText('AI is typing')).toBeNull();
    expect((screen.getByRole('textbox', { name: 'Message' }) as HTMLInputElement).value).toBe('');
  });

  it('shows replies as plain text and ignores an empty question', async () => {
    const double = new AssistantDouble();
    double.answers = [{ kind: 'reply', text: '<img src=x onerror=alert(1)> **bold**' }];
    renderScreen(double);
    await screen.findByText(assistantTexts.greeting);
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    // The blank text is dropped before any await, so this can be checked right after the click.
    expect(double.asked).toHaveLength(0);
    fireEvent.input(screen.getByRole('textbox', { name: 'Message' }), { target: { value: 'Hi' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(await screen.findByText('<img src=x onerror=alert(1)> **bold**')).toBeTruthy();
    // The tag appears as characters and creates no element, which shows the reply is not rendered
    // as HTML.
    expect(document.querySelector('img')).toBeNull();
  });

  it('logs a failed context load and ends loading', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      const double = new AssistantDouble();
      double.loadError = new Error('offline');
      renderScreen(double);
      // The text box exists only outside the loading state, so finding it proves that loading
      // ended.
      expect(await screen.findByRole('textbox', { name: 'Message' })).toBeTruthy();
      expect(log).toHaveBeenCalledWith('[AI ASSISTANT CONTEXT ERROR] Error: offline');
      expect(screen.queryByText(assistantTexts.greeting)).toBeNull();
    } finally {
      // Restoring in finally keeps a failed assertion from leaving console.log silenced for later
      // tests.
      log.mockRestore();
    }
  });
});
