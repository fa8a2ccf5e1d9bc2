/*
 * Runs the splash screen against fake dependencies and checks when it sets the completed flag.
 * Each test renders through show, lets real but very short timers run with settle, then reads the
 * flag from the store it was given. The unlock state is remembered per dependencies object, so a
 * new fakeDeps call acts as a new launch and a shared one as the same launch.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider, createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { biometricLockProvider, splashCompletedProvider } from '../../core/router/frame_dependencies';
import { SplashScreen } from './splash_screen';
import type { SplashDependencies } from './splash_dependencies';

/**
 * The defaults describe a start with nothing in the way: equal versions, no session and a willing
 * unlock. A test overrides only what it is about, and the spread comes last so that its changes
 * win.
 */
function fakeDeps(changes: Partial<SplashDependencies> = {}): SplashDependencies {
  return {
    fetchMinimumVersion: async () => '1.0.0',
    installedVersion: async () => '1.0.0',
    packageName: async () => 'app.velto',
    hasSession: async () => false,
    authenticateWithBiometrics: async () => true,
    openExternal: vi.fn(async () => undefined),
    storeListingUrl: 'https://store.example/details',
    timing: { sweepMs: 0, restMs: 10, pollMs: 5 },
    ...changes,
  };
}

/**
 * Gives each splash its own store, so one completed flag cannot leak into another. The lock
 * setting is written before rendering because the checks start in an effect right after the first
 * render.
 */
function show(deps: SplashDependencies, lockOn = false) {
  const store = createStore();
  store.set(biometricLockProvider, lockOn);
  render(
    <Provider store={store}>
      <SplashScreen dependencies={deps} />
    </Provider>,
  );
  return store;
}

const completed = (store: ReturnType<typeof createStore>) => store.get(splashCompletedProvider);
/**
 * 60 ms leaves room for the 10 ms rest and several 5 ms polls; the sweep of 0 ms is skipped.
 * Wrapping the wait in act applies the state updates that happen during it.
 */
const settle = (ms = 60) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

describe('SplashScreen', () => {
  it('shows the word mark and completes once the checks are done', async () => {
    const store = show(fakeDeps());
    expect(await screen.findByText('Velto')).toBeTruthy();
    await settle();
    expect(completed(store)).toBe(true);
  });

  it('waits for slow checks before completing', async () => {
    // Holds the resolver of the pending read, so the test decides when the checks end. Until then
    // the splash keeps polling.
    let finish: (value: string | null) => void = () => undefined;
    const store = show(fakeDeps({ fetchMinimumVersion: () => new Promise((resolve) => (finish = resolve)) }));
    await settle();
    expect(completed(store)).toBe(false);
    // Null means no minimum is set, so the version comparison is skipped and the checks run to
    // their end.
    await act(async () => finish(null));
    await settle();
    expect(completed(store)).toBe(true);
  });

  it('completes when the configuration cannot be read', async () => {
    // Keeps the expected message out of the test output and records it for the assertion below.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const store = show(fakeDeps({ fetchMinimumVersion: async () => Promise.reject(new Error('offline')) }));
    await settle();
    expect(completed(store)).toBe(true);
    expect(console.log).toHaveBeenCalledWith('[SPLASH] Error checking config: Error: offline');
  });

  it.each([
    ['a returning user', true, ['500 16px Inter', '600 16px Inter', '700 16px Inter', '800 16px Inter']],
    ['a visitor', false, []],
  ])('fetches the text weights of the homes while it plays for %s', async (_who, session, expected) => {
    const load = vi.fn(async (_font: string) => [] as FontFace[]);
    // The test browser has no font set; the page's own stands in for the test.
    Object.defineProperty(document, 'fonts', { configurable: true, value: { load } });
    try {
      const store = show(fakeDeps({ hasSession: async () => session }));
      await settle();
      expect(completed(store)).toBe(true);
      // The word mark's own face is requested through the same load function, so the filter keeps
      // only the text weights.
      const asked = load.mock.calls.map(([font]: [string]) => font).filter((font) => font.endsWith('Inter'));
      expect(asked).toEqual(expected);
    } finally {
      Reflect.deleteProperty(document, 'fonts');
    }
  });

  it('does not prompt for the lock without a session', async () => {
    // Would refuse if asked, which would bring up the lock view instead of completing.
    const authenticate = vi.fn(async () => false);
    const store = show(fakeDeps({ authenticateWithBiometrics: authenticate }), true);
    await settle();
    expect(authenticate).not.toHaveBeenCalled();
    expect(completed(store)).toBe(true);
  });

  it('asks once per launch when the splash is built again while its prompt is open', async () => {
    let answer: (ok: boolean) => void = () => undefined;
    const authenticate = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    // One object for all three splashes: the shared prompt is looked up by this object's identity,
    // so separate fakes would each prompt.
    const deps = fakeDeps({ hasSession: async () => true, authenticateWithBiometrics: authenticate });
    const first = show(deps, true);
    const second = show(deps, true);
    await settle();
    expect(authenticate).toHaveBeenCalledTimes(1);
    // A single answer settles the promise that both splashes are waiting on.
    await act(async () => answer(true));
    await settle();
    expect(completed(first)).toBe(true);
    expect(completed(second)).toBe(true);
    // Unlocked for this launch: a later splash does not ask again.
    const third = show(deps, true);
    await settle();
    expect(authenticate).toHaveBeenCalledTimes(1);
    expect(completed(third)).toBe(true);
  });

  it('shows the lock after a cancelled unlock, and completes on a later unlock', async () => {
    const authenticate = vi.fn(async () => false);
    const store = show(
      fakeDeps({ hasSession: async () => true, authenticateWithBiometrics: authenticate }),
      true,
    );
    // Waits for the heading because the lock view arrives through a lazy import.
    expect(await screen.findByRole('heading', { name: 'Velto is Locked' })).toBeTruthy();
    expect(completed(store)).toBe(false);
    // Applies to the next call alone. The refused prompt has already been cleared, so pressing the
    // button starts a new one.
    authenticate.mockResolvedValueOnce(true);
    await userEvent.click(screen.getByRole('button', { name: 'Unlock App' }));
    await settle(10);
    expect(completed(store)).toBe(true);
  });

  it('offers the update when the installed version is older and does not complete on its own', async () => {
    const deps = fakeDeps({
      fetchMinimumVersion: async () => '2.0.0',
      installedVersion: async () => '1.9.9',
    });
    const store = show(deps);
    expect(await screen.findByRole('heading', { name: 'Update Required' })).toBeTruthy();
    await settle();
    // The checks have ended, but the update path marks the splash as already navigated, which
    // turns its automatic completion into a no-op.
    expect(completed(store)).toBe(false);
    await userEvent.click(screen.getByRole('button', { name: 'Update Now' }));
    expect(deps.openExternal).toHaveBeenCalledWith('https://store.example/details?id=app.velto');
    // Opening the store leaves the dialog up, so the person still has to choose after coming back.
    expect(screen.getByRole('heading', { name: 'Update Required' })).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Update Later' }));
    await settle(10);
    expect(completed(store)).toBe(true);
  });

  it('shows no update dialog for a minimum the strict comparison cannot read', async () => {
    // Read leniently as 2.0.0, this minimum would be newer than 1.9.9 and bring up the dialog; the
    // build suffix makes the strict comparison decline it.
    const store = show(
      fakeDeps({ fetchMinimumVersion: async () => '2.0.0+5', installedVersion: async () => '1.9.9' }),
    );
    await settle();
    expect(screen.queryByRole('heading', { name: 'Update Required' })).toBeNull();
    expect(completed(store)).toBe(true);
  });
});
