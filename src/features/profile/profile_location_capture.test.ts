/*
 * Drives captureLocation with a scripted device, dialog and geocoder answer. Each case checks the
 * result, and the refusal cases also check which permission steps ran and which message was shown.
 * The geocoder is the real profileGeocoder over a fake response, so the mapping from address
 * members to location parts is tested as well. Snackbar calls are replaced by spies that collect
 * their text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocationPermission } from '../../platform/geolocation';
import { AppSnackbar } from '../../shared/widgets/app_snackbar';
import { captureLocation, type LocationCaptureDeps } from './profile_location_capture';
import { profileGeocoder } from './profile_location_geocoder';

/**
 * Fields left out mean the smooth path: services on, permission granted, status 200 and an empty
 * JSON body.
 */
interface Script {
  services?: boolean;
  permission?: LocationPermission;
  afterPrompt?: LocationPermission;
  /**
   * Undefined stands for a dialog closed without an answer, which has to count as a refusal just
   * like false.
   */
  confirm?: boolean | undefined;
  status?: number;
  body?: unknown;
}

function deps(script: Script) {
  const asked: string[] = [];
  const d: LocationCaptureDeps = {
    device: {
      // Not logged in asked, so the case with services off expects an empty list: no permission
      // step may run after it.
      isServiceEnabled: async () => script.services ?? true,
      checkPermission: async () => {
        asked.push('check');
        return script.permission ?? 'granted';
      },
      requestPermission: async () => {
        asked.push('prompt');
        return script.afterPrompt ?? 'granted';
      },
      currentPosition: async () => ({ latitude: 17.0005, longitude: 81.804 }),
    },
    geocoder: profileGeocoder(
      async () => new Response(JSON.stringify(script.body ?? {}), { status: script.status ?? 200 }),
      'http://geo.test',
    ),
    confirm: async () => {
      asked.push('dialog');
      return script.confirm;
    },
  };
  // The asked array is filled while the capture runs, so compare it after awaiting.
  return { d, asked };
}

let messages: string[];
// A new list per test keeps messages from leaking between cases. The prefix records which snackbar
// method was used, since refusals are warnings and errors go through show.
beforeEach(() => {
  messages = [];
  vi.spyOn(AppSnackbar, 'show').mockImplementation((m) => void messages.push(`show:${m}`));
  vi.spyOn(AppSnackbar, 'warning').mockImplementation((m) => void messages.push(`warning:${m}`));
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// Puts the real snackbar and console functions back, as the spies sit on shared objects.
afterEach(() => vi.restoreAllMocks());

describe('location capture', () => {
  it.each([
    ['services off', { services: false }, [], 'warning:Location services are disabled. Please enable them.'],
    [
      'denied, "Not Now"',
      { permission: 'denied', confirm: false },
      ['check', 'dialog'],
      'warning:Location permissions denied. Enter location manually below.',
    ],
    [
      'denied, dialog dismissed',
      { permission: 'denied', confirm: undefined },
      ['check', 'dialog'],
      'warning:Location permissions denied. Enter location manually below.',
    ],
    [
      'denied, prompt refused',
      { permission: 'denied', confirm: true, afterPrompt: 'denied' },
      ['check', 'dialog', 'prompt'],
      'warning:Location permissions denied. Enter location manually below.',
    ],
    [
      'denied for good',
      { permission: 'deniedForever' },
      ['check'],
      'warning:Location permissions permanently denied. Enable in settings.',
    ],
    [
      'a 404 answer',
      { status: 404 },
      ['check'],
      'show:Error getting location: Error: Failed to reverse geocode location',
    ],
  ] as [string, Script, string[], string][])(
    '%s: nothing captured, one message',
    async (_, script, steps, message) => {
      const { d, asked } = deps(script);
      // The screen counts as shown throughout, so each refusal has to produce its message as well
      // as null.
      expect(await captureLocation(d, () => true)).toBeNull();
      // Comparing the full list also proves what did not happen: 'denied for good' stops after
      // 'check', with no dialog and no prompt.
      expect(asked).toEqual(steps);
      expect(messages).toEqual([message]);
    },
  );

  it('fills the parts from the address members, first present wins', async () => {
    // Both suburb and road are present, and suburb has to win for village; the other three parts
    // each have a single candidate here.
    const { d } = deps({
      body: { address: { suburb: 'S', road: 'R', town: 'T', state_district: 'SD', state: 'ST' } },
    });
    const captured = await captureLocation(d, () => true);
    expect(captured?.parts).toEqual({ village: 'S', mandal: 'T', district: 'SD', state: 'ST' });
    // The position comes back exactly as the device gave it, without rounding.
    expect(captured?.position).toEqual({ latitude: 17.0005, longitude: 81.804 });
  });

  // A missing address is not an error: the capture still succeeds, with empty strings in place of
  // undefined.
  it('treats an answer without an address as four empty parts', async () => {
    const { d } = deps({ body: { place_id: 1 } });
    expect((await captureLocation(d, () => true))?.parts).toEqual({
      village: '',
      mandal: '',
      district: '',
      state: '',
    });
  });
});
