/*
 * Checks how DeepLinkService turns links into in-app paths, with a fake link source, a fresh jotai
 * store and a navigate function that just records paths. `configure` has to come first, as it
 * supplies these fakes; `initialize` then reads the launch link and subscribes to later ones,
 * which a test sends through `emit`. A card link that arrives signed out waits in
 * `pendingDeepLinkProvider` until a role is signed in and `handlePendingLink` is called. The
 * service is used through its class, so it is reset after each test.
 */
import { createStore } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppLinks } from '../../platform/app_links';
import { authProvider } from '../auth/auth_notifier';
import { AuthState } from '../auth/auth_state';
import { fakeUser } from '../../testing/fake_supabase';
import type { AppStore } from '../store/app_store';
import { DeepLinkService, pendingDeepLinkProvider } from './deep_link_service';

/**
 * A string is the link the app was opened with, null means it was opened without one, and an Error
 * makes reading it fail.
 */
function fakeLinks(launch: string | null | Error) {
  let listener: ((link: string) => void) | null = null;
  let subscriptions = 0;
  const links: AppLinks = {
    launchLink: vi.fn(async () => {
      if (launch instanceof Error) throw launch;
      return launch;
    }),
    subscribe(onLink) {
      // The count catches a subscription that was not ended: `listener` holds just the newest one,
      // so a leftover would otherwise go unnoticed.
      subscriptions++;
      listener = onLink;
      return () => {
        subscriptions--;
        // When a new subscription is made before the old one is ended, ending the old one must not
        // remove the new listener.
        if (listener === onLink) listener = null;
      };
    },
  };
  // `active` is a function so that it reads the count at the time of the call, not the 0 it had
  // here.
  return { links, emit: (link: string) => listener?.(link), active: () => subscriptions };
}

function setUp(launch: string | null | Error = null) {
  const store: AppStore = createStore();
  const navigated: string[] = [];
  const source = fakeLinks(launch);
  // Only the session read is faked; the cast to never lets this partial client pass the type
  // check.
  const client = { auth: { getSession: vi.fn() } };
  DeepLinkService.configure({
    links: () => source.links,
    client: () => client as never,
    navigate: (_store, path) => navigated.push(path),
  });
  // Signing in only sets the auth state. Tests call `handlePendingLink` themselves to open what is
  // waiting.
  const signIn = (role: string) =>
    store.set(authProvider, new AuthState({ isLoading: false, user: fakeUser('u1'), role }));
  return { store, navigated, source, client, signIn };
}

afterEach(() => DeepLinkService.resetForTesting());

describe('DeepLinkService', () => {
  it('handles the launch link once, however often it is initialised', async () => {
    const { store, navigated, source } = setUp('https://velto.app/leaderboard');
    await DeepLinkService.initialize(store);
    await DeepLinkService.initialize(store);
    await DeepLinkService.initialize(store);
    expect(navigated).toEqual(['/leaderboard']);
    expect(source.links.launchLink).toHaveBeenCalledTimes(1);
    // Each call replaces the one subscription to later links.
    expect(source.active()).toBe(1);
    source.emit('https://velto.app/@maya');
    expect(navigated).toEqual(['/leaderboard', '/@maya']);
  });

  it('keeps a card link for after sign-in while signed out, then opens it once', async () => {
    const { store, navigated, signIn } = setUp('https://velto.app/card/c9');
    await DeepLinkService.initialize(store);
    // No role is known yet, and the card is held in its brand form.
    expect(store.get(pendingDeepLinkProvider)).toBe('/brand/cards/c9');
    expect(navigated).toEqual([]);
    signIn('brand');
    DeepLinkService.handlePendingLink(store);
    // The second call must find nothing pending, or the card would open twice.
    DeepLinkService.handlePendingLink(store);
    expect(navigated).toEqual(['/brand/cards/c9']);
    expect(store.get(pendingDeepLinkProvider)).toBeNull();
  });

  it('opens a pending card link on the page of the role that signs in', async () => {
    const { store, navigated, signIn } = setUp('https://velto.app/card/c9');
    await DeepLinkService.initialize(store);
    expect(store.get(pendingDeepLinkProvider)).toBe('/brand/cards/c9');
    signIn('influencer');
    DeepLinkService.handlePendingLink(store);
    // The pending path was the brand one; the id c9 carries over while the page follows the role.
    expect(navigated).toEqual(['/influencer/discover/c9']);
  });

  it('opens a card link at once for a signed-in creator', async () => {
    const { store, navigated, source, signIn } = setUp();
    await DeepLinkService.initialize(store);
    // The role is set before the link is sent, so nothing has to wait.
    signIn('influencer');
    source.emit('https://velto.app/cards/c2');
    expect(navigated).toEqual(['/influencer/discover/c2']);
    expect(store.get(pendingDeepLinkProvider)).toBeNull();
  });

  it('keeps an invite code and never navigates to it', async () => {
    const { store, navigated, signIn } = setUp('https://velto.app/invite?ref=FRIEND');
    await DeepLinkService.initialize(store);
    // The prefix marks the entry as a code, not a path, and it has to survive `handlePendingLink`
    // after sign-in.
    expect(store.get(pendingDeepLinkProvider)).toBe('ref:FRIEND');
    signIn('brand');
    DeepLinkService.handlePendingLink(store);
    expect(navigated).toEqual([]);
    expect(store.get(pendingDeepLinkProvider)).toBe('ref:FRIEND');
  });

  it('ignores links it does not know and survives a launch link that cannot be read', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { store, navigated, source } = setUp(new Error('no plugin'));
    await DeepLinkService.initialize(store);
    expect(log).toHaveBeenCalledWith('[DEEPLINK] Failed to get initial link: Error: no plugin');
    source.emit('https://velto.app/brand/settings');
    // A card link without an id counts as unknown too.
    source.emit('https://velto.app/cards');
    expect(navigated).toEqual([]);
    // The failed launch read must not keep the service from subscribing to later links.
    expect(source.active()).toBe(1);
    log.mockRestore();
  });

  it('logs a link without its query or fragment, and navigates nowhere for a recovery link', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { store, navigated, client } = setUp();
    // With no session to be had, the recovery step is expected to end in the error line checked
    // below.
    client.auth.getSession.mockResolvedValue({ data: { session: null } });
    // The path also contains card/1, so a recovery link mistaken for a card link would show up as
    // a navigation or a pending card. The query and the fragment both carry the word searched for
    // below, so a leak of either is caught.
    await DeepLinkService.handleLink(store, 'https://velto.app/recovery/card/1?x=secret#access_token=secret');
    const lines = log.mock.calls.map((c) => String(c[0]));
    expect(lines).toContain('[DEEPLINK] Received: https://velto.app/recovery/card/1');
    expect(lines).toContain('[DEEPLINK] Detected password recovery link, passing to Supabase Auth');
    expect(lines.some((l) => l.startsWith('[DEEPLINK ERROR] Failed to process recovery session: '))).toBe(
      true,
    );
    // Joining the lines checks the whole log, the error line included.
    expect(lines.join('\n')).not.toContain('secret');
    expect(navigated).toEqual([]);
    log.mockRestore();
  });
});
