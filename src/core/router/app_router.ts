import { atom } from 'jotai';
import { redirect, type createBrowserRouter, type LoaderFunction } from 'react-router';
import type { AppStore } from '../store/app_store';
import { authProvider, splashCompletedProvider } from './frame_dependencies';
import { redirectHonouringWanted, redirectLogLine } from './redirect';

export type AppRouter = ReturnType<typeof createBrowserRouter>;
export type RouterFactory = (guard: LoaderFunction, initialPath: string | null) => AppRouter;

const maxRedirects = 5;

function decodedPath(pathname: string): string {
  try {
    return pathname
      .split('/')
      .map((segment) => decodeURIComponent(segment))
      .join('/');
  } catch {
    return pathname;
  }
}

// The address a person typed or opened while the splash or a gate stood in its way. In the
// container, not the router: signing in builds a new router.
export const wantedLocationProvider = atom<string | null>(null);

// The redirect as the root loader: reads the splash flag and the session at the moment of the
// navigation. A run of more than five redirects in a row is stopped where it is.
export function createRedirectGuard(store: AppStore): LoaderFunction {
  let chain = 0;
  return ({ request }) => {
    const url = new URL(request.url);
    const input = {
      splashCompleted: store.get(splashCompletedProvider),
      session: store.get(authProvider),
      // Decoded as the route table matches it, so "/%40name" is the public page "/@name" here too.
      path: decodedPath(url.pathname),
      search: url.search,
    };
    console.log(redirectLogLine(input));
    const { target, wanted } = redirectHonouringWanted(input, store.get(wantedLocationProvider));
    store.set(wantedLocationProvider, wanted);
    if (target === null) {
      chain = 0;
      return null;
    }
    if (++chain > maxRedirects) {
      console.log(`[ROUTER] Too many redirects, staying on ${url.pathname}`);
      chain = 0;
      return null;
    }
    throw redirect(target);
  };
}

// Fires the router's refresh on every change of the splash flag or the session.
export class AppRouterRefreshListenable {
  private readonly unsubscribe: Array<() => void>;

  constructor(store: AppStore, refresh: () => void) {
    let splash = store.get(splashCompletedProvider);
    this.unsubscribe = [
      store.sub(splashCompletedProvider, () => {
        const next = store.get(splashCompletedProvider);
        console.log(`[ROUTER] splashCompleted changed from ${splash} to ${next}`);
        splash = next;
        refresh();
      }),
      store.sub(authProvider, () => {
        const state = store.get(authProvider);
        console.log(
          `[ROUTER] authState changed: isLoading=${state.isLoading}, isAuthenticated=${state.user !== null}, role=${state.role}`,
        );
        refresh();
      }),
    ];
  }

  dispose(): void {
    for (const unsubscribe of this.unsubscribe) unsubscribe();
  }
}

// The app's composition installs how a router is built (its routes live above this layer);
// a container may still be handed its own factory.
let installedFactory: RouterFactory | null = null;

export function installRouterFactory(factory: RouterFactory): void {
  installedFactory = factory;
}

function defaultFactory(): RouterFactory {
  if (!installedFactory) throw new Error('No router factory installed');
  return installedFactory;
}

interface CurrentRouter {
  userId: string | null;
  router: AppRouter;
  refresh: AppRouterRefreshListenable;
  // Built before the session was known: the restored user adopts it instead of rebuilding it.
  provisional: boolean;
}

// Owns the router of one container and replaces it when the signed-in user's id changes.
export class AppRouterHolder {
  private current: CurrentRouter | null = null;

  constructor(
    private readonly store: AppStore,
    private readonly factory?: RouterFactory,
  ) {}

  routerFor(userId: string | null): AppRouter {
    const session = this.store.get(authProvider);
    const current = this.current;
    if (current && current.provisional) {
      current.userId = userId;
      if (!session.isLoading || userId !== null) current.provisional = false;
      return current.router;
    }
    if (current && current.userId === userId) return current.router;

    const first = current === null;
    if (current) {
      console.log(`[ROUTER] User changed, building a new router`);
      current.refresh.dispose();
      current.router.dispose();
    }
    // A password change signs every session out; the new-password page stays to show its
    // success view until the user moves on.
    const left = current?.router.state.location.pathname;
    const start = first ? null : userId === null && left === '/set-new-password' ? left : '/splash';
    const router = (this.factory ?? defaultFactory())(createRedirectGuard(this.store), start);
    this.current = {
      userId,
      router,
      refresh: new AppRouterRefreshListenable(this.store, () => void router.revalidate()),
      provisional: first && session.isLoading && session.user === null,
    };
    return router;
  }

  dispose(): void {
    this.current?.refresh.dispose();
    this.current?.router.dispose();
    this.current = null;
  }
}

const holders = new WeakMap<AppStore, AppRouterHolder>();

// The router holder of a container (one per container, created on first use).
export function routerProvider(store: AppStore, factory?: RouterFactory): AppRouterHolder {
  let holder = holders.get(store);
  if (!holder) {
    holder = new AppRouterHolder(store, factory);
    holders.set(store, holder);
  }
  return holder;
}
