import {
  AuthRetryableFetchError,
  type AuthChangeEvent,
  type GoTrueClient,
  type GoTrueClientOptions,
  type Session,
  type Subscription,
} from '@supabase/auth-js';

// The auth client is loaded when there is a session to restore (one stored, or handed over in
// the page's address) or on the first call that needs the auth server (sign-in, sign-up, a
// reset, ...). A visitor with no session draws the sign-in page without it: until then the
// session is known to be none, and listeners hear that as the client would tell them.

type Listener = (event: AuthChangeEvent, session: Session | null) => void | Promise<void>;

interface Waiting {
  id: string;
  listener: Listener;
  // Told "no session" already; the loaded client's own first event repeats it and is dropped.
  toldNone: boolean;
  removed: boolean;
  real: Subscription | null;
}

interface SessionStore {
  getItem(key: string): string | null | Promise<string | null>;
}

// The address carries what the client takes a session (or a sign-in error) from.
const handedOverKeys = ['access_token', 'error', 'error_description', 'error_code', 'code'];

function sessionInAddress(): boolean {
  if (typeof window === 'undefined' || !window.location) return false;
  const { hash, search } = window.location;
  const params = new URLSearchParams(search);
  new URLSearchParams(hash.startsWith('#') ? hash.slice(1) : '').forEach((value, key) =>
    params.append(key, value),
  );
  return handedOverKeys.some((key) => params.has(key));
}

function defaultStore(): SessionStore | null {
  try {
    return typeof globalThis.localStorage === 'undefined' ? null : globalThis.localStorage;
  } catch {
    return null;
  }
}

const isMethodName = (key: PropertyKey): key is string => typeof key === 'string' && key !== 'then';

let nextId = 1;

export class OnDemandAuth {
  private real: GoTrueClient | null = null;
  private loading: Promise<GoTrueClient> | null = null;
  private readonly waiting = new Set<Waiting>();
  private readonly store: SessionStore | null;
  private readonly storageKey: string;
  // Whether a session was there to restore at start; the client is loading if so.
  private readonly started: Promise<void>;
  // Every member the callers reach, the few answered here and the rest passed to the client.
  readonly surface: GoTrueClient;

  constructor(
    private readonly options: GoTrueClientOptions,
    private readonly make: () => Promise<new (options: GoTrueClientOptions) => GoTrueClient>,
  ) {
    this.storageKey = options.storageKey ?? 'supabase.auth.token';
    this.store = options.persistSession === false ? null : (options.storage ?? defaultStore());
    this.started = (async () => {
      const inAddress = options.detectSessionInUrl !== false && sessionInAddress();
      if (inAddress || (await this.hasStoredSession())) await this.load();
    })().catch((error: unknown) => {
      console.log(`[AUTH] Could not restore the session at start: ${String(error)}`);
    });
    const mfa = new Proxy({} as GoTrueClient['mfa'], {
      get: (_, key) =>
        isMethodName(key) ? (...args: unknown[]) => this.call(key, args, (client) => client.mfa) : undefined,
    });
    const own: Partial<Record<PropertyKey, unknown>> = {
      getSession: () => this.getSession(),
      onAuthStateChange: (listener: Listener) => this.onAuthStateChange(listener),
      mfa,
    };
    this.surface = new Proxy({} as GoTrueClient, {
      get: (_, key) => {
        if (Object.hasOwn(own, key)) return own[key];
        if (this.real) {
          const value = (this.real as unknown as Record<PropertyKey, unknown>)[key];
          return typeof value === 'function' ? value.bind(this.real) : value;
        }
        // Every other member the app calls is an async method of the client; the object is not a
        // promise and has no symbol members, whatever inspects it.
        if (!isMethodName(key)) return undefined;
        return (...args: unknown[]) => this.call(key, args, (client) => client);
      },
    });
  }

  // A call made before the client is there. When its code cannot be loaded (offline), the call
  // answers as the client does when the auth server cannot be reached.
  private async call(
    key: PropertyKey,
    args: unknown[],
    owner: (client: GoTrueClient) => object,
  ): Promise<unknown> {
    let client: GoTrueClient;
    try {
      client = await this.load();
    } catch (error) {
      if (String(key).startsWith('_')) throw error;
      console.log(`[AUTH] Could not load the auth client: ${String(error)}`);
      return { data: { user: null, session: null }, error: new AuthRetryableFetchError(String(error), 0) };
    }
    const target = owner(client) as Record<PropertyKey, (...a: unknown[]) => unknown>;
    return target[key](...args);
  }

  private async hasStoredSession(): Promise<boolean> {
    if (!this.store) return false;
    return (await this.store.getItem(this.storageKey)) !== null;
  }

  // Loads the client once (again after a failed load) and hands it the waiting listeners.
  load(): Promise<GoTrueClient> {
    this.loading ??= this.make().then(
      (Client) => {
        const client = new Client(this.options);
        this.real = client;
        for (const entry of this.waiting) this.attach(entry, client);
        this.waiting.clear();
        return client;
      },
      (error: unknown) => {
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }

  private attach(entry: Waiting, client: GoTrueClient): void {
    let first = true;
    const { data } = client.onAuthStateChange((event, session) => {
      const repeat = first && entry.toldNone && event === 'INITIAL_SESSION' && session === null;
      first = false;
      if (!repeat) return entry.listener(event, session);
    });
    entry.real = data.subscription;
  }

  private async getSession(): ReturnType<GoTrueClient['getSession']> {
    await this.started;
    // A session stored since (another tab signed in) is the client's to read.
    if (!this.real && (await this.hasStoredSession().catch(() => false))) await this.load();
    if (this.real) return this.real.getSession();
    return { data: { session: null }, error: null };
  }

  private onAuthStateChange(listener: Listener): { data: { subscription: Subscription } } {
    if (this.real) return this.real.onAuthStateChange(listener);
    const entry: Waiting = {
      id: `waiting-${nextId++}`,
      listener,
      toldNone: false,
      removed: false,
      real: null,
    };
    this.waiting.add(entry);
    void this.started.then(() => {
      if (entry.removed || entry.real || this.real) return;
      entry.toldNone = true;
      void listener('INITIAL_SESSION', null);
    });
    const subscription: Subscription = {
      id: entry.id,
      callback: listener,
      unsubscribe: () => {
        entry.removed = true;
        this.waiting.delete(entry);
        entry.real?.unsubscribe();
      },
    };
    return { data: { subscription } };
  }
}
