/*
 * Runs the assistant chat: loads the account rows and stored conversation, sends questions with
 * that context, and turns each answer into a bubble. State is kept twice, in React state for
 * drawing and in refs for code that runs between renders. Loading fills both; a question then
 * reads the refs, so it sees the newest list and rows. The view receives plain values and
 * callbacks and holds no chat state of its own.
 */
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { authProvider } from '../../core/auth/auth_notifier';
import type { AssistantAnswer, AssistantContextRows } from '../../core/services/assistant/assistant_service';
import { errorText } from '../../core/utils/query_timeout';
import { useMounted } from '../../core/utils/use_mounted';
import {
  assistantTexts,
  bubblesFromRows,
  knownIds,
  resultTarget,
  suggestionChips,
  systemInstruction,
  turnsOf,
  type ChatBubble,
  type ResultItem,
} from './assistant_rules';
import { assistantServicesProvider } from './assistant_services';
import { AiAssistantView } from './ai_assistant_view';

const emptyContext: AssistantContextRows = { profile: null, cards: [], applications: [], rooms: [] };

export function AiAssistantScreen() {
  const store = useStore();
  const services = useAtomValue(assistantServicesProvider);
  const navigate = useNavigate();
  const mounted = useMounted();
  const [loading, setLoading] = useState(true);
  const [typing, setTyping] = useState(false);
  const [messages, setMessages] = useState<ChatBubble[]>([]);
  const [context, setContext] = useState<AssistantContextRows>(emptyContext);
  const [input, setInput] = useState('');
  // The list as it stands now, for the turns of a question sent before React re-renders.
  const current = useRef<ChatBubble[]>([]);
  // Same rows as the context state, readable at once by send; the state copy drives which cards
  // can be opened.
  const contextNow = useRef<AssistantContextRows>(emptyContext);
  // Number of the latest load, used to tell a late answer from a current one.
  const loads = useRef(0);

  const session = () => {
    const auth = store.get(authProvider);
    return { userId: auth.user?.id ?? null, role: auth.role ?? 'influencer' };
  };

  // Changes to the list go through here so that ref and state stay equal. The ref is written
  // first: two appends before a render give [a], then [a, b], and neither is lost.
  const show = useCallback((next: ChatBubble[]) => {
    current.current = next;
    setMessages(next);
  }, []);
  const append = useCallback((bubble: ChatBubble) => show([...current.current, bubble]), [show]);

  const load = useCallback(async () => {
    const auth = store.get(authProvider);
    const userId = auth.user?.id ?? null;
    const role = auth.role ?? 'influencer';
    setLoading(true);
    if (!userId) return;
    const ticket = ++loads.current;
    try {
      const rows = await services.loadContext(userId, role);
      const stored = await services.conversation(userId);
      // If a refresh starts load 2 while load 1 waits, load 1 holds ticket 1 against a counter of
      // 2 and is dropped, so older rows cannot replace newer ones.
      if (!mounted() || ticket !== loads.current) return;
      contextNow.current = rows;
      setContext(rows);
      if (stored.length > 0) {
        show(bubblesFromRows(stored));
      } else {
        show([{ text: assistantTexts.greeting, isUser: false }]);
        // Saving the greeting is not awaited, and a failure is ignored: the chat works without it,
        // and an empty history brings the greeting again on the next load.
        services.store(userId, assistantTexts.greeting, false).catch(() => undefined);
      }
    } catch (error) {
      console.log(`[AI ASSISTANT CONTEXT ERROR] ${errorText(error)}`);
    } finally {
      // An outdated load must not end the spinner that belongs to the newer one.
      if (mounted() && ticket === loads.current) setLoading(false);
    }
  }, [mounted, services, show, store]);

  useEffect(() => {
    // The first load: loading is already on, the rows follow.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load();
  }, [load]);

  const send = async (raw: string) => {
    const text = raw.trim();
    if (!text) return;
    const { userId, role } = session();
    if (userId) {
      // Not awaited, so a slow or failed save does not delay the question.
      services
        .store(userId, text, true)
        .catch((error: unknown) => console.log(`[AI CHAT DB SAVE USER ERROR] ${errorText(error)}`));
    }
    // Must come before the ask, since turnsOf reads the list from the ref and needs the new
    // question in it.
    append({ text, isUser: true });
    setTyping(true);
    setInput('');
    let answer: AssistantAnswer;
    try {
      answer = await services.ask(turnsOf(current.current), systemInstruction(role, contextNow.current));
    } catch {
      // Whatever the service throws is shown as a connection problem, so typing is still switched
      // off below.
      answer = { kind: 'connection' };
    }
    if (!mounted()) return;
    switch (answer.kind) {
      case 'reply':
        // The user id was read before asking, so the reply is stored under the account that asked.
        if (userId) {
          services
            .store(userId, answer.text, false)
            .catch((error: unknown) =>
              console.log(`[AI CHAT DB SAVE AI RESPONSE ERROR] ${errorText(error)}`),
            );
        }
        append({ text: answer.text, isUser: false });
        break;
      case 'not_configured':
        append({ text: assistantTexts.notConfigured, isUser: false });
        break;
      case 'status':
        append({ text: `${assistantTexts.statusError}${answer.code}`, isUser: false });
        break;
      case 'connection':
        append({ text: assistantTexts.connection, isUser: false });
        break;
      case 'no_content':
        break;
    }
    setTyping(false);
  };

  const role = store.get(authProvider).role ?? 'influencer';
  const known = useMemo(() => knownIds(context), [context]);
  // Uses the same lookup as open, so a card offers opening exactly when there is a path to go to.
  const canOpen = (item: ResultItem) => resultTarget(item, role, known) !== null;
  const open = (item: ResultItem) => {
    const path = resultTarget(item, role, known);
    if (path) navigate(path);
  };

  return (
    <AiAssistantView
      loading={loading}
      typing={typing}
      messages={messages}
      chips={suggestionChips[role === 'brand' ? 'brand' : 'influencer']}
      input={input}
      onInput={setInput}
      onSend={(text) => void send(text)}
      onBack={() => navigate(-1)}
      onRefresh={() => void load()}
      canOpen={canOpen}
      onOpen={open}
    />
  );
}
