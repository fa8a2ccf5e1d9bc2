import type { BackendClient } from '../backend/backend_client';
import { atom } from 'jotai';
import { appLinks, type AppLinks } from '../../platform/app_links';
import { authProvider } from '../auth/auth_notifier';
import type { AppStore } from '../store/app_store';
import { linkForLog, resolveDeepLink } from '../router/deep_link_routes';
import { establishRecoverySession } from './recovery_link';

// A route path waiting for sign-in, or "ref:" + an invite code (kept, never navigated to).
export const pendingDeepLinkProvider = atom<string | null>(null);

export interface DeepLinkDependencies {
  links: () => AppLinks;
  client: () => BackendClient;
  navigate: (store: AppStore, path: string) => void;
}

const log = (line: string) => console.log(line);

// Turns links that open the app into router destinations. Static: one link source and one
// subscription for the process.
export class DeepLinkService {
  private static deps: DeepLinkDependencies | null = null;
  private static unsubscribe: (() => void) | null = null;
  private static launchLinkHandled = false;
  // How the pending path was chosen while no role was known, to choose again for the role that
  // signs in: a creator must not be sent to a brand's card page.
  private static pendingChoice: { path: string; destination: (role: string | null) => string | null } | null =
    null;

  static configure(deps: DeepLinkDependencies): void {
    DeepLinkService.deps = deps;
  }

  private static get dependencies(): DeepLinkDependencies {
    if (!DeepLinkService.deps) throw new Error('DeepLinkService.configure has not run');
    return DeepLinkService.deps;
  }

  // Handles the launch link (once per process: a second call must not replay it), then replaces
  // the subscription to later links.
  static async initialize(store: AppStore): Promise<void> {
    const links = DeepLinkService.dependencies.links();
    if (!DeepLinkService.launchLinkHandled) {
      DeepLinkService.launchLinkHandled = true;
      try {
        const launch = await links.launchLink();
        if (launch) DeepLinkService.handleLink(store, launch);
      } catch (error) {
        log(`[DEEPLINK] Failed to get initial link: ${String(error)}`);
      }
    }
    DeepLinkService.unsubscribe?.();
    DeepLinkService.unsubscribe = links.subscribe(
      (link) => DeepLinkService.handleLink(store, link),
      (error) => log(`[DEEPLINK] Stream error: ${String(error)}`),
    );
  }

  static handlePendingLink(store: AppStore): void {
    const pending = store.get(pendingDeepLinkProvider);
    if (pending === null || pending.startsWith('ref:')) return;
    store.set(pendingDeepLinkProvider, null);
    const choice = DeepLinkService.pendingChoice;
    DeepLinkService.pendingChoice = null;
    const session = store.get(authProvider);
    const path = choice?.path === pending ? choice.destination(session.role) : pending;
    if (path === null) return;
    DeepLinkService.dependencies.navigate(store, path);
    log(`[DEEPLINK] Navigating to pending: ${path}`);
  }

  // Handles one link up to its navigation; a recovery link's session is established in the
  // background (the returned promise settles when that is done).
  static handleLink(store: AppStore, link: string): Promise<void> {
    log(`[DEEPLINK] Received: ${linkForLog(link)}`);
    try {
      const action = resolveDeepLink(link);
      switch (action.kind) {
        case 'recovery':
          log('[DEEPLINK] Detected password recovery link, passing to Supabase Auth');
          return DeepLinkService.recoveryLinkArrived(link);
        case 'direct':
          DeepLinkService.dependencies.navigate(store, action.path);
          break;
        case 'checked': {
          const session = store.get(authProvider);
          const path = action.destination(session.user ? session.role : null);
          if (path === null) break;
          if (!session.user) {
            store.set(pendingDeepLinkProvider, path);
            DeepLinkService.pendingChoice = { path, destination: action.destination };
            log(`[DEEPLINK] Saved pending destination: ${path}`);
          } else {
            DeepLinkService.dependencies.navigate(store, path);
          }
          break;
        }
        case 'invite':
          store.set(pendingDeepLinkProvider, `ref:${action.code}`);
          break;
        case 'none':
          break;
      }
    } catch (error) {
      log(`[DEEPLINK ERROR] ${String(error)}`);
    }
    return Promise.resolve();
  }

  // A password-recovery link arrived: only the auth service's own form establishes a session.
  static async recoveryLinkArrived(link: string): Promise<void> {
    try {
      const outcome = await establishRecoverySession(DeepLinkService.dependencies.client(), link);
      if (outcome.ok) log('[DEEPLINK] Supabase session established from recovery link');
      else log(`[DEEPLINK ERROR] Failed to process recovery session: ${outcome.error}`);
    } catch (error) {
      log(`[DEEPLINK ERROR] Exception while handling recovery link: ${String(error)}`);
    }
  }

  static resetForTesting(): void {
    DeepLinkService.unsubscribe?.();
    DeepLinkService.unsubscribe = null;
    DeepLinkService.launchLinkHandled = false;
    DeepLinkService.pendingChoice = null;
    DeepLinkService.deps = null;
  }
}

export function defaultDeepLinkDependencies(
  client: () => BackendClient,
  navigate: DeepLinkDependencies['navigate'],
): DeepLinkDependencies {
  return { links: appLinks, client, navigate };
}
