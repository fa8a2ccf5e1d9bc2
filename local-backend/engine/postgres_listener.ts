import pg from 'pg';

/** Name the listening connection carries in pg_stat_activity, so it can be counted. */
export const LISTENER_APPLICATION_NAME = 'velto-realtime-listener';

export interface PostgresListener {
  listen(
    channel: string,
    onPayload: (payload: string) => void,
    onGap?: () => void,
  ): Promise<() => Promise<void>>;
  close(): Promise<void>;
}

export interface ListenerOptions {
  /** First wait before a reconnect attempt; it doubles up to `maxWaitMs`. */
  firstWaitMs?: number;
  maxWaitMs?: number;
  log?: (line: string) => void;
}

const quoteIdent = (name: string) => `"${name.replace(/"/g, '""')}"`;

/**
 * One LISTEN connection for the whole backend. When it drops, one backoff loop makes it again
 * (never two at once), the old connection is closed, every channel is listened again and the
 * subscribers hear that notifications sent meanwhile are lost.
 */
export async function openPostgresListener(
  connectionString: string,
  options: ListenerOptions = {},
): Promise<PostgresListener> {
  const firstWaitMs = options.firstWaitMs ?? 100;
  const maxWaitMs = options.maxWaitMs ?? 1000;
  const log = options.log ?? ((line: string) => console.error(line));
  const listeners = new Map<string, Set<(p: string) => void>>();
  const gapHandlers = new Set<() => void>();
  let current: pg.Client | undefined;
  let closed = false;
  let timer: NodeJS.Timeout | undefined;
  // The outage being recovered from: set while the one backoff loop runs.
  let outage: { since: number; attempt: number } | undefined;

  const dispose = (c: pg.Client) => {
    c.removeAllListeners('notification');
    c.removeAllListeners('end');
    // A closed connection may still report errors; they must not crash the process.
    c.removeAllListeners('error');
    c.on('error', () => undefined);
    void c.end().catch(() => undefined);
  };

  const lost = (c: pg.Client, e?: Error) => {
    if (c !== current) return;
    current = undefined;
    dispose(c);
    if (closed) return;
    log(`realtime: lost the database listener connection (${e?.message ?? 'ended'}); reconnecting`);
    outage = { since: Date.now(), attempt: 0 };
    schedule(0);
  };

  // Resolves with a listening connection, or throws and leaves nothing open behind.
  const connect = async (): Promise<pg.Client> => {
    const c = new pg.Client({ connectionString, application_name: LISTENER_APPLICATION_NAME });
    let failed: Error | undefined;
    c.on('error', (e) => {
      failed ??= e;
    });
    try {
      await c.connect();
      for (const channel of listeners.keys()) await c.query(`listen ${quoteIdent(channel)}`);
      if (failed) throw failed;
    } catch (e) {
      dispose(c);
      throw e;
    }
    c.removeAllListeners('error');
    c.on('notification', (n) => {
      if (c !== current) return;
      for (const cb of listeners.get(n.channel) ?? []) cb(n.payload ?? '');
    });
    c.on('error', (e) => lost(c, e));
    c.on('end', () => lost(c));
    return c;
  };

  const schedule = (wait: number) => {
    clearTimeout(timer);
    timer = setTimeout(attempt, wait);
    timer.unref();
  };

  const attempt = () => {
    timer = undefined;
    if (closed || !outage) return;
    connect().then(
      (c) => {
        if (closed) return dispose(c);
        current = c;
        log(`realtime: database listener back after ${Date.now() - outage!.since} ms`);
        outage = undefined;
        for (const gap of gapHandlers) gap();
      },
      () => {
        if (closed || !outage) return;
        outage.attempt++;
        schedule(Math.min(firstWaitMs * 2 ** (outage.attempt - 1), maxWaitMs));
      },
    );
  };

  current = await connect();

  return {
    async listen(channel, onPayload, onGap) {
      let set = listeners.get(channel);
      if (!set) {
        set = new Set();
        listeners.set(channel, set);
        // Without a connection now, the reconnect listens on every channel in the map.
        const c = current;
        if (c) await c.query(`listen ${quoteIdent(channel)}`).catch((e: Error) => lost(c, e));
      }
      set.add(onPayload);
      if (onGap) gapHandlers.add(onGap);
      return async () => {
        set.delete(onPayload);
        if (onGap) gapHandlers.delete(onGap);
      };
    },
    async close() {
      closed = true;
      clearTimeout(timer);
      timer = undefined;
      outage = undefined;
      const c = current;
      current = undefined;
      if (c) {
        c.removeAllListeners('end');
        c.removeAllListeners('error');
        c.on('error', () => undefined);
        await c.end().catch(() => undefined);
      }
    },
  };
}
