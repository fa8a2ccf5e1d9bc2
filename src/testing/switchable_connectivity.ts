// A connectivity service the test switches by hand: `setOnline` tells every listener at once.
import { act } from '@testing-library/react';
import type { createStore } from 'jotai';
import {
  connectivityServiceProvider,
  type ConnectivityListener,
  type ConnectivityService,
} from '../core/network/connectivity_service';

export function switchableConnectivity(store: ReturnType<typeof createStore>) {
  const listeners: ConnectivityListener[] = [];
  store.set(connectivityServiceProvider, {
    connectivityStream: (listener: ConnectivityListener) => {
      listeners.push(listener);
      return () => undefined;
    },
  } as unknown as ConnectivityService);
  return (online: boolean) => act(() => listeners.forEach((l) => l([online ? 'other' : 'none'])));
}
