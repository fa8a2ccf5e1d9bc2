/*
 * Gives the trust tests their backend, session and page. `recordingClient` covers inserts and
 * `readingClient` covers selects; each returns a client together with the array it fills, so a
 * test acts through the one and asserts on the other. `renderTrustPage` joins a store, such as one
 * from `sessionStore`, with the page and the snack bar host that makes messages findable.
 */
import type { User } from '@supabase/supabase-js';
import type { BackendClient } from '../../core/backend/backend_client';
import { createStore, Provider } from 'jotai';
import type { ReactNode } from 'react';
import type { RouteObject } from 'react-router';
import { authProvider } from '../../core/auth/auth_notifier';
import { AuthState } from '../../core/auth/auth_state';
import { AppSnackbarHost } from '../../shared/widgets/app_snackbar';
import { renderWithRootLayer } from '../../shared/widgets/testing/root_layer_test_support';

export interface SentRow {
  table: string;
  row: Record<string, unknown>;
}

export type Answer = { data: unknown; error: unknown };

// A backend client that records inserts and answers each request through `answer`.
export function recordingClient(
  answer: (table: string) => Promise<Answer> = async () => ({ data: null, error: null }),
) {
  const sent: SentRow[] = [];
  const client = {
    from: (table: string) => ({
      insert: (row: Record<string, unknown>) => {
        // Recorded before the answer is made, so a refused or still waiting insert shows up in
        // `sent` as well.
        sent.push({ table, row });
        return answer(table);
      },
    }),
  } as unknown as BackendClient;
  return { client, sent };
}

export function sessionStore(userId: string | null) {
  const store = createStore();
  store.set(
    authProvider,
    new AuthState({
      user: userId ? ({ id: userId } as User) : null,
      profile: userId ? { id: userId } : null,
      isLoading: false,
    }),
  );
  return store;
}

// The page under test inside the root layer, the store and the snack bar host.
export function renderTrustPage(page: ReactNode, store = sessionStore('me')) {
  // The default store is built anew on each call, so tests that pass none still share no session.
  const pages: RouteObject[] = [{ path: '/page', element: page }];
  return renderWithRootLayer(pages, {
    wrap: (app) => (
      <Provider store={store}>
        {app}
        <AppSnackbarHost />
      </Provider>
    ),
  });
}

export interface ReadQuery {
  table: string;
  columns: string;
  filters: [string, unknown][];
  order: [string, boolean][];
}

// A backend client for one kind of read: records the query and answers with `answer`.
export function readingClient(answer: () => Promise<Answer>) {
  const queries: ReadQuery[] = [];
  const client = {
    from: (table: string) => ({
      select: (columns: string) => {
        const query: ReadQuery = { table, columns, filters: [], order: [] };
        // Recorded as soon as `select` is called; later filters and orderings are added to this
        // same object.
        queries.push(query);
        const chain = {
          eq: (column: string, value: unknown) => (query.filters.push([column, value]), chain),
          order: (column: string, { ascending }: { ascending: boolean }) => (
            query.order.push([column, ascending]),
            chain
          ),
          // Having `then` makes the chain awaitable, as the real query builder is. `answer` runs
          // only when the chain is awaited, after any number of `eq` and `order` calls.
          then: <T,>(resolve: (value: Answer) => T, reject: (reason: unknown) => T) =>
            answer().then(resolve, reject),
        };
        return chain;
      },
    }),
  } as unknown as BackendClient;
  return { client, queries };
}
