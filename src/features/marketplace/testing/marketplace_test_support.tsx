/*
 * Helpers for marketplace screen tests: a store with a signed-in user, a renderer that mounts one
 * screen behind a router, and a promise settled by hand. The store goes into the renderer, which
 * provides it around the whole app, so the screen reads its auth state from there.
 */
import { Provider, createStore } from 'jotai';
import type { ReactNode } from 'react';
import { useLocation, type RouteObject } from 'react-router';
import { authProvider } from '../../../core/auth/auth_notifier';
import { AuthState } from '../../../core/auth/auth_state';
import { renderWithRootLayer } from '../../../shared/widgets/testing/root_layer_test_support';
import { fakeUser } from '../../../testing/fake_supabase';

export function signedInStore(profile: Record<string, unknown> = {}, role = 'influencer', userId = 'me') {
  const store = createStore();
  store.set(
    authProvider,
    new AuthState({
      user: fakeUser(userId),
      role,
      profile: { id: userId, ...profile },
      isLoading: false,
      isTwoFactorVerified: true,
    }),
  );
  return store;
}

// Where a navigation went: a page that prints its path.
function Landing() {
  const { pathname } = useLocation();
  return <p data-testid="landed">{pathname}</p>;
}

export function renderScreen(
  path: string,
  element: ReactNode,
  store: ReturnType<typeof createStore>,
  initialEntry = path,
) {
  // Any path other than the screen's own falls to the landing page, so a test can read where a
  // navigation ended.
  const pages: RouteObject[] = [
    { path, element },
    { path: '*', element: <Landing /> },
  ];
  return renderWithRootLayer(pages, {
    initialEntries: [initialEntry],
    wrap: (app) => <Provider store={store}>{app}</Provider>,
  });
}

export function deferred<T>() {
  // The promise executor runs synchronously, so both functions are assigned before the return; the
  // `!` tells the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
