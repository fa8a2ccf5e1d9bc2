/*
 * Checks how the router holder and its redirect guard follow the auth and splash state held in a
 * jotai store. The holder tests set that state, ask for the router of a user id and look at
 * whether the same router comes back, where a new one starts and when the redirect runs again. The
 * guard tests call the loader directly with a request and read its answer: a thrown redirect
 * response, or null to stay.
 */
import type { User } from '@supabase/supabase-js';
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthState } from '../core/auth/auth_state';
import { AppRouterHolder, createRedirectGuard, type RouterFactory } from '../core/router/app_router';
import { memoryRouterFactory } from './app_router_factories';
import { authProvider, splashCompletedProvider } from '../core/router/frame_dependencies';

const user = (id: string) => ({ id }) as User;
const settled = { tos_version_accepted: '1.0', consents: {} };
const signedIn = (id: string) =>
  new AuthState({
    isLoading: false,
    user: user(id),
    role: 'brand',
    profile: { role: 'brand', preferences: settled },
    isOnboardingComplete: true,
    isTwoFactorVerified: true,
  });

/**
 * Wraps the memory factory so that the start path handed over by the holder is noted before a real
 * router is built; null means the holder left the start to the factory, which then opens
 * firstPath.
 */
function recordingFactory(firstPath: string) {
  const starts: Array<string | null> = [];
  const inner = memoryRouterFactory(firstPath);
  const factory: RouterFactory = (guard, initialPath) => {
    starts.push(initialPath);
    return inner(guard, initialPath);
  };
  return { factory, starts };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('AppRouterHolder', () => {
  it('keeps the first router for the session restored at start-up', () => {
    const store = createStore();
    const { factory, starts } = recordingFactory('/@maya');
    const holder = new AppRouterHolder(store, factory);
    const first = holder.routerFor(null);
    // The auth state was left at its default until here, unlike in the next test, where a
    // signed-out state is set before the first router is built; that is the difference between
    // keeping and replacing the router.
    store.set(authProvider, signedIn('u1'));
    expect(holder.routerFor('u1')).toBe(first);
    expect(starts).toEqual([null]);
  });

  it('builds a new router at the splash when the user changes, and drops the old one', () => {
    const store = createStore();
    store.set(authProvider, AuthState.signedOut());
    const { factory, starts } = recordingFactory('/login');
    const holder = new AppRouterHolder(store, factory);
    const first = holder.routerFor(null);
    const dispose = vi.spyOn(first, 'dispose');
    expect(holder.routerFor(null)).toBe(first);
    store.set(authProvider, signedIn('u1'));
    const second = holder.routerFor('u1');
    expect(second).not.toBe(first);
    expect(dispose).toHaveBeenCalledTimes(1);
    store.set(authProvider, AuthState.signedOut());
    holder.routerFor(null);
    // The null is the first build, the repeated request for the same user adds nothing, and going
    // to u1 and back to null adds one splash start each.
    expect(starts).toEqual([null, '/splash', '/splash']);
  });

  it('re-runs the redirect when the splash completes or the session changes', async () => {
    const store = createStore();
    store.set(authProvider, AuthState.signedOut());
    const holder = new AppRouterHolder(store, memoryRouterFactory('/brand/home'));
    const router = holder.routerFor(null);
    await vi.waitFor(() => expect(router.state.location.pathname).toBe('/splash'));
    store.set(splashCompletedProvider, true);
    await vi.waitFor(() => expect(router.state.location.pathname).toBe('/login'));
    expect(console.log).toHaveBeenCalledWith('[ROUTER] splashCompleted changed from false to true');
    const revalidate = vi.spyOn(router, 'revalidate');
    // Nothing but the error differs from the state before, yet a new state object is enough for
    // one further run of the redirect.
    store.set(authProvider, AuthState.signedOut().copyWith({ error: 'x' }));
    expect(revalidate).toHaveBeenCalledTimes(1);
    expect(console.log).toHaveBeenCalledWith(
      '[ROUTER] authState changed: isLoading=false, isAuthenticated=false, role=null',
    );
  });

  it('stops listening once disposed', () => {
    const store = createStore();
    store.set(authProvider, AuthState.signedOut());
    const holder = new AppRouterHolder(store, memoryRouterFactory('/login'));
    const router = holder.routerFor(null);
    const revalidate = vi.spyOn(router, 'revalidate');
    holder.dispose();
    store.set(splashCompletedProvider, true);
    expect(revalidate).not.toHaveBeenCalled();
  });
});

describe('createRedirectGuard', () => {
  const request = (path: string) => ({
    request: new Request(`http://app${path}`),
    params: {},
    context: undefined,
  });

  it('answers a redirect response, and nothing to stay', async () => {
    const store = createStore();
    store.set(authProvider, AuthState.signedOut());
    const guard = createRedirectGuard(store);
    // The guard may throw before it returns a promise; calling it inside then turns such a throw
    // into a rejection that can be matched.
    await expect(Promise.resolve().then(() => guard(request('/brand/home') as never))).rejects.toMatchObject({
      status: 302,
    });
    expect(await guard(request('/splash') as never)).toBeNull();
  });

  it('decides on the decoded path', async () => {
    const store = createStore();
    store.set(authProvider, AuthState.signedOut());
    expect(await createRedirectGuard(store)(request('/%40maya') as never)).toBeNull();
  });

  it('stops a run of more than five redirects', async () => {
    const store = createStore();
    store.set(authProvider, AuthState.signedOut());
    const guard = createRedirectGuard(store);
    const run = async () => {
      try {
        return await guard(request('/brand/home') as never);
      } catch (response) {
        return (response as Response).headers.get('Location');
      }
    };
    const answers = [];
    for (let i = 0; i < 6; i++) answers.push(await run());
    // The count lives across calls, so all six go to one guard: five answer a redirect to the
    // splash, the sixth gives up and returns null, which lets the page stay.
    expect(answers).toEqual(['/splash', '/splash', '/splash', '/splash', '/splash', null]);
  });
});
