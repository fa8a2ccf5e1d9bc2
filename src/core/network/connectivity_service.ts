import { atom } from 'jotai';
import { atomWithDefault } from 'jotai/utils';
import { connectivity, type Connectivity, type Unlisten } from '../../platform/connectivity';

// The platform tells us only whether some link is up, not which kinds; an up link reads as `other`.
export type ConnectivityResult = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

export type ConnectivityListener = (results: ConnectivityResult[]) => void;

const resultsFor = (online: boolean): ConnectivityResult[] => (online ? ['other'] : ['none']);

export class ConnectivityService {
  constructor(private readonly platform: Connectivity = connectivity()) {}

  // Each notification is the list of links up now. The current state comes first, then changes;
  // a list equal to the previous one is not delivered again.
  connectivityStream(listener: ConnectivityListener): Unlisten {
    let last: boolean | null = null;
    let stopped = false;
    const deliver = (online: boolean) => {
      if (stopped || online === last) return;
      last = online;
      listener(resultsFor(online));
    };
    const stop = this.platform.onChange(deliver);
    this.platform.isOnline().then(
      (online) => {
        // A change that arrived while the first read was pending is newer than that read.
        if (last === null) deliver(online);
      },
      () => undefined,
    );
    return () => {
      stopped = true;
      stop();
    };
  }
}

// One service per store, with the platform's connectivity; tests put their own in its place.
export const connectivityServiceProvider = atomWithDefault<ConnectivityService>(
  () => new ConnectivityService(),
);

const latestResults = atom<ConnectivityResult[] | null>(null);

// Null until the first notification, then the latest list. Listens only while watched.
export const connectivityStreamProvider = atom(
  (get) => get(latestResults),
  (get, set, _start: 'listen'): Unlisten =>
    get(connectivityServiceProvider).connectivityStream((results) => set(latestResults, results)),
);
connectivityStreamProvider.onMount = (listen) => listen('listen');

// Online until the platform says otherwise; any `none` in the list means offline.
export const isOnlineProvider = atom((get) => {
  const results = get(connectivityStreamProvider);
  return results === null || !results.includes('none');
});
