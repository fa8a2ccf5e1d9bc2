/*
 * Gets the device position, turns it into location parts, and reports refusals and errors in a
 * snackbar. captureLocation does the work in order: services, permission, position, then reverse
 * geocoding. useLocationCapture wraps it for a component, adding the busy flag and the success
 * message. Both take an isShown callback and consult it after waiting, because the screen may have
 * gone in the meantime.
 */
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import { useState } from 'react';
import { failureText } from '../../core/errors/refusal_error';
import { deviceLocation, type DeviceLocation, type DevicePosition } from '../../platform/geolocation';
import { AppSnackbar } from '../../shared/widgets/app_snackbar';
import { showPremiumConfirmDialog, type ConfirmAnswer } from '../../shared/widgets/premium_confirm_dialog';
import { profileGeocoder, type ProfileGeocoder } from './profile_location_geocoder';
import type { LocationParts } from './profile_location_text';

export const locationTexts = {
  servicesOff: 'Location services are disabled. Please enable them.',
  denied: 'Location permissions denied. Enter location manually below.',
  deniedForever: 'Location permissions permanently denied. Enable in settings.',
  updated: 'Location updated successfully!',
  failedPrefix: 'Error getting location: ',
};

export interface LocationCaptureDeps {
  device: DeviceLocation;
  geocoder: ProfileGeocoder;
  /**
   * Only an answer of exactly true leads to the system prompt; false and a dismissed dialog both
   * leave the permission denied.
   */
  confirm: () => Promise<ConfirmAnswer>;
}

export const askLocationPermission = () =>
  showPremiumConfirmDialog({
    title: 'Location Permission',
    message:
      'Velto uses your location to show nearby brands and creators on the map. Only your city is shown publicly — never your exact coordinates.',
    confirmLabel: 'Allow',
    cancelLabel: 'Not Now',
    icon: LocationOnOutlined,
    isDestructive: false,
  });

/**
 * A function and not a constant, so the device and geocoder objects are created when a caller asks
 * and not on import.
 */
export const defaultLocationCaptureDeps = (): LocationCaptureDeps => ({
  device: deviceLocation(),
  geocoder: profileGeocoder(),
  confirm: askLocationPermission,
});

export interface CapturedLocation {
  parts: LocationParts;
  position: DevicePosition;
}

// The device position turned into the four parts; every path ends with one message.
export async function captureLocation(
  deps: LocationCaptureDeps,
  isShown: () => boolean,
): Promise<CapturedLocation | null> {
  // Returns null so that a refusal can be reported and returned in one statement; the message is
  // skipped once the screen is gone.
  const warn = (text: string) => {
    if (isShown()) AppSnackbar.warning(text);
    return null;
  };
  // Covers the device, the dialog and the geocoder alike, so a rejection from one of them becomes
  // a message and null for the caller.
  try {
    if (!(await deps.device.isServiceEnabled())) return warn(locationTexts.servicesOff);
    let permission = await deps.device.checkPermission();
    // The explaining dialog comes before the system prompt, and just for 'denied'. If the screen
    // has gone, the permission stays 'denied' and the next check returns null silently.
    if (permission === 'denied' && isShown()) {
      if ((await deps.confirm()) === true) permission = await deps.device.requestPermission();
    }
    // Tested after the prompt because its answer replaces the first one and may be either kind of
    // refusal.
    if (permission === 'denied') return warn(locationTexts.denied);
    if (permission === 'deniedForever') return warn(locationTexts.deniedForever);
    const position = await deps.device.currentPosition();
    const parts = await deps.geocoder.reverse(position.latitude, position.longitude);
    // The lookups take time; a result that arrives after the screen has gone is dropped.
    if (!isShown()) return null;
    return { parts, position };
  } catch (error) {
    if (isShown()) AppSnackbar.show(failureText(locationTexts.failedPrefix, error));
    return null;
  }
}

export function useLocationCapture(
  deps: LocationCaptureDeps,
  isShown: () => boolean,
  onCaptured: (captured: CapturedLocation) => void,
) {
  const [locating, setLocating] = useState(false);
  const capture = async () => {
    setLocating(true);
    const captured = await captureLocation(deps, isShown);
    // Leaves before touching state or calling onCaptured for a screen that is no longer shown.
    if (!isShown()) return;
    // A null result has already had its message in captureLocation, so all that remains is to
    // clear the busy flag.
    if (captured) {
      onCaptured(captured);
      AppSnackbar.show(locationTexts.updated);
    }
    setLocating(false);
  };
  return { locating, capture };
}
