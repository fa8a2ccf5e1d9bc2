import { createStore } from 'jotai';
import { afterEach, describe, expect, it } from 'vitest';
import { setConnectivityForTesting, type Connectivity } from '../../platform/connectivity';
import {
  ConnectivityService,
  connectivityServiceProvider,
  connectivityStreamProvider,
  isOnlineProvider,
  type ConnectivityListener,
  type ConnectivityResult,
} from './connectivity_service';

// A platform whose first read and later changes the test drives.
function fakePlatform() {
  const listeners = new Set<(online: boolean) => void>();
  let resolveFirst: (online: boolean) => void = () => undefined;
  const platform: Connectivity = {
    isOnline: () => new Promise((resolve) => (resolveFirst = resolve)),
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return {
    platform,
    first: (online: boolean) => resolveFirst(online),
    change: (online: boolean) => listeners.forEach((l) => l(online)),
    get listening() {
      return listeners.size;
    },
  };
}

// A service that hands over whatever lists the test sends.
class ScriptedService extends ConnectivityService {
  listener: ConnectivityListener | null = null;
  override connectivityStream(listener: ConnectivityListener) {
    this.listener = listener;
    return () => (this.listener = null);
  }
  send(results: ConnectivityResult[]) {
    this.listener?.(results);
  }
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => setConnectivityForTesting(null));

describe('ConnectivityService', () => {
  it('delivers the current state first, then only real changes', async () => {
    const fake = fakePlatform();
    const seen: ConnectivityResult[][] = [];
    const stop = new ConnectivityService(fake.platform).connectivityStream((r) => seen.push(r));
    fake.first(true);
    await flush();
    fake.change(true);
    fake.change(false);
    fake.change(false);
    fake.change(true);
    stop();
    fake.change(false);
    expect(seen).toEqual([['other'], ['none'], ['other']]);
    expect(fake.listening).toBe(0);
  });

  it('drops a first read that a change overtook', async () => {
    const fake = fakePlatform();
    const seen: ConnectivityResult[][] = [];
    new ConnectivityService(fake.platform).connectivityStream((r) => seen.push(r));
    fake.change(false);
    fake.first(true);
    await flush();
    expect(seen).toEqual([['none']]);
  });
});

describe('isOnlineProvider', () => {
  it.each<[string, ConnectivityResult[] | null, boolean]>([
    ['before any notification', null, true],
    ['wifi', ['wifi'], true],
    ['wifi and mobile', ['wifi', 'mobile'], true],
    ['none', ['none'], false],
    ['wifi beside none', ['wifi', 'none'], false],
  ])('%s → online %s', (_name, results, online) => {
    const store = createStore();
    const service = new ScriptedService();
    store.set(connectivityServiceProvider, service);
    const unsub = store.sub(isOnlineProvider, () => undefined);
    if (results) service.send(results);
    expect(store.get(isOnlineProvider)).toBe(online);
    unsub();
  });

  it('follows the platform off and back on once each, and stops listening when unwatched', async () => {
    const fake = fakePlatform();
    setConnectivityForTesting(fake.platform);
    const store = createStore();
    const values: boolean[] = [];
    const unsub = store.sub(isOnlineProvider, () => values.push(store.get(isOnlineProvider)));
    fake.first(true);
    await flush();
    fake.change(false);
    fake.change(true);
    expect(values).toEqual([false, true]);
    expect(store.get(connectivityStreamProvider)).toEqual(['other']);
    unsub();
    expect(fake.listening).toBe(0);
  });
});
