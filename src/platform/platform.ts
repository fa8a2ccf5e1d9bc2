import { Capacitor } from '@capacitor/core';

// True inside the Android app shell; false in a browser (and in tests).
export function isAndroid(): boolean {
  return Capacitor.isNativePlatform() && Capacitor.getPlatform() === 'android';
}
