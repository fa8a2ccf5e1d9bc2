/*
 * Drives usePagedList with page reads that the test settles or fails by hand. Each read joins
 * `asks` in call order, first pages and next pages alike, so an index picks the read to answer and
 * the order of answers is free. The page size is 2 throughout: a page of one row marks the end of
 * the list, while a full page leaves the total to decide whether more can be loaded.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppCache } from '../cache/app_cache';
import type { Page } from '../backend/list_page';
import { usePagedList } from './use_paged_list';

interface Ask {
  query: string;
  offset: number;
  settle: (page: Page<string>) => void;
  fail: (error: unknown) => void;
}

// Each read waits until the test answers it, so answers can arrive in any order.
function controlledReads() {
  const asks: Ask[] = [];
  // The outer call happens on each render and fixes the query; the hook calls the inner one with
  // an offset. An entry therefore records the query of the render whose function was used.
  const read = (query: string) => (offset: number) =>
    new Promise<Page<string>>((settle, fail) => asks.push({ query, offset, settle, fail }));
  return { asks, read };
}

/**
 * By default the total equals the rows given, so nothing more is left to load. A null total means
 * the answer carries no count.
 */
const page = (rows: string[], total: number | null = rows.length) => ({ rows, total });

function mount(read: (query: string) => (offset: number) => Promise<Page<string>>, query = 'a') {
  return renderHook(
    ({ q }) =>
      usePagedList<string, Page<string>>(q, read(q), {
        pageSize: 2,
        // Each row is its own key, so equal strings count as the same row.
        rowKey: (row) => row,
        cache: new AppCache(),
      }),
    { initialProps: { q: query } },
  );
}

describe('usePagedList', () => {
  it('takes only the latest query’s answer, keeping the previous rows marked stale meanwhile', async () => {
    const { asks, read } = controlledReads();
    const { result, rerender } = mount(read);
    await act(async () => asks[0].settle(page(['a1', 'a2'], 5)));
    rerender({ q: 'b' });
    await waitFor(() => expect(asks).toHaveLength(2));
    expect(result.current.rows).toEqual(['a1', 'a2']);
    expect(result.current.isStale).toBe(true);
    // Two of 5 rows are held, yet a stale list offers no next page: the offset would count rows of
    // the previous query.
    expect(result.current.hasMore).toBe(false);
    rerender({ q: 'c' });
    await waitFor(() => expect(asks).toHaveLength(3));
    await act(async () => asks[2].settle(page(['c1'])));
    // The slower answer of "b" arrives last and is dropped.
    await act(async () => asks[1].settle(page(['b1', 'b2'])));
    expect(result.current.rows).toEqual(['c1']);
    expect(result.current.isStale).toBe(false);
    expect(result.current.total).toBe(1);
  });

  it('a new query that fails shows its error, not the previous query’s rows', async () => {
    const { asks, read } = controlledReads();
    const { result, rerender } = mount(read);
    await act(async () => asks[0].settle(page(['a1'])));
    rerender({ q: 'b' });
    await waitFor(() => expect(asks).toHaveLength(2));
    await act(async () => asks[1].fail(new Error('offline')));
    expect(result.current.rows).toEqual([]);
    expect(result.current.status).toBe('error');
    expect(result.current.first).toBeUndefined();
  });

  it('reads next pages one at a time, keeps rows on a failed one and retries it', async () => {
    const { asks, read } = controlledReads();
    const { result } = mount(read);
    await act(async () => asks[0].settle(page(['a1', 'a2'], 5)));
    act(() => {
      result.current.loadMore();
      // Both calls run before a render. The second is stopped because `loadMore` also writes
      // `loadingMore` into its ref straight away, not only into the state.
      result.current.loadMore();
    });
    expect(asks.map((a) => a.offset)).toEqual([0, 2]);
    await act(async () => asks[1].fail(new Error('offline')));
    expect(result.current.rows).toEqual(['a1', 'a2']);
    expect(result.current.moreError).toBeInstanceOf(Error);
    // The failed page added no rows, so the retry asks from offset 2 again.
    act(() => result.current.loadMore());
    // A row pushed down by one published meanwhile is shown once.
    await act(async () => asks[2].settle(page(['a2', 'a3'], null)));
    expect(result.current.rows).toEqual(['a1', 'a2', 'a3']);
    // The null total keeps the earlier 5. Three rows are now held and the last page was full, so
    // more remains.
    expect(result.current.total).toBe(5);
    expect(result.current.hasMore).toBe(true);
    act(() => result.current.loadMore());
    // A short page is the end, whatever the count said.
    await act(async () => asks[3].settle(page(['a4'], null)));
    // Four of 5 rows are held, but one row is fewer than the page size of 2.
    expect(result.current.hasMore).toBe(false);
  });

  it('a next page that answers after a reload is dropped', async () => {
    const { asks, read } = controlledReads();
    const { result } = mount(read);
    await act(async () => asks[0].settle(page(['a1', 'a2'], 9)));
    act(() => result.current.loadMore());
    let reloaded: Promise<void> = Promise.resolve();
    act(() => {
      reloaded = result.current.reload();
    });
    await act(async () => asks[2].settle(page(['n1', 'n2'], 9)));
    // This read began under number 1 and the reload raised it to 2. Were it taken, a3 and a4 would
    // be appended to the reloaded rows.
    await act(async () => asks[1].settle(page(['a3', 'a4'], null)));
    await act(() => reloaded);
    expect(result.current.rows).toEqual(['n1', 'n2']);
  });
});
