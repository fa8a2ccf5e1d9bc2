import { App } from '@capacitor/app';
import { isAndroid } from './platform';

export type Unlisten = () => void;

// The system back button, for a view that decides itself what back means while it is shown.
export interface BackButton {
  // A device key (Android) rather than the browser's history: only then does back also close a
  // dialog, since a browser's back press is the page's own (its unsaved-changes guard asks from it).
  readonly hardware?: boolean;
  // While a listener is attached the system does not go back on its own. Only the latest
  // attached listener hears a press, so a dialog over a shell takes it first.
  addListener(handler: () => void): Unlisten;
  // Leaves the app (the platform's close-app request).
  exitApp(): Promise<void>;
  // Called by the listening view after each of its location changes; `replaced` when the change
  // replaced the current history entry.
  locationChanged(replaced: boolean): void;
}

// The attached handlers, latest last; a press goes to the latest.
class HandlerStack {
  private readonly handlers: Array<() => void> = [];

  get top(): (() => void) | null {
    return this.handlers[this.handlers.length - 1] ?? null;
  }

  add(handler: () => void): Unlisten {
    const entry = () => handler();
    this.handlers.push(entry);
    return () => {
      const at = this.handlers.lastIndexOf(entry);
      if (at >= 0) this.handlers.splice(at, 1);
    };
  }
}

export function createAndroidBackButton(): BackButton {
  const stack = new HandlerStack();
  let registration: Promise<{ remove: () => Promise<void> }> | null = null;
  return {
    hardware: true,
    addListener(handler) {
      // Registered only while someone listens, so the system's own back works otherwise.
      registration ??= App.addListener('backButton', () => stack.top?.());
      const remove = stack.add(handler);
      return () => {
        remove();
        if (stack.top === null && registration) {
          void registration.then((h) => h.remove());
          registration = null;
        }
      };
    },
    async exitApp() {
      await App.exitApp();
    },
    locationChanged() {
      // The system button is not tied to the history on Android.
    },
  };
}

const guardKey = 'veltoBackGuard';

function isGuard(state: unknown): boolean {
  return !!state && typeof state === 'object' && (state as Record<string, unknown>)[guardKey] === true;
}

function routeKey(state: unknown): unknown {
  return state && typeof state === 'object' ? ((state as Record<string, unknown>).key ?? null) : null;
}

function withGuard(state: unknown): Record<string, unknown> {
  const base = state && typeof state === 'object' ? (state as Record<string, unknown>) : {};
  return { ...base, [guardKey]: true };
}

// The browser's back button: while a listener is attached, a copy of the current history entry
// sits on top, so a back press only steps off the copy. That step is kept from the router (this
// listens from before the router exists, so it hears each pop first), the handler runs, and the
// copy is put back. The history stays [..., page, copy]: when a replacing navigation overwrites
// the copy, the page entry below is rewritten too. When the last listener goes without a press
// (a sheet closed by a tap outside or a pick), the copy is stepped off quietly, so the next press
// leaves the page. Leaving steps back past the app's entries.
export function browserBackButton(target: Window = window): BackButton {
  const stack = new HandlerStack();
  let leaving = false;
  let copyOnTop = false;
  let dropping = false;
  // The page key of the copy a back press reached with no listener: one left under a page opened
  // as its sheet closed.
  let staleCopy: unknown = null;
  // The page key of the entry the last pop reached (null once a listener comes).
  let poppedKey: unknown = null;
  let rewriting: { state: unknown; url: string } | null = null;

  const pushGuard = () => {
    if (!stack.top || leaving || isGuard(target.history.state)) return;
    target.history.pushState(withGuard(target.history.state), '', target.location.href);
    copyOnTop = true;
  };

  // Checked a moment after the last listener went: a listener that comes straight back (the next
  // sheet) keeps the copy, and a navigation since has put its own entry on top.
  const dropGuard = () => {
    if (stack.top || !copyOnTop || leaving || rewriting || dropping || !isGuard(target.history.state)) return;
    copyOnTop = false;
    dropping = true;
    target.history.back();
  };

  const onPopState = (event: PopStateEvent) => {
    const fromKey = poppedKey;
    poppedKey = routeKey(event.state);
    if (dropping) {
      // Our own step off the copy: the page is already shown.
      event.stopImmediatePropagation();
      dropping = false;
      pushGuard();
      return;
    }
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
    const listener = stack.top;
    if (!listener) {
      const left = staleCopy;
      // Reached from its own page (a forward press), a copy is not one left behind.
      staleCopy = isGuard(event.state) && fromKey !== poppedKey ? poppedKey : null;
      if (left !== null && !isGuard(event.state) && routeKey(event.state) === left) {
        // The press only stepped off a copy of the page shown: go on to the page before it.
        event.stopImmediatePropagation();
        target.history.back();
      }
      return;
    }
    staleCopy = null;
    if (isGuard(event.state) || !copyOnTop) return;
    event.stopImmediatePropagation();
    copyOnTop = false;
    listener();
    // After the handler's own navigation (if any) has replaced the location.
    target.setTimeout(pushGuard, 0);
  };

  target.addEventListener('popstate', onPopState);

  return {
    addListener(handler) {
      const first = stack.top === null;
      const remove = stack.add(handler);
      staleCopy = null;
      poppedKey = null;
      leaving = false;
      if (first) copyOnTop = isGuard(target.history.state);
      pushGuard();
      return () => {
        remove();
        if (stack.top === null) target.setTimeout(dropGuard, 0);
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
      if (!stack.top || leaving || rewriting || isGuard(target.history.state)) return;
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
  shared ??= isAndroid() ? createAndroidBackButton() : browserBackButton();
  return shared;
}

export function setBackButtonForTesting(value: BackButton | null): void {
  shared = value;
}
