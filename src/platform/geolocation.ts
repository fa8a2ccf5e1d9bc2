/*
 * Reads the device position and the permission for it through one interface, backed by the
 * Capacitor plugin on Android and by the browser's geolocation elsewhere. Both sides reduce their
 * platform's answers to the same three permission states, so callers need no platform branches. No
 * answer is kept between calls.
 */
import { Geolocation } from '@capacitor/geolocation';
import { isAndroid } from './platform';

// 'denied': not granted yet, the system may still ask; 'deniedForever': the system will not ask again.
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export interface DevicePosition {
  latitude: number;
  longitude: number;
}

export interface DeviceLocation {
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /**
   * Rejects when no position can be read; there is no empty result to check for.
   */
  currentPosition(): Promise<DevicePosition>;
}

type CapacitorPermission = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

/**
 * "denied" changes meaning here: the plugin's "denied" becomes "deniedForever", while "prompt" and
 * "prompt-with-rationale" become "denied".
 */
function fromCapacitor(state: CapacitorPermission): LocationPermission {
  if (state === 'granted') return 'granted';
  // After a refusal with "don't ask again" Android reports "denied"; before that it offers a prompt.
  return state === 'denied' ? 'deniedForever' : 'denied';
}

/**
 * Either the plugin's code or the message is enough. The optional chaining covers a null error,
 * and String() covers one that is not an Error.
 */
const servicesOff = (error: unknown) =>
  (error as { code?: string } | null)?.code === 'OS-PLUG-GLOC-0007' ||
  /location services are not enabled/i.test(error instanceof Error ? error.message : String(error));

export const androidLocation: DeviceLocation = {
  async isServiceEnabled() {
    try {
      // The permission itself is ignored; the call matters because it rejects while location
      // services are off.
      await Geolocation.checkPermissions();
      return true;
    } catch (error) {
      if (servicesOff(error)) return false;
      // Other failures must not pass for a switched-off service.
      throw error;
    }
  },
  async checkPermission() {
    // Only the `location` state is read; the plugin's separate `coarseLocation` answer has no
    // effect.
    return fromCapacitor((await Geolocation.checkPermissions()).location);
  },
  async requestPermission() {
    return fromCapacitor((await Geolocation.requestPermissions({ permissions: ['location'] })).location);
  },
  async currentPosition() {
    const { coords } = await Geolocation.getCurrentPosition();
    return { latitude: coords.latitude, longitude: coords.longitude };
  },
};

/**
 * Wraps the callback API in a promise, with the browser's default options. An empty error message
 * gives way to the code, as in "Location error 3".
 */
function browserPosition(): Promise<DevicePosition> {
  return new Promise((resolve, reject) =>
    navigator.geolocation.getCurrentPosition(
      ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
      (error) => reject(new Error(error.message || `Location error ${error.code}`)),
    ),
  );
}

// In a browser a refusal sticks until the user changes the site settings.
export const browserLocation: DeviceLocation = {
  async isServiceEnabled() {
    // The typeof test avoids a ReferenceError where no navigator exists.
    return typeof navigator !== 'undefined' && 'geolocation' in navigator;
  },
  async checkPermission() {
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' });
      if (status.state === 'granted') return 'granted';
      return status.state === 'denied' ? 'deniedForever' : 'denied';
    } catch {
      // Without a usable permission query the state is unknown; "denied" still leaves room to ask,
      // which "deniedForever" would rule out.
      return 'denied';
    }
  },
  // The browser asks when a position is first read.
  async requestPermission() {
    try {
      // The position is discarded, as the read serves only to bring up the prompt.
      await browserPosition();
      return 'granted';
    } catch {
      // A read can also fail for other reasons, such as a timeout, so the result here may still be
      // "granted".
      return browserLocation.checkPermission();
    }
  },
  currentPosition: browserPosition,
};

export function deviceLocation(): DeviceLocation {
  return isAndroid() ? androidLocation : browserLocation;
}
