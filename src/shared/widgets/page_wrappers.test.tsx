/*
 * Tests two wrappers that sit around a page. For the banner, a scripted connectivity service is
 * placed in a jotai store, so a test plays network changes through `send` and then reads the bar's
 * computed style and the mock calls. For the privacy guard, a hand-made lifecycle keeps its
 * listeners in a set, which lets the test notify them and count subscriptions.
 */
import { act, render, screen } from '@testing-library/react';
import { Provider, createStore } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  ConnectivityService,
  connectivityServiceProvider,
  type ConnectivityListener,
  type ConnectivityResult,
} from '../../core/network/connectivity_service';
import type { AppLifecycleListener } from '../../core/security/app_lifecycle';
import { AppPrivacyGuard } from './app_privacy_guard';
import { OfflineBanner } from './offline_banner';

/**
 * Holds one listener, the latest to subscribe; `send` does nothing before a subscription or after
 * it is ended.
 */
class ScriptedService extends ConnectivityService {
  private listener: ConnectivityListener | null = null;
  override connectivityStream(listener: ConnectivityListener) {
    this.listener = listener;
    return () => (this.listener = null);
  }
  /**
   * `act` lets React finish the renders and effects a notification causes before the test goes on
   * to its assertions.
   */
  async send(results: ConnectivityResult[]) {
    await act(async () => this.listener?.(results));
  }
}

/**
 * The service has to be in the store before the render, because the banner reads the online state
 * in its first draw. `bar` is a function so that each check looks the element up afresh.
 */
function showBanner() {
  const store = createStore();
  const service = new ScriptedService();
  store.set(connectivityServiceProvider, service);
  const resume = vi.fn(async () => undefined);
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const tapped = vi.fn();
  render(
    <Provider store={store}>
      <OfflineBanner resumeSubscriptions={resume}>
        <button onClick={tapped}>page</button>
      </OfflineBanner>
    </Provider>,
  );
  const bar = () => screen.getByTestId('offline-banner');
  return { service, resume, log, bar };
}

// The bar's placement as the browser computes it.
const placement = (el: HTMLElement) => {
  const style = getComputedStyle(el);
  return { top: style.top, pointerEvents: style.pointerEvents, visibility: style.visibility };
};

/**
 * Must equal the banner's log line word for word, since the tests compare whole strings.
 */
const reconnected = '[OFFLINE_BANNER] Reconnected. Resuming subscriptions...';

afterEach(() => vi.restoreAllMocks());

describe('OfflineBanner', () => {
  it('stays out of sight and out of the way while online, also before the first notification', async () => {
    const { service, resume, log, bar } = showBanner();
    // With nothing sent yet the state counts as online, so the bar sits its own 80 px height above
    // the window.
    expect(placement(bar())).toEqual({ top: '-80px', pointerEvents: 'none', visibility: 'hidden' });
    await service.send(['wifi']);
    // Moving from wifi to mobile keeps the state online, so it must not count as a reconnection.
    await service.send(['mobile']);
    expect(placement(bar())).toMatchObject({ top: '-80px', pointerEvents: 'none' });
    expect(resume).not.toHaveBeenCalled();
    expect(log).not.toHaveBeenCalledWith(reconnected);
  });

  it('slides in while offline and resumes the channels once when the connection returns', async () => {
    const { service, resume, log, bar } = showBanner();
    // One 'none' in the list means offline, even with 'wifi' beside it.
    await service.send(['wifi', 'none']);
    expect(placement(bar())).toEqual({ top: '0px', pointerEvents: 'auto', visibility: 'visible' });
    expect(bar().getAttribute('aria-hidden')).toBe('false');
    expect(bar().textContent).toBe('No internet connection. Operating in offline mode.');
    // Going offline leaves the channels alone.
    expect(resume).not.toHaveBeenCalled();
    await service.send(['wifi']);
    // A second online result is no new return, so the resume count stays at 1.
    await service.send(['ethernet']);
    expect(resume).toHaveBeenCalledTimes(1);
    expect(log.mock.calls.filter(([line]) => line === reconnected)).toHaveLength(1);
    // Touches pass through at once, while the bar is still sliding out.
    expect(placement(bar())).toMatchObject({ top: '-80px', pointerEvents: 'none' });
  });

  it('a failing resumption does not disturb the banner', async () => {
    const { service, resume, bar } = showBanner();
    // The banner catches this rejection; left uncaught, it would surface as an unhandled rejection
    // and fail the test run.
    resume.mockRejectedValueOnce(new Error('socket closed'));
    await service.send(['none']);
    await service.send(['wifi']);
    expect(resume).toHaveBeenCalledTimes(1);
    expect(placement(bar()).top).toBe('-80px');
  });
});

describe('AppPrivacyGuard', () => {
  it('follows lifecycle changes while mounted and leaves its page as it is', async () => {
    const listeners = new Set<AppLifecycleListener>();
    const { unmount } = render(
      <AppPrivacyGuard
        lifecycle={{
          subscribe: (l) => {
            listeners.add(l);
            return () => listeners.delete(l);
          },
        }}
      >
        <input aria-label="draft" defaultValue="kept" />
      </AppPrivacyGuard>,
    );
    expect(listeners.size).toBe(1);
    await act(async () => listeners.forEach((l) => l('paused')));
    await act(async () => listeners.forEach((l) => l('resumed')));
    expect(screen.getByLabelText('draft')).toHaveProperty('value', 'kept');
    unmount();
    // Unmounting must call the function that `subscribe` returned, which empties the set.
    expect(listeners.size).toBe(0);
  });
});
