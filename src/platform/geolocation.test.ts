/*
 * Checks how the Android and the browser implementation translate their platform's answers into
 * the three shared permission states, and how failures come through. Android runs against a mocked
 * Capacitor plugin, the browser against a stubbed navigator.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is moved above the imports, so the object its factory returns must be created there too;
 * a plain const would not be initialised yet.
 */
const plugin = vi.hoisted(() => ({
  checkPermissions: vi.fn(),
  requestPermissions: vi.fn(),
  getCurrentPosition: vi.fn(),
}));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: plugin }));

import { androidLocation, browserLocation } from './geolocation';

// Only the stubbed navigator is undone here. The plugin mocks keep their last answer, so each
// Android test sets the one it needs.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('device location on Android', () => {
  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'deniedForever'],
  ])('reads the system answer %s as %s', async (system, expected) => {
    plugin.checkPermissions.mockResolvedValue({ location: system, coarseLocation: system });
    expect(await androidLocation.checkPermission()).toBe(expected);
  });

  it('tells the location service off from other failures', async () => {
    // Rejects a single call, so the second rejection below meets a fresh answer.
    plugin.checkPermissions.mockRejectedValueOnce(
      Object.assign(new Error('Location services are not enabled.'), { code: 'OS-PLUG-GLOC-0007' }),
    );
    expect(await androidLocation.isServiceEnabled()).toBe(false);
    plugin.checkPermissions.mockRejectedValueOnce(new Error('plugin missing'));
    // This error carries neither the code nor the wording for a switched-off service, so it must
    // be passed on instead of read as false.
    await expect(androidLocation.isServiceEnabled()).rejects.toThrow('plugin missing');
  });
});

describe('device location in a browser', () => {
  const stubBrowser = (state: PermissionState, position: () => void) =>
    vi.stubGlobal('navigator', {
      permissions: { query: vi.fn(async () => ({ state })) },
      geolocation: { getCurrentPosition: vi.fn(position) },
    });

  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
  ] as const)('reads the site permission %s as %s', async (state, expected) => {
    // The position call never answers, so checkPermission would hang if it waited for a position
    // instead of querying the permission.
    stubBrowser(state, () => undefined);
    expect(await browserLocation.checkPermission()).toBe(expected);
  });

  it('asks by reading a position and reports a refusal as it stands afterwards', async () => {
    stubBrowser('denied', () => undefined);
    const geolocation = navigator.geolocation as unknown as { getCurrentPosition: ReturnType<typeof vi.fn> };
    // The refusal rejects the read, and requestPermission then queries the permission, whose
    // "denied" becomes "deniedForever".
    geolocation.getCurrentPosition.mockImplementation((_ok: unknown, fail: (e: unknown) => void) =>
      fail({ code: 1, message: 'User denied Geolocation' }),
    );
    expect(await browserLocation.requestPermission()).toBe('deniedForever');
    geolocation.getCurrentPosition.mockImplementation((ok: (p: unknown) => void) =>
      ok({ coords: { latitude: 1.5, longitude: 2.5 } }),
    );
    // The stubbed query still says "denied", so this "granted" can come only from the successful
    // read.
    expect(await browserLocation.requestPermission()).toBe('granted');
    expect(await browserLocation.currentPosition()).toEqual({ latitude: 1.5, longitude: 2.5 });
  });
});
