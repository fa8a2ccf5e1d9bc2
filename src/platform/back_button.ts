import { App } from '@capacitor/app';
import { isAndroid } from './platform';

export type Unlisten = () => void;

// The system back button, for a view that decides itself what back means while it is shown.
export interface BackButton {
  // While a listener is attached the system does not go back on its own.
  addListener(handler: () => void): Unlisten;
  // Leaves the app (the platform's close-app request).
  exitApp(): Promise<void>;
  // Called by the listening view after each of its location changes; `replaced` when the change
  // replaced the current history entry.
  locationChanged(replaced: boolean): void;
}

export const androidBackButton: BackButton = {
  addListener(handler) {
    const handle = App.addListener('backButton', () => handler());
    return () => void handle.then((h) => h.remove());
  },
  async exitApp() {
    await App.exitApp();
  },
  locationChanged() {
    // The system button is not tied to the history on Android.
  },
};

const guardKey = 'veltoBackGuard';

function isGuard(state: unknown): boolean {
  return !!state && typeof state === 'object' && (state as Record<string, unknown>)[guardKey] === true;
}

function withGuard(state: unknown): Record<string, unknown> {
  const base = state && typeof state === 'object' ? (state as Record<string, unknown>) : {};
  return { ...base, [guardKey]: true };
}

// The browser's back button: while a listener is attached, a copy of the current history entry
// sits on top, so a back press only steps off the copy. That step is kept from the router (this
// listens from before the router exists, so it hears each pop first), the handler runs, and the
// copy is put back. The history stays [..., page, copy]: when a replacing navigation overwrites
// the copy, the page entry below is rewritten too. Leaving steps back past the app's entries.
export function browserBackButton(target: Window = window): BackButton {
  let listener: (() => void) | null = null;
  let leaving = false;
  let copyOnTop = false;
  let rewriting: { state: unknown; url: string } | null = null;

  const pushGuard = () => {
    if (!listener || leaving || isGuard(target.history.state)) return;
    target.history.pushState(withGuard(target.history.state), '', target.location.href);
    copyOnTop = true;
  };

  const onPopState = (event: PopStateEvent) => {
    if (rewriting) {
      // Our own step down to the outdated page entry.
      event.stopImmediatePropagation();
      const { state, url } = rewriting;
      rewriting = null;
      target.history.replaceState(state, '', url);
      target.history.pushState(withGuard(state), '', url);
      copyOnTop = true;
      return;
    }
    if (leaving) {
      leaving = false;
      return;
    }
    if (!listener || isGuard(event.state) || !copyOnTop) return;
    event.stopImmediatePropagation();
    copyOnTop = false;
    listener();
    // After the handler's own navigation (if any) has replaced the location.
    target.setTimeout(pushGuard, 0);
  };

  target.addEventListener('popstate', onPopState);

  return {
    addListener(handler) {
      listener = handler;
      leaving = false;
      copyOnTop = isGuard(target.history.state);
      pushGuard();
      return () => {
        if (listener === handler) listener = null;
      };
    },
    async exitApp() {
      leaving = true;
      // The router numbers its entries ("idx", from 0): step back before the first of them, so
      // the pages the app passed through on its way here (such as the splash) are left too.
      const state: unknown = target.history.state;
      const index = state && typeof state === 'object' ? (state as Record<string, unknown>).idx : undefined;
      target.history.go(typeof index === 'number' && index > 0 ? -(index + 1) : -1);
    },
    locationChanged(replaced) {
      if (!listener || leaving || rewriting || isGuard(target.history.state)) return;
      if (replaced && copyOnTop) {
        // The copy now holds the new location and the entry below the old one.
        rewriting = { state: target.history.state, url: target.location.href };
        copyOnTop = false;
        target.history.back();
        return;
      }
      pushGuard();
    },
  };
}

// Made when the module loads, before any router: its pop listener must come first.
let shared: BackButton | null = !isAndroid() && typeof window !== 'undefined' ? browserBackButton() : null;

export function backButton(): BackButton {
  shared ??= isAndroid() ? androidBackButton : browserBackButton();
  return shared;
}

export function setBackButtonForTesting(value: BackButton | null): void {
  shared = value;
}
