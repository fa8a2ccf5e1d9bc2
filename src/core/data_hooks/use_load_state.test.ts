/*
 * Checks useLoadState mainly with loads that stay open until the test settles them, so answers can
 * arrive in a chosen order. A scripted load queues its resolve and reject by call order, the hook
 * is mounted with the subject id as its dependency, and the test settles one entry and reads
 * `result.current`. Settling inside an async act lets the resulting state updates land before the
 * expectations run.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppCache, isRowList, type Row } from '../cache/app_cache';
import { useLoadState, type LoadOptions } from './use_load_state';

// A load whose answer the test gives, one per call, in any order.
function scriptedLoads<T>() {
  // The index is the call number, with the mount's load at 0. A promise runs its executor at once,
  // so the entry exists as soon as the hook has called `load`.
  const pending: { resolve: (v: T) => void; reject: (e: unknown) => void }[] = [];
  const load = () => new Promise<T>((resolve, reject) => pending.push({ resolve, reject }));
  return { load, pending };
}

/**
 * The arrow passed to the hook is new on each render, but only a changed `id` in the deps starts
 * another load.
 */
function renderLoad<T>(load: (subject: string) => Promise<T>, options: LoadOptions<T> = {}, subject = 'a') {
  return renderHook(({ id }: { id: string }) => useLoadState(() => load(id), [id], options), {
    initialProps: { id: subject },
  });
}

describe('useLoadState', () => {
  it('takes only the latest answer: a slower answer of an older subject or reload is dropped', async () => {
    const asked: string[] = [];
    const { load, pending } = scriptedLoads<string>();
    const { result, rerender } = renderLoad((id) => {
      asked.push(id);
      return load();
    });
    rerender({ id: 'b' });
    await act(async () => pending[1].resolve('rows of b'));
    // This load holds number 1 while the sequence stands at 2, so its answer is discarded.
    await act(async () => pending[0].resolve('rows of a'));
    expect(asked).toEqual(['a', 'b']);
    expect(result.current).toMatchObject({ data: 'rows of b', status: 'ready' });

    let first!: Promise<void>;
    let second!: Promise<void>;
    act(() => {
      first = result.current.reload();
      second = result.current.reload();
    });
    await act(async () => {
      // Entries 2 and 3 are the two reloads. The later one answers first; the older one then finds
      // a newer number and returns without touching the state, yet its promise still settles, so
      // awaiting `first` does not hang.
      pending[3].resolve('newest');
      await second;
      pending[2].resolve('older');
      await first;
    });
    expect(result.current).toMatchObject({ data: 'newest', status: 'ready', isRefreshing: false });
  });

  it('a failed first load ends as an error; a retry that succeeds shows the data', async () => {
    const { load, pending } = scriptedLoads<string[]>();
    const { result } = renderLoad(load);
    expect(result.current).toMatchObject({ status: 'loading', data: undefined });
    const failure = new TypeError('Failed to fetch');
    await act(async () => pending[0].reject(failure));
    expect(result.current).toMatchObject({ status: 'error', error: failure, data: undefined });

    let retry!: Promise<void>;
    act(() => {
      // The promise is kept, not awaited here: it cannot settle until `pending[1]` is answered
      // below.
      retry = result.current.reload();
    });
    // With no data held, a retry goes back to 'loading' instead of setting `isRefreshing`.
    expect(result.current.status).toBe('loading');
    await act(async () => {
      pending[1].resolve(['x']);
      await retry;
    });
    expect(result.current).toMatchObject({ status: 'ready', data: ['x'], error: null });
  });

  it('a refresh keeps the data shown, and a failed one keeps it with the error', async () => {
    const { load, pending } = scriptedLoads<string>();
    const { result } = renderLoad(load);
    await act(async () => pending[0].resolve('first'));

    let refresh!: Promise<void>;
    act(() => {
      refresh = result.current.reload();
    });
    expect(result.current).toMatchObject({ data: 'first', status: 'ready', isRefreshing: true });
    const failure = new Error('offline');
    await act(async () => {
      pending[1].reject(failure);
      // Awaiting does not throw, since `reload` catches the failure and puts it in the state.
      await refresh;
    });
    expect(result.current).toMatchObject({
      data: 'first',
      status: 'ready',
      error: failure,
      isRefreshing: false,
    });
  });

  it('paints the cached rows of its subject first and keeps only successful answers', async () => {
    const cache = new AppCache();
    cache.set('rows_a', [{ id: 'cached' }]);
    cache.set('rows_b', 'not a list');
    const { load, pending } = scriptedLoads<Row[]>();
    const { result, rerender } = renderHook(
      ({ id }: { id: string }) =>
        useLoadState(load, [id], { cacheKey: `rows_${id}`, cache, isValid: isRowList }),
      { initialProps: { id: 'a' } },
    );
    expect(result.current).toMatchObject({ data: [{ id: 'cached' }], status: 'ready', isRefreshing: true });
    await act(async () => pending[0].resolve([{ id: 'fresh' }]));
    expect(result.current.data).toEqual([{ id: 'fresh' }]);
    expect(cache.get('rows_a')).toEqual([{ id: 'fresh' }]);

    // Another subject never shows the previous one's rows; its unreadable entry is not painted.
    rerender({ id: 'b' });
    expect(result.current).toMatchObject({ data: undefined, status: 'loading' });
    await act(async () => pending[1].reject(new Error('down')));
    expect(result.current.status).toBe('error');
    // The cache is written only after a load succeeds, so a failed one leaves the old entry as it
    // was.
    expect(cache.get('rows_b')).toBe('not a list');
  });

  it('paints an initial value and replaces it with the answer', async () => {
    const { result } = renderLoad(async () => 'loaded', { initial: 'given' });
    // The load resolves by itself, but not before this synchronous check, so the initial value is
    // still on screen.
    expect(result.current.data).toBe('given');
    await waitFor(() => expect(result.current.data).toBe('loaded'));
  });
});
