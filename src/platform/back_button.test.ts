/*
 * Tests both back buttons: the browser one against jsdom's real history, the Android one against a
 * replaced Capacitor App. The browser tests share one button and one history, so each sets up its
 * own entries, and the cleanup detaches the listener and waits for pending steps before the next
 * test. A spy on popstate, registered after the button, counts the pops the button lets through to
 * a router. Since history steps finish later, each one is followed by settle before anything is
 * checked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { App } from '@capacitor/app';
import { browserBackButton, createAndroidBackButton } from './back_button';

// Vitest moves this call above the imports, so back_button already receives the replaced App when
// it loads.
vi.mock('@capacitor/app', () => ({ App: { addListener: vi.fn(), exitApp: vi.fn() } }));

// History steps and the button's own follow-ups each run on a zero-delay timer (so does jsdom's
// traversal): waiting out a run of such timers lets every chain finish however busy the machine
// is, where a fixed sleep would not.
const settle = async () => {
  for (let round = 0; round < 25; round++) await new Promise((resolve) => setTimeout(resolve, 0));
};

describe('browserBackButton', () => {
  let stop: (() => void) | null = null;
  const button = browserBackButton(window);
  // Stands in for the router, made after the button.
  const routerPops = vi.fn();
  // Listeners on the same target run in the order they were added, so the button's
  // stopImmediatePropagation can keep a pop from this one only because the button was made first.
  window.addEventListener('popstate', routerPops);
  afterEach(async () => {
    stop?.();
    stop = null;
    // Detaching the last listener schedules a step off the copy. The wait lets that pop happen
    // here, and the spy is cleared after it, so neither leaks into the next test.
    await settle();
    routerPops.mockClear();
  });

  it('turns the back button into the handler while listening, keeping the router out of it', async () => {
    history.replaceState({ key: 'base' }, '', '/brand/cards');
    const handler = vi.fn();
    const start = history.length;
    stop = button.addListener(handler);
    // Attaching pushes the copy, which adds exactly one entry.
    expect(history.length).toBe(start + 1);

    for (let press = 1; press <= 2; press++) {
      history.back();
      await settle();
      expect(handler).toHaveBeenCalledTimes(press);
      expect(location.pathname).toBe('/brand/cards');
      // The copy is back on top, so the next press reaches the handler too.
      expect(history.state).toMatchObject({ key: 'base', veltoBackGuard: true });
    }
    expect(routerPops).not.toHaveBeenCalled();
  });

  it('gives a press only to the latest listener, and back to the earlier one when it goes', async () => {
    history.replaceState({ key: 'shell' }, '', '/brand/home');
    const shell = vi.fn();
    const dialog = vi.fn();
    stop = button.addListener(shell);
    const closeDialog = button.addListener(dialog);
    history.back();
    await settle();
    expect([dialog.mock.calls.length, shell.mock.calls.length]).toEqual([1, 0]);
    // The shell's handler is still attached, so the copy stays and the next press has something to
    // step off.
    closeDialog();
    history.back();
    await settle();
    expect([dialog.mock.calls.length, shell.mock.calls.length]).toEqual([1, 1]);
  });

  it('steps off the copy unseen when the last listener goes without a press, so one press leaves', async () => {
    history.pushState({ key: 'list' }, '', '/brand/cards');
    history.pushState({ key: 'detail' }, '', '/brand/cards/7');
    const closeSheet = button.addListener(vi.fn());
    expect(history.state).toMatchObject({ key: 'detail', veltoBackGuard: true });
    // Closed by a pick: no press went through the button.
    closeSheet();
    await settle();
    // An exact match, so it also proves that the guard mark is gone and the real page entry is
    // showing.
    expect(history.state).toEqual({ key: 'detail' });
    expect(location.pathname).toBe('/brand/cards/7');
    expect(routerPops).not.toHaveBeenCalled();
    // Forward onto the copy and back again stays on the page.
    history.forward();
    await settle();
    history.back();
    await settle();
    expect(location.pathname).toBe('/brand/cards/7');
    history.back();
    await settle();
    expect(location.pathname).toBe('/brand/cards');
    // The three pops are the forward step, the step back to the detail page and the step to the
    // list. The button's own step off the copy is not among them.
    expect(routerPops).toHaveBeenCalledTimes(3);
  });

  it('steps past a copy left under a page opened as the sheet closed, so one press per page', async () => {
    history.pushState({ key: 'list' }, '', '/brand/cards');
    history.pushState({ key: 'detail' }, '', '/brand/cards/7');
    const closeSheet = button.addListener(vi.fn());
    // A pick that opens a page: the router pushes it over the copy before the sheet's listener goes.
    history.pushState({ key: 'chat' }, '', '/chats/3');
    // The chat entry is now on top and carries no guard mark, so the button leaves the history
    // alone. It stands as list, detail, copy of detail, chat.
    closeSheet();
    await settle();
    expect(location.pathname).toBe('/chats/3');
    const seen = () => routerPops.mock.calls.map(([event]) => (event as PopStateEvent).state?.key);
    history.back();
    await settle();
    expect([location.pathname, seen()]).toEqual(['/brand/cards/7', ['detail']]);
    // This press goes from the copy to the detail entry under it, the same page. The button hides
    // that pop and steps back once more, so the router sees only the list.
    history.back();
    await settle();
    await settle();
    expect([location.pathname, seen()]).toEqual(['/brand/cards', ['detail', 'list']]);
  });

  it('keeps the copy while a listener below stays, or when the next one comes straight after', async () => {
    history.replaceState({ key: 'page' }, '', '/brand/home');
    const shell = button.addListener(vi.fn());
    // Attached and detached at once: the shell's handler remains, so no step off the copy is
    // scheduled.
    button.addListener(vi.fn())();
    await settle();
    expect(history.state).toMatchObject({ key: 'page', veltoBackGuard: true });
    shell();
    // One sheet closes and the next opens in the same moment.
    stop = button.addListener(vi.fn());
    await settle();
    expect(history.state).toMatchObject({ key: 'page', veltoBackGuard: true });
    expect(routerPops).not.toHaveBeenCalled();
  });

  it('rewrites the page entry when a replacing navigation overwrote the copy', async () => {
    history.replaceState({ key: 'a' }, '', '/brand/home');
    const handler = vi.fn();
    stop = button.addListener(handler);
    const length = history.length;
    // The router replaces the current entry (the copy) for a tab change.
    history.replaceState({ key: 'b' }, '', '/brand/chats');
    // The entry below still holds /brand/home, so the button steps down to it, rewrites it as
    // /brand/chats and pushes a new copy. Two entries before and two after, hence the unchanged
    // length.
    button.locationChanged(true);
    await settle();
    expect(history.length).toBe(length);
    expect(history.state).toEqual({ key: 'b', veltoBackGuard: true });
    history.back();
    await settle();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(location.pathname).toBe('/brand/chats');
    expect(routerPops).not.toHaveBeenCalled();
  });

  it("leaving steps back before the first of the app's entries and lets the router follow", async () => {
    history.pushState({ key: 'outside' }, '', '/outside');
    history.pushState({ key: 'splash', idx: 0 }, '', '/splash');
    history.pushState({ key: 'home', idx: 1 }, '', '/influencer/home');
    stop = button.addListener(() => void button.exitApp());
    // The press lands on the home entry with idx 1, where the handler calls exitApp. That goes
    // back idx + 1 = 2 entries, past the splash to /outside, and this pop is left to the router.
    history.back();
    await settle();
    await settle();
    expect(location.pathname).toBe('/outside');
    expect(history.state).toEqual({ key: 'outside' });
    expect(routerPops).toHaveBeenCalledTimes(1);
  });
});

describe('createAndroidBackButton', () => {
  it('listens to the system button only while someone listens, and gives a press to the latest', async () => {
    let press: () => void = () => undefined;
    const remove = vi.fn(async () => undefined);
    // Keeps the callback the button registers, so that calling press() acts as the system's back
    // event.
    vi.mocked(App.addListener).mockImplementation(((_event: string, callback: () => void) => {
      press = callback;
      return Promise.resolve({ remove });
    }) as never);
    const button = createAndroidBackButton();
    const shell = vi.fn();
    const dialog = vi.fn();
    const stopShell = button.addListener(shell);
    const stopDialog = button.addListener(dialog);
    // The second listener reuses the first registration; presses are shared out by the button's
    // own stack.
    expect(App.addListener).toHaveBeenCalledTimes(1);
    press();
    expect([dialog.mock.calls.length, shell.mock.calls.length]).toEqual([1, 0]);
    stopDialog();
    press();
    expect(shell).toHaveBeenCalledTimes(1);
    stopShell();
    // The native listener is removed once its registration promise resolves, so the call has to be
    // waited for. Its count of one also shows that closing the dialog, with the shell still
    // listening, removed nothing.
    await settle();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
