import { App } from '@capacitor/app';
import { isAndroid } from './platform';

export type Unlisten = () => void;

// The system back button, for a view that decides itself what back means while it is shown.
export interface BackButton {
  // While a listener is attached the system does not go back on its own.
  addListener(handler: () => void): Unlisten;
  // Leaves the app (the platform's close-app request).
  exitApp(): Promise<void>;
  // Called by the listening view after each of its location changes.
  locationChanged(): void;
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

// The browser's back button: while a listener is attached, one extra history entry (a copy of the
// current one) sits on top, so a back press only steps off that copy; the handler then runs and the
// copy is put back once the location has settled. Leaving the app steps back past the page.
export function browserBackButton(target: Window = window): BackButton {
  let listener: (() => void) | null = null;
  let leaving = false;

  const pushGuard = () => {
    if (!listener || leaving || isGuard(target.history.state)) return;
    const state: unknown = target.history.state;
    const base = state && typeof state === 'object' ? (state as Record<string, unknown>) : {};
    target.history.pushState({ ...base, [guardKey]: true }, '', target.location.href);
  };

  const onPopState = (event: PopStateEvent) => {
    if (!listener || leaving || isGuard(event.state)) return;
    listener();
    // After the handler's own navigation (if any) has replaced the location.
    target.setTimeout(pushGuard, 0);
  };

  return {
    addListener(handler) {
      listener = handler;
      leaving = false;
      target.addEventListener('popstate', onPopState);
      pushGuard();
      return () => {
        target.removeEventListener('popstate', onPopState);
        if (listener === handler) listener = null;
      };
    },
    async exitApp() {
      leaving = true;
      target.history.back();
    },
    // A replacing navigation overwrites the copy on top; put it back.
    locationChanged: pushGuard,
  };
}

let shared: BackButton | null = null;

export function backButton(): BackButton {
  shared ??= isAndroid() ? androidBackButton : browserBackButton();
  return shared;
}

export function setBackButtonForTesting(value: BackButton | null): void {
  shared = value;
}
