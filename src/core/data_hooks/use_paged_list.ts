import { startTransition, useCallback, useEffect, useRef, useState } from 'react';
import { AppCache, type TypeCheck } from '../cache/app_cache';
import type { Page } from '../backend/list_page';
import type { LoadStatus } from './use_load_state';

export type { Page };

export interface PagedListOptions<P> {
  pageSize: number;
  /** Key of a row, so a row that moved between pages is shown once. */
  rowKey: (row: P extends Page<infer T> ? T : never) => string;
  /** The first page of a query is kept under this key and painted first on the next visit. */
  cacheKey?: string;
  isValid?: TypeCheck<P>;
  cache?: AppCache;
}

export interface PagedList<T, P extends Page<T>> {
  /** The first page's whole answer (it may carry more than rows). */
  first: P | undefined;
  rows: T[];
  total: number | null;
  /** 'loading' and 'error' only while no row of this query is held. */
  status: LoadStatus;
  /** The failure of the latest first-page load. */
  error: unknown;
  /** A first-page load runs while rows are shown. */
  isRefreshing: boolean;
  /** The rows shown are the previous query's, until this one's first page arrives. */
  isStale: boolean;
  hasMore: boolean;
  loadingMore: boolean;
  /** The failure of the latest next-page read; `loadMore` tries it again. */
  moreError: unknown;
  loadMore: () => void;
  reload: () => Promise<void>;
}

interface Snapshot<P> {
  query: string;
  first: P | undefined;
  rows: unknown[];
  total: number | null;
  ended: boolean;
  status: LoadStatus;
  error: unknown;
  isRefreshing: boolean;
  isStale: boolean;
  loadingMore: boolean;
  moreError: unknown;
}

function fromCache<P extends Page<unknown>>(query: string, options: PagedListOptions<P>): Snapshot<P> | null {
  if (options.cacheKey === undefined) return null;
  const cached = (options.cache ?? AppCache.instance).get<P>(options.cacheKey, options.isValid);
  if (!cached) return null;
  return {
    query,
    first: cached,
    rows: cached.rows,
    total: cached.total,
    ended: cached.rows.length < options.pageSize,
    status: 'ready',
    error: null,
    isRefreshing: true,
    isStale: false,
    loadingMore: false,
    moreError: null,
  };
}

const empty = (query: string): Snapshot<never> => ({
  query,
  first: undefined,
  rows: [],
  total: null,
  ended: false,
  status: 'loading',
  error: null,
  isRefreshing: false,
  isStale: false,
  loadingMore: false,
  moreError: null,
});

/**
 * A list the backend filters, sorts and pages: `query` names what is asked (a new value starts
 * over from its first page), `fetchPage` reads one page of it. Only the latest query's answers
 * are taken; while a new query's first page loads the previous rows stay, marked stale, so a
 * search field above the list never flickers. Next pages are read one at a time.
 */
export function usePagedList<T, P extends Page<T>>(
  query: string,
  fetchPage: (offset: number, limit: number) => Promise<P>,
  options: PagedListOptions<P>,
): PagedList<T, P> {
  const fetchRef = useRef(fetchPage);
  const optionsRef = useRef(options);
  useEffect(() => {
    fetchRef.current = fetchPage;
    optionsRef.current = options;
  });
  const [snapshot, setSnapshot] = useState<Snapshot<P>>(() => fromCache(query, options) ?? empty(query));
  const current = useRef(snapshot);
  current.current = snapshot;
  // Every first-page load takes a number; next pages belong to the number they started under.
  const sequence = useRef(0);
  const mounted = useRef(false);
  const queryRef = useRef(query);
  queryRef.current = query;

  const reload = useCallback(async (): Promise<void> => {
    const number = ++sequence.current;
    const latest = () => mounted.current && number === sequence.current;
    const { pageSize, cacheKey, cache } = optionsRef.current;
    const asked = queryRef.current;
    setSnapshot((s) =>
      s.rows.length === 0 && s.first === undefined
        ? { ...empty(asked) }
        : { ...s, isRefreshing: true, isStale: s.query !== asked },
    );
    try {
      const page = await fetchRef.current(0, pageSize);
      if (!latest()) return;
      if (cacheKey !== undefined) (cache ?? AppCache.instance).set(cacheKey, page);
      // A transition, as in useLoadState: the rows are drawn in slices.
      startTransition(() =>
        setSnapshot({
          query: asked,
          first: page,
          rows: page.rows,
          total: page.total,
          ended: page.rows.length < pageSize,
          status: 'ready',
          error: null,
          isRefreshing: false,
          isStale: false,
          loadingMore: false,
          moreError: null,
        }),
      );
    } catch (error) {
      if (!latest()) return;
      // Rows of another query are not this query's answer: they go, and the error shows.
      setSnapshot((s) =>
        s.query !== asked || s.first === undefined
          ? { ...empty(asked), status: 'error', error }
          : { ...s, status: 'ready', error, isRefreshing: false, isStale: false },
      );
    }
  }, []);

  const loadMore = useCallback(() => {
    const s = current.current;
    const more = !s.ended && (s.total === null || s.rows.length < s.total);
    if (!more || s.loadingMore || s.isStale || s.first === undefined || s.isRefreshing) return;
    const number = sequence.current;
    const { pageSize, rowKey } = optionsRef.current;
    setSnapshot((x) => ({ ...x, loadingMore: true, moreError: null }));
    current.current = { ...s, loadingMore: true };
    void fetchRef.current(s.rows.length, pageSize).then(
      (page) => {
        if (!mounted.current || number !== sequence.current) return;
        startTransition(() =>
          setSnapshot((x) => {
            const seen = new Set(x.rows.map((row) => rowKey(row as never)));
            const fresh = page.rows.filter((row) => !seen.has(rowKey(row as never)));
            return {
              ...x,
              rows: [...x.rows, ...fresh],
              total: page.total ?? x.total,
              ended: page.rows.length < pageSize,
              loadingMore: false,
            };
          }),
        );
      },
      (error: unknown) => {
        if (!mounted.current || number !== sequence.current) return;
        setSnapshot((x) => ({ ...x, loadingMore: false, moreError: error }));
      },
    );
  }, []);

  const firstQuery = useRef(true);
  useEffect(() => {
    mounted.current = true;
    if (!firstQuery.current) {
      const cached = fromCache(query, optionsRef.current);
      if (cached) setSnapshot(cached);
    }
    firstQuery.current = false;
    void reload();
    return () => {
      mounted.current = false;
    };
  }, [query, reload]);

  // A short page is the end, whatever the count said when the first page was read.
  const hasMore =
    !snapshot.isStale &&
    !snapshot.ended &&
    (snapshot.total === null || snapshot.rows.length < snapshot.total);
  return {
    first: snapshot.first,
    rows: snapshot.rows as T[],
    total: snapshot.total,
    status: snapshot.status,
    error: snapshot.error,
    isRefreshing: snapshot.isRefreshing,
    isStale: snapshot.isStale,
    hasMore,
    loadingMore: snapshot.loadingMore,
    moreError: snapshot.moreError,
    loadMore,
    reload,
  };
}
