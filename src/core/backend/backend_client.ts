import type { AuthChangeEvent, GoTrueClient, GoTrueClientOptions, Session } from '@supabase/auth-js';
import type { FunctionsClient } from '@supabase/functions-js';
import { PostgrestClient } from '@supabase/postgrest-js';
import type { RealtimeChannel, RealtimeChannelOptions, RealtimeClientOptions } from '@supabase/realtime-js';
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterFirstContent } from '../utils/first_content';
import { OnDemandAuth } from './auth_on_demand';
import { OnDemandRealtime } from './realtime_on_demand';
import type { Database } from './database_types';
import { OnDemandStorage } from './storage_on_demand';

// The backend client built from its parts, the way supabase-js's `createClient` builds it (same
// addresses, headers, token handling and auth options), except that only the REST client is made
// at start: auth is loaded with a session to restore or on its first server call (see
// auth_on_demand.ts), realtime, storage and edge functions on first use, so the start chunk
// carries none of them.

/** The client typed with the schema: table names, columns, filters, writes and procedure arguments are checked. */
export type BackendClient = SupabaseClient<Database>;

export interface BackendClientOptions {
  auth?: Omit<GoTrueClientOptions, 'url' | 'headers' | 'fetch'>;
  realtime?: RealtimeClientOptions;
  global?: { headers?: Record<string, string>; fetch?: typeof fetch };
}

// The members of supabase-js's client that the app calls; the rest (protected) it never reads.
type Surface = Pick<
  BackendClient,
  'auth' | 'from' | 'rpc' | 'schema' | 'channel' | 'getChannels' | 'removeChannel' | 'removeAllChannels'
>;

const clientInfo = { 'X-Client-Info': 'supabase-js/2.109.0; runtime=web' };

class LazyBackendClient implements Surface {
  readonly auth: GoTrueClient;
  readonly storage: OnDemandStorage;
  private readonly rest: PostgrestClient;
  private readonly realtime: OnDemandRealtime;
  private readonly fetch: typeof fetch;
  private readonly headers: Record<string, string>;
  private readonly functionsUrl: string;
  private changedAccessToken: string | undefined;

  constructor(
    url: string,
    private readonly key: string,
    options: BackendClientOptions = {},
  ) {
    if (!/^https?:\/\//i.test(url.trim()))
      throw new Error('Invalid supabaseUrl: Must be a valid HTTP or HTTPS URL.');
    if (!key) throw new Error('supabaseKey is required.');
    const base = new URL(url.trim().endsWith('/') ? url.trim() : `${url.trim()}/`);
    const at = (path: string) => new URL(path, base).href;
    this.headers = { ...clientInfo, ...options.global?.headers };
    const plainFetch = options.global?.fetch ?? ((input, init) => globalThis.fetch(input, init));

    this.auth = new OnDemandAuth(
      {
        flowType: 'implicit',
        autoRefreshToken: true,
        persistSession: true,
        detectSessionInUrl: true,
        storageKey: `sb-${base.hostname.split('.')[0]}-auth-token`,
        ...options.auth,
        url: at('auth/v1'),
        headers: { Authorization: `Bearer ${key}`, apikey: key, ...this.headers },
        fetch: options.global?.fetch,
        hasCustomAuthorizationHeader: Object.keys(this.headers).some(
          (h) => h.toLowerCase() === 'authorization',
        ),
      },
      // The client's own module: the package's index is in the start chunk for its error checks.
      async () => (await import('@supabase/auth-js/dist/module/GoTrueClient')).default,
    ).surface;

    // Every request but auth's own carries the key and the session's token (the key without one).
    this.fetch = async (input, init) => {
      const headers = new Headers(init?.headers);
      if (!headers.has('apikey')) headers.set('apikey', key);
      if (!headers.has('Authorization')) headers.set('Authorization', `Bearer ${await this.accessToken()}`);
      return plainFetch(input, { ...init, headers });
    };

    this.rest = new PostgrestClient(at('rest/v1'), {
      headers: this.headers,
      schema: 'public',
      fetch: this.fetch,
    });

    const realtimeUrl = new URL('realtime/v1', base);
    realtimeUrl.protocol = realtimeUrl.protocol.replace('http', 'ws');
    this.realtime = new OnDemandRealtime(async () => {
      // The home subscribes at once, but draws nothing from the socket before its first content.
      await afterFirstContent();
      const { RealtimeClient } = await import('@supabase/realtime-js');
      return new RealtimeClient(realtimeUrl.href, {
        headers: this.headers,
        accessToken: () => this.accessToken(),
        fetch: this.fetch,
        ...options.realtime,
        params: { apikey: key, ...options.realtime?.params },
      });
    });

    const storageUrl = at('storage/v1');
    this.storage = new OnDemandStorage(storageUrl, async () => {
      const { StorageClient } = await import('@supabase/storage-js');
      return new StorageClient(storageUrl, this.headers, this.fetch);
    });
    this.functionsUrl = at('functions/v1');

    this.auth.onAuthStateChange((event: AuthChangeEvent, session: Session | null) =>
      this.tokenChanged(event, session?.access_token),
    );
  }

  private async accessToken(): Promise<string> {
    const { data } = await this.auth.getSession();
    return data.session?.access_token ?? this.key;
  }

  // The socket follows the session, as supabase-js's client does.
  private tokenChanged(event: AuthChangeEvent, token: string | undefined): void {
    // The second step hands out a new (aal2) token: channels joined before it must carry it, or
    // the rules that ask for the second step keep their rows from this socket.
    const renewed =
      event === 'TOKEN_REFRESHED' || event === 'SIGNED_IN' || event === 'MFA_CHALLENGE_VERIFIED';
    if (renewed && this.changedAccessToken !== token) {
      this.changedAccessToken = token;
      this.realtime.setAuth(token ?? null);
    } else if (event === 'SIGNED_OUT') {
      this.realtime.setAuth(null);
      this.changedAccessToken = undefined;
    }
  }

  from: Surface['from'] = (relation: string) => this.rest.from(relation);

  schema: Surface['schema'] = ((name: string) => this.rest.schema(name)) as Surface['schema'];

  rpc: Surface['rpc'] = ((fn: string, args?: object, options?: Parameters<PostgrestClient['rpc']>[2]) =>
    this.rest.rpc(fn, args, options)) as Surface['rpc'];

  channel(name: string, options?: RealtimeChannelOptions): RealtimeChannel {
    return this.realtime.channel(name, options);
  }

  getChannels(): RealtimeChannel[] {
    return this.realtime.getChannels();
  }

  removeChannel(channel: RealtimeChannel) {
    return this.realtime.removeChannel(channel);
  }

  removeAllChannels() {
    return this.realtime.removeAllChannels();
  }

  /** Edge functions: the client is loaded on the first call. */
  get functions(): Pick<FunctionsClient, 'invoke'> {
    const load = async () => {
      const { FunctionsClient } = await import('@supabase/functions-js');
      return new FunctionsClient(this.functionsUrl, { headers: this.headers, customFetch: this.fetch });
    };
    return {
      invoke: (async (name: string, options?: object) =>
        (await load()).invoke(name, options)) as FunctionsClient['invoke'],
    };
  }
}

/**
 * Makes the client. Callers are typed against supabase-js's client: this one has every member
 * they call (`Surface` is checked above; `storage.from` and `functions.invoke` answer what
 * supabase-js's do, loaded on first use).
 */
export function createBackendClient(
  url: string,
  key: string,
  options: BackendClientOptions = {},
): BackendClient {
  return new LazyBackendClient(url, key, options) as unknown as BackendClient;
}
