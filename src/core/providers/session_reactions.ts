import { assuredUserIdProvider } from '../auth/assured_session';
import { authProvider } from '../auth/auth_notifier';
import { ConnectivityService } from '../network/connectivity_service';
import { appLifecycle, type AppLifecycle } from '../security/app_lifecycle';
import { pushNotificationManager, type PushNotificationManager } from '../push/push_notification_manager';
import type { AppStore } from '../store/app_store';

export interface SessionReactionHooks {
  onSignIn(): void;
  onSignOut(): void;
}

// The root's session listener. "Signed in" counts from the moment the session holds the
// assurance its account needs: for an account with a verified factor that is after the second
// step, since the backend refuses that user's token write and rows before it. A sign-out is the
// session's user going away. Other changes do nothing.
export function followSession(store: AppStore, hooks: SessionReactionHooks): () => void {
  let assured = store.get(assuredUserIdProvider);
  let signedIn = store.get(authProvider).user !== null;
  const stopAssured = store.sub(assuredUserIdProvider, () => {
    const next = store.get(assuredUserIdProvider);
    const before = assured;
    assured = next;
    if (next && next !== before) hooks.onSignIn();
  });
  const stopUser = store.sub(authProvider, () => {
    const next = store.get(authProvider).user !== null;
    const before = signedIn;
    signedIn = next;
    if (!next && before) hooks.onSignOut();
  });
  return () => {
    stopAssured();
    stopUser();
  };
}

export interface SessionReactionSources {
  lifecycle?: AppLifecycle;
  connectivity?: ConnectivityService;
  push?: PushNotificationManager;
}

export function startSessionReactions(
  store: AppStore,
  handlePendingLink: () => void = () => {},
  sources: SessionReactionSources = {},
): () => void {
  const manager = () => sources.push ?? pushNotificationManager(store);
  const stopSession = followSession(store, {
    onSignIn() {
      void manager().initialize();
      handlePendingLink();
    },
    onSignOut() {
      void manager().removeTokenFromDatabase();
    },
  });
  // A token write that failed (offline, a refused session) is tried again when the link comes
  // back and when the app returns to the foreground.
  const retry = () => {
    if (store.get(assuredUserIdProvider)) void manager().retryTokenSync();
  };
  const stopLink = (sources.connectivity ?? new ConnectivityService()).connectivityStream((results) => {
    if (!results.includes('none')) retry();
  });
  const stopLifecycle = (sources.lifecycle ?? appLifecycle()).subscribe((state) => {
    if (state === 'resumed') retry();
  });
  return () => {
    stopSession();
    stopLink();
    stopLifecycle();
  };
}
