/*
 * Turns the platform's own foreground and background signals into one `subscribe` contract, where
 * the returned function ends the subscription, and picks the source for the running platform once,
 * on first use.
 */
import { App } from '@capacitor/app';
import { isAndroid } from '../../platform/platform';

export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';
export type AppLifecycleListener = (state: AppLifecycleState) => void;

// The app's moves between the foreground and the background.
export interface AppLifecycle {
  subscribe(listener: AppLifecycleListener): () => void;
}

// Browser: the page being hidden counts as paused; shown again, as resumed.
export function browserAppLifecycle(doc: Document = document): AppLifecycle {
  return {
    subscribe(listener) {
      const onChange = () => listener(doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
      doc.addEventListener('visibilitychange', onChange);
      return () => doc.removeEventListener('visibilitychange', onChange);
    },
  };
}

export const androidAppLifecycle: AppLifecycle = {
  subscribe(listener) {
    const handle = App.addListener('appStateChange', ({ isActive }) =>
      listener(isActive ? 'resumed' : 'paused'),
    );
    // `addListener` hands back a promise, so removal is chained on it; unsubscribing before the
    // registration has finished still removes the listener once it resolves.
    return () => void handle.then((h) => h.remove());
  },
};

let shared: AppLifecycle | null = null;

export function appLifecycle(): AppLifecycle {
  shared ??= isAndroid() ? androidAppLifecycle : browserAppLifecycle();
  return shared;
}
