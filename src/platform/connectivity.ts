/*
 * Reports whether the device is online and notifies listeners of changes, through the Capacitor
 * network plugin on Android and through window events in the browser. Each subscription returns a
 * function that ends it.
 */
import { Network } from '@capacitor/network';
import { isAndroid } from './platform';

export type Unlisten = () => void;

// Whether the device has a network connection, and its changes.
export interface Connectivity {
  isOnline(): Promise<boolean>;
  onChange(listener: (online: boolean) => void): Unlisten;
}

export const androidConnectivity: Connectivity = {
  async isOnline() {
    return (await Network.getStatus()).connected;
  },
  onChange(listener) {
    const handle = Network.addListener('networkStatusChange', (status) => listener(status.connected));
    // The plugin hands over its handle in a promise, so removal waits for it; stopping right after
    // subscribing still works.
    return () => void handle.then((h) => h.remove());
  },
};

export function browserConnectivity(target: Window = window): Connectivity {
  return {
    async isOnline() {
      return target.navigator.onLine;
    },
    onChange(listener) {
      const online = () => listener(true);
      const offline = () => listener(false);
      target.addEventListener('online', online);
      target.addEventListener('offline', offline);
      // Removal needs the same function objects that were added, which is why both are held in
      // constants.
      return () => {
        target.removeEventListener('online', online);
        target.removeEventListener('offline', offline);
      };
    },
  };
}

let shared: Connectivity | null = null;

export function connectivity(): Connectivity {
  shared ??= isAndroid() ? androidConnectivity : browserConnectivity();
  return shared;
}

export function setConnectivityForTesting(value: Connectivity | null): void {
  shared = value;
}
