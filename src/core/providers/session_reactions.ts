import { authProvider } from '../auth/auth_notifier';
import type { AuthState } from '../auth/auth_state';
import { pushNotificationManager } from '../services/push_notification_manager';
import type { AppStore } from './app_store';

export interface SessionReactionHooks {
  onSignIn(): void;
  onSignOut(): void;
}

// The root's session listener: a sign-in starts push set-up (and opens a link that arrived
// before it), a sign-out removes this device's push token. Other changes do nothing.
export function followSession(store: AppStore, hooks: SessionReactionHooks): () => void {
  let previous: AuthState = store.get(authProvider);
  return store.sub(authProvider, () => {
    const next = store.get(authProvider);
    const before = previous;
    previous = next;
    if (next.user && !before.user) hooks.onSignIn();
    else if (!next.user && before.user) hooks.onSignOut();
  });
}

export function startSessionReactions(store: AppStore, handlePendingLink: () => void = () => {}): () => void {
  return followSession(store, {
    onSignIn() {
      void pushNotificationManager(store).initialize();
      handlePendingLink();
    },
    onSignOut() {
      void pushNotificationManager(store).removeTokenFromDatabase();
    },
  });
}
