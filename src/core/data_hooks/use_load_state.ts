import { startTransition, useCallback, useEffect, useRef, useState, type DependencyList } from 'react';
import { AppCache, type TypeCheck } from '../cache/app_cache';

export type LoadStatus = 'loading' | 'ready' | 'error';

export interface LoadState<T> {
  /** The latest answer, or the cached or initial value until one comes; undefined while none. */
  data: T | undefined;
  /** 'loading' and 'error' only while there is no data: a screen with data stays 'ready'. */
  status: LoadStatus;
  /** The failure of the latest load (a failed refresh keeps the data and sets this too). */
  error: unknown;
  /** Loads again; settles (never rejects) when that load has answered. */
  reload: () => Promise<void>;
  /** A load is running while data is shown (cached rows, a pull to refresh, a retry). */
  isRefreshing: boolean;
}

export interface LoadOptions<T> {
  /** Painted at once, before the first answer. */
  initial?: T;
  /** Successful answers are kept under this key and painted first on the next visit. */
  cacheKey?: string;
  cache?: AppCache;
  /** Checks a cached value before it is painted. */
  isValid?: TypeCheck<T>;
}

interface Snapshot<T> {
  data: T | undefined;
  status: LoadStatus;
  error: unknown;
  isRefreshing: boolean;
}

function startingPoint<T>(options: LoadOptions<T>): Snapshot<T> {
  const cached =
    options.cacheKey === undefined
      ? null
      : (options.cache ?? AppCache.instance).get<T>(options.cacheKey, options.isValid);
  const data = cached ?? options.initial;
  return data === undefined
    ? { data, status: 'loading', error: null, isRefreshing: false }
    : { data, status: 'ready', error: null, isRefreshing: true };
}

/**
 * One rule for every screen that loads: each load is numbered and only the latest one's answer
 * is taken; cached data is painted first; a failure with nothing to show ends the loading state
 * as 'error' with the error, so the screen can offer a retry; a failure with data keeps it.
 *
 * `load` is read when a load starts, so it may close over the latest props; `deps` say when the
 * screen's subject changed (that starts over from that subject's cache). Give the screen a cache
 * key of its own, not a service's: the service may keep another shape under its key.
 *
 *   const cards = useLoadState(() => service.getCards(brandId), [brandId], { cacheKey: `brand_cards_screen_${brandId}` });
 *   <AppLoadView state={cards} skeleton={<ListSkeleton />} empty={<AppEmptyState … />} isEmpty={(r) => r.length === 0}>
 *     {(rows) => <CardList rows={rows} />}
 *   </AppLoadView>
 */
export function useLoadState<T>(
  load: () => Promise<T>,
  deps: DependencyList,
  options: LoadOptions<T> = {},
): LoadState<T> {
  const loadRef = useRef(load);
  const optionsRef = useRef(options);
  useEffect(() => {
    loadRef.current = load;
    optionsRef.current = options;
  });
  const [snapshot, setSnapshot] = useState<Snapshot<T>>(() => startingPoint(options));
  const sequence = useRef(0);
  const mounted = useRef(false);

  const run = useCallback(async (): Promise<void> => {
    const number = ++sequence.current;
    const latest = () => mounted.current && number === sequence.current;
    setSnapshot((s) =>
      s.data === undefined
        ? { data: undefined, status: 'loading', error: null, isRefreshing: false }
        : { ...s, isRefreshing: true },
    );
    try {
      const data = await loadRef.current();
      if (!latest()) return;
      const { cacheKey, cache } = optionsRef.current;
      if (cacheKey !== undefined) (cache ?? AppCache.instance).set(cacheKey, data);
      // Drawing what came is a transition: a screen's content is the largest render there is,
      // and React draws a transition in slices, so the phone answers a tap in between.
      startTransition(() => setSnapshot({ data, status: 'ready', error: null, isRefreshing: false }));
    } catch (error) {
      if (!latest()) return;
      setSnapshot((s) =>
        s.data === undefined
          ? { data: undefined, status: 'error', error, isRefreshing: false }
          : { ...s, status: 'ready', error, isRefreshing: false },
      );
    }
  }, []);

  const firstSubject = useRef(true);
  useEffect(() => {
    mounted.current = true;
    // A new subject starts from its own cache, not from the previous subject's rows.
    if (!firstSubject.current) setSnapshot(startingPoint(optionsRef.current));
    firstSubject.current = false;
    void run();
    // Answers of the previous subject's loads are dropped: the load above has a newer number.
    return () => {
      mounted.current = false;
    };
    // The caller's deps decide when the subject changed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);

  return { ...snapshot, reload: run };
}
