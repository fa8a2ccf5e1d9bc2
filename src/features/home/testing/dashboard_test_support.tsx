/*
 * Supplies the shared setup for dashboard screen tests: a known starting state around each test,
 * and a render helper with a hand-driven connectivity source. A test file calls
 * setUpDashboardTests once while its suite is being declared, since it registers hooks. Inside a
 * test, showDashboard puts a fake connectivity service in the store, renders the screen and
 * returns a switch that pushes states to the listeners it collected.
 */
import { act } from '@testing-library/react';
import type { createStore } from 'jotai';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, vi } from 'vitest';
import { tourShownKey } from '../../../core/auth/device_session_store';
import { AppCache } from '../../../core/cache/app_cache';
import {
  connectivityServiceProvider,
  type ConnectivityListener,
  type ConnectivityService,
} from '../../../core/network/connectivity_service';
import { memoryBackend, PreferencesStore, setPreferencesForTesting } from '../../../platform/preferences';
import { fakeBackButton } from '../../../shared/widgets/testing/root_layer_test_support';
import { renderScreen } from '../../marketplace/testing/marketplace_test_support';

// Each test starts with no cached entry, the tour already seen by 'me' and the log kept quiet.
export function setUpDashboardTests(cachePattern: string) {
  // Shared by the two hooks: beforeEach installs a fresh fake and afterEach restores that same
  // one.
  let back: ReturnType<typeof fakeBackButton>;
  beforeEach(() => {
    back = fakeBackButton();
    setPreferencesForTesting(new PreferencesStore(memoryBackend({ [tourShownKey('me')]: 'true' })));
    AppCache.instance.invalidatePattern(cachePattern);
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    back.restore();
    // Drops the in-memory preferences, so the seen-tour entry does not carry over into a later
    // test file's state.
    setPreferencesForTesting(null);
    vi.restoreAllMocks();
  });
}

// Renders a home whose connectivity the test switches by hand.
export function showDashboard(path: string, screen: ReactElement, store: ReturnType<typeof createStore>) {
  const listeners: ConnectivityListener[] = [];
  // Set before the render, because a screen that subscribes while mounting has to find the fake
  // and not the real service.
  store.set(connectivityServiceProvider, {
    connectivityStream: (listener: ConnectivityListener) => {
      listeners.push(listener);
      return () => undefined;
    },
  } as unknown as ConnectivityService);
  renderScreen(path, screen, store);
  return {
    // Wrapped in act so the state updates caused by the listeners are applied before the test goes
    // on; online sends ['other'] and offline ['none'].
    setOnline: (online: boolean) => act(() => listeners.forEach((l) => l([online ? 'other' : 'none']))),
  };
}
