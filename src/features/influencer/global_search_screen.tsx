/*
 * Holds the search screen's state and passes GlobalSearchView plain values and callbacks. Typing
 * restarts a timer; when it runs out, doSearch takes a new number, shows the loading state, saves
 * the text and calls runSearch. An answer is applied only if its number is still the newest and
 * the screen is still mounted. Recent searches are stored per user and held twice, in state for
 * drawing and in a ref for working out the next list.
 */
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { authProvider } from '../../core/auth/auth_notifier';
import {
  RecentSearches,
  SearchService,
  withoutRecentSearch,
  withRecentSearch,
  type SearchResults,
} from '../../core/services/cards/search_service';
import { errorText } from '../../core/utils/query_timeout';
import { useMounted } from '../../core/utils/use_mounted';
import { hapticFeedback } from '../../shared/widgets/haptic_feedback';
import { cardRoute, debounceMs as defaultDebounceMs, personRoute } from './global_search_model';
import { GlobalSearchView, type SearchBody } from './global_search_view';

export interface GlobalSearchServices {
  search(text: string): Promise<SearchResults>;
  recent: RecentSearches;
}

export const defaultGlobalSearchServices = (): GlobalSearchServices => ({
  search: (text) => new SearchService().search(text),
  recent: new RecentSearches(),
});

export interface SearchScreenProps {
  /**
   * Read on the first render only; passing other services later has no effect.
   */
  services?: GlobalSearchServices;
  debounceMs?: number;
}

/**
 * The error case keeps the text that failed, so a retry repeats that search whatever the field
 * holds by then.
 */
type Phase =
  | { kind: 'loading' }
  | { kind: 'error'; error: unknown; text: string }
  | { kind: 'ready'; results: SearchResults };

export function SearchScreen({ services, debounceMs = defaultDebounceMs }: SearchScreenProps) {
  const navigate = useNavigate();
  // React Router gives the first history entry the key 'default'. Back then replaces it with '/',
  // as there is no earlier screen to return to.
  const location = useLocation();
  const auth = useAtomValue(authProvider);
  // Without a user, searching still works but recent searches are neither loaded nor saved.
  const userId = auth.user?.id ?? null;
  const mounted = useMounted();
  // One services object must last as long as the component. A new one on each render would change
  // runSearch, rerun the opening effect and search without end.
  const [s] = useState(() => services ?? defaultGlobalSearchServices());
  const [query, setQuery] = useState('');
  const [tab, setTab] = useState(0);
  const [phase, setPhase] = useState<Phase>({ kind: 'loading' });
  // Kept apart from phase so the tabs go on showing the last good counts during loading or after
  // an error.
  const [counts, setCounts] = useState<SearchResults | null>(null);
  const [recent, setRecent] = useState<string[]>([]);
  const recentRef = useRef<string[]>([]);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Only the answer to the latest search is held; an earlier, slower one is dropped.
  const latest = useRef(0);

  const holdRecent = useCallback((list: string[]) => {
    recentRef.current = list;
    setRecent(list);
  }, []);

  const saveRecent = useCallback(
    async (text: string) => {
      if (!userId || text === '') return;
      const list = withRecentSearch(recentRef.current, text);
      // The ref moves on before the write finishes, so a search made meanwhile builds on this list
      // and doesn't lose its text.
      recentRef.current = list;
      try {
        await s.recent.write(userId, list);
        if (mounted()) holdRecent(list);
      } catch (error) {
        console.log(`[SEARCH] Error saving recent search: ${errorText(error)}`);
      }
    },
    [userId, s, mounted, holdRecent],
  );

  const runSearch = useCallback(
    async (number: number, text: string) => {
      try {
        const results = await s.search(text);
        // If 'ni' is search 2 and 'nik' is search 3, an answer to 2 arriving last fails this check
        // and is dropped.
        if (!mounted() || number !== latest.current) return;
        setPhase({ kind: 'ready', results });
        setCounts(results);
      } catch (error) {
        console.log(`[SEARCH] Error searching: ${errorText(error)}`);
        // A late failure is logged but must not replace the result of a newer search.
        if (mounted() && number === latest.current) setPhase({ kind: 'error', error, text });
      }
    },
    [s, mounted],
  );

  const doSearch = useCallback(
    (text: string) => {
      // Taken before anything is awaited, so older searches are out of date from this moment.
      const number = ++latest.current;
      setPhase({ kind: 'loading' });
      void saveRecent(text.trim());
      return runSearch(number, text);
    },
    [runSearch, saveRecent],
  );

  // The screen opens on the loading state with the newest rows on their way.
  useEffect(() => {
    // Calls runSearch directly, as the phase already starts as loading and there is no text to
    // save.
    void runSearch(++latest.current, '');
  }, [runSearch]);

  useEffect(() => {
    if (!userId) return;
    void s.recent.load(userId).then(
      (list) => {
        if (mounted()) holdRecent(list);
      },
      (error: unknown) => console.log(`[SEARCH] Error loading recent searches: ${errorText(error)}`),
    );
  }, [userId, s, mounted, holdRecent]);

  useEffect(
    () => () => {
      // A timer left running would start a search for a screen that is gone.
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const change = (text: string) => {
    setQuery(text);
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => void doSearch(text), debounceMs);
  };

  // A device store that fails keeps the list shown as it was.
  const changeRecent = async (next: string[], write: (id: string) => Promise<void>) => {
    if (!userId) return;
    try {
      // The store is written first, so the chips change only once the write has succeeded.
      await write(userId);
      if (mounted()) holdRecent(next);
    } catch (error) {
      console.log(`[SEARCH] Error updating recent searches: ${errorText(error)}`);
    }
  };

  const removeRecent = (text: string) => {
    const list = withoutRecentSearch(recentRef.current, text);
    return changeRecent(list, (id) => s.recent.write(id, list));
  };

  const clearRecent = () => changeRecent([], (id) => s.recent.clear(id));

  let body: SearchBody;
  if (phase.kind === 'loading') body = { kind: 'loading' };
  else if (phase.kind === 'error')
    body = { kind: 'error', error: phase.error, onRetry: () => void doSearch(phase.text) };
  else body = { kind: 'ready', results: phase.results };

  return (
    <GlobalSearchView
      query={query}
      tab={tab}
      body={body}
      counts={counts}
      recent={recent}
      onQuery={change}
      onTab={setTab}
      onBack={() => void (location.key === 'default' ? navigate('/', { replace: true }) : navigate(-1))}
      onRefresh={async () => {
        hapticFeedback('light');
        // Returning the search's promise lets the refresh indicator wait for it to finish.
        await doSearch(query);
      }}
      onOpenCard={(row) => {
        hapticFeedback('light');
        void navigate(cardRoute(row));
      }}
      onOpenPerson={(row) => {
        const route = personRoute(row, userId, auth.role);
        // A row with no route ignores the tap, without haptic feedback.
        if (!route) return;
        hapticFeedback('light');
        void navigate(route);
      }}
      onRecent={(text) => {
        change(text);
        void doSearch(text);
      }}
      onRemoveRecent={(text) => void removeRecent(text)}
      onClearRecent={() => void clearRecent()}
    />
  );
}
