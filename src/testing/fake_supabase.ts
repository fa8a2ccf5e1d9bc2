// An in-memory stand-in for the parts of the supabase-js client the session and the providers
// use. Test support only; no network.
import { AuthApiError, type Session, type User } from '@supabase/supabase-js';
import type { BackendClient } from '../core/backend/backend_client';

type Row = Record<string, unknown>;
type Filter = { column: string; op: 'eq' | 'neq' | 'in'; value: unknown };

export interface QueryCall {
  table: string;
  op: 'select' | 'update' | 'delete' | 'insert';
  values?: unknown;
  filters: Filter[];
}

export interface QueryError {
  code: string;
  message: string;
  details?: string;
  hint?: string;
}

export function fakeUser(id: string, extra: Partial<User> = {}): User {
  return {
    id,
    aud: 'authenticated',
    app_metadata: {},
    user_metadata: {},
    created_at: '2026-01-01T00:00:00Z',
    email: `${id}@example.test`,
    ...extra,
  } as User;
}

/**
 * The result can be decoded but not verified, as its signature is the fixed text 'sig'. Base64 is
 * turned into base64url by dropping the padding and swapping two characters, which aalOf swaps
 * back. btoa throws on characters above U+00FF, so the payload must stay within Latin-1.
 */
function encodeJwt(payload: Record<string, unknown>): string {
  const b64 = (o: unknown) =>
    btoa(JSON.stringify(o)).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
  return `${b64({ alg: 'HS256', typ: 'JWT' })}.${b64(payload)}.sig`;
}

export function fakeSession(user: User, { aal = 'aal1', expiresInS = 3600 } = {}): Session {
  // Seconds since the epoch, not milliseconds. The token's `exp` and `expires_at` share this value
  // so they cannot disagree; a negative `expiresInS` gives a session that has already expired.
  const exp = Math.floor(Date.now() / 1000) + expiresInS;
  return {
    access_token: encodeJwt({ sub: user.id, aal, exp }),
    refresh_token: `rt-${user.id}`,
    token_type: 'bearer',
    expires_in: expiresInS,
    expires_at: exp,
    user,
  };
}

/**
 * Chained calls merely collect state; the query runs when it is awaited, through then(). Each
 * await runs it afresh, so awaiting the same insert twice adds its rows twice.
 */
class FakeQuery implements PromiseLike<{ data: unknown; error: QueryError | null; count?: number | null }> {
  private filters: Filter[] = [];
  private mode: 'many' | 'maybe' | 'single' = 'many';
  private countMode = false;
  private headOnly = false;
  // An update or delete followed by select() answers the rows it touched, as the REST interface does.
  private returning = false;

  constructor(
    private readonly db: FakeSupabase,
    private readonly table: string,
    private readonly op: QueryCall['op'],
    private readonly values?: unknown,
  ) {}

  /**
   * The column list is ignored and whole rows come back. After an update or delete this call just
   * asks for the touched rows, and its options have no effect.
   */
  select(_columns = '*', options: { count?: string; head?: boolean } = {}): this {
    if (this.op !== 'select') {
      this.returning = true;
      return this;
    }
    this.countMode = options.count !== undefined;
    this.headOnly = options.head === true;
    return this;
  }
  eq(column: string, value: unknown): this {
    this.filters.push({ column, op: 'eq', value });
    return this;
  }
  neq(column: string, value: unknown): this {
    this.filters.push({ column, op: 'neq', value });
    return this;
  }
  in(column: string, value: unknown[]): this {
    this.filters.push({ column, op: 'in', value });
    return this;
  }
  /**
   * or(), limit() and order() keep a chain working without changing the result: rows come in table
   * order, at full length, narrowed by eq, neq and in alone.
   */
  or(): this {
    return this;
  }
  limit(): this {
    return this;
  }
  order(): this {
    return this;
  }
  maybeSingle(): this {
    this.mode = 'maybe';
    return this;
  }
  single(): this {
    this.mode = 'single';
    return this;
  }

  /**
   * With no filters this is true for each row, so an unfiltered delete empties the table.
   * Comparison is strict: a missing column is undefined, which does not equal null.
   */
  private matches(row: Row): boolean {
    return this.filters.every((f) => {
      if (f.op === 'eq') return row[f.column] === f.value;
      if (f.op === 'neq') return row[f.column] !== f.value;
      return (f.value as unknown[]).includes(row[f.column]);
    });
  }

  private async run(): Promise<{ data: unknown; error: QueryError | null; count?: number | null }> {
    const call: QueryCall = { table: this.table, op: this.op, values: this.values, filters: this.filters };
    // Recorded before the gate, so a test can see a call that is still held; failed calls are kept
    // too.
    this.db.calls.push(call);
    // Holding comes before the failure check and the reading of rows, so a released query answers
    // from the tables as they are then, not as they were when it was made.
    await this.db.gate(call);
    const error = this.db.failure(call);
    if (error) return { data: null, error };
    const rows = this.db.rows(this.table);
    if (this.op === 'select') {
      // Copies keep a caller's edits out of the table. structuredClone throws on functions, so
      // stored rows must be plain data.
      const found = rows.filter((r) => this.matches(r)).map((r) => structuredClone(r));
      if (this.countMode) return { data: this.headOnly ? null : found, error: null, count: found.length };
      if (this.mode === 'many') return { data: found, error: null };
      // Two matches are an error in both modes. No match is an error for single(), while
      // maybeSingle() answers null data without one.
      if (found.length > 1 || (this.mode === 'single' && found.length === 0))
        return {
          data: null,
          error: { code: 'PGRST116', message: 'JSON object requested, multiple (or no) rows returned' },
        };
      return { data: found[0] ?? null, error: null };
    }
    if (this.op === 'update') {
      // Picked before the change, so a row still comes back when the update alters the filtered
      // column: with is_read eq false and values { is_read: true }, the touched rows are returned
      // with is_read true.
      const touched = rows.filter((r) => this.matches(r));
      for (const r of touched) Object.assign(r, structuredClone(this.values as Row));
      return { data: this.returning ? touched.map((r) => structuredClone(r)) : null, error: null };
    }
    if (this.op === 'delete') {
      const touched = rows.filter((r) => this.matches(r));
      // A new array takes the table's place, so one obtained earlier from rows() no longer
      // reflects it. The removed rows have left the table and are returned without copying.
      this.db.tables.set(
        this.table,
        rows.filter((r) => !this.matches(r)),
      );
      return { data: this.returning ? touched : null, error: null };
    }
    const inserted = Array.isArray(this.values) ? this.values : [this.values];
    rows.push(...inserted.map((v) => structuredClone(v as Row)));
    return { data: null, error: null };
  }

  then<A = { data: unknown; error: QueryError | null }, B = never>(
    onfulfilled?:
      | ((value: { data: unknown; error: QueryError | null; count?: number | null }) => A | PromiseLike<A>)
      | null,
    onrejected?: ((reason: unknown) => B | PromiseLike<B>) | null,
  ): PromiseLike<A | B> {
    return this.run().then(onfulfilled, onrejected);
  }
}

export class FakeChannel {
  subscribeCalls = 0;
  unsubscribeCalls = 0;
  failSubscribe: Error | null = null;
  failUnsubscribe: Error | null = null;
  readonly listeners: { type: string; filter: unknown; callback: (payload: unknown) => void }[] = [];

  constructor(readonly name: string) {}

  /**
   * The type and filter are kept for a test to inspect, not applied: emit() calls each listener
   * whatever they say.
   */
  on(type: string, filter: unknown, callback: (payload: unknown) => void): this {
    this.listeners.push({ type, filter, callback });
    return this;
  }
  // The status callback of the first subscribe, as the client keeps it for every rejoin.
  private onStatus: ((status: string) => void) | null = null;
  subscribe(onStatus?: (status: string) => void): this {
    // Counted before the failure check, so refused attempts count as well. The throw also comes
    // before the callback is stored.
    this.subscribeCalls++;
    if (this.failSubscribe) throw this.failSubscribe;
    if (onStatus && !this.onStatus) this.onStatus = onStatus;
    return this;
  }
  // What the client reports: "SUBSCRIBED", "CHANNEL_ERROR", "TIMED_OUT", "CLOSED".
  status(status: string): void {
    this.onStatus?.(status);
  }
  async unsubscribe(): Promise<'ok'> {
    this.unsubscribeCalls++;
    if (this.failUnsubscribe) throw this.failUnsubscribe;
    return 'ok';
  }
  emit(payload: unknown = {}): void {
    this.listeners.forEach((l) => l.callback(payload));
  }
}

type AuthListener = (event: string, session: Session | null) => void;

export class FakeSupabase {
  readonly tables = new Map<string, Row[]>();
  readonly calls: QueryCall[] = [];
  readonly channels: FakeChannel[] = [];
  session: Session | null = null;
  // Verified TOTP factors of each user id.
  factors = new Map<string, { id: string; status: 'verified' | 'unverified' }[]>();
  validCode = '123456';
  /**
   * Keyed by email for password sign-in and by 'google:' plus the token for signInWithIdToken,
   * which does not look at the password.
   */
  accounts = new Map<string, { password: string; user: User }>();
  getUserError: Error | null = null;
  refreshError: Error | null = null;
  signOutCalls = 0;
  private failures: ((call: QueryCall) => QueryError | undefined)[] = [];
  private gates: ((call: QueryCall) => Promise<void> | undefined)[] = [];
  private listeners = new Set<AuthListener>();
  private lastEvent: [string, Session | null] | null = null;

  /**
   * Hands out the live array and creates it on first use, so a test can seed a table by pushing
   * into it, and an insert needs no check that the table exists.
   */
  rows(table: string): Row[] {
    let rows = this.tables.get(table);
    if (!rows) {
      rows = [];
      this.tables.set(table, rows);
    }
    return rows;
  }

  failWhen(rule: (call: QueryCall) => QueryError | undefined): void {
    this.failures.push(rule);
  }
  failure(call: QueryCall): QueryError | undefined {
    for (const rule of this.failures) {
      const error = rule(call);
      if (error) return error;
    }
    return undefined;
  }
  // Holds matching calls until the returned promise resolves.
  holdWhen(rule: (call: QueryCall) => Promise<void> | undefined): void {
    this.gates.push(rule);
  }
  /**
   * Gates are waited for one after another, so a later rule is not asked until the earlier one has
   * let the call through.
   */
  async gate(call: QueryCall): Promise<void> {
    for (const rule of this.gates) await rule(call);
  }

  /**
   * The event is remembered first, because onAuthStateChange replays the latest one to listeners
   * that join later.
   */
  emit(event: string, session: Session | null): void {
    this.lastEvent = [event, session];
    this.listeners.forEach((l) => l(event, session));
  }

  /**
   * Sets the session without emitting an event, so a test can begin signed in. The sign-in methods
   * of `auth` call this and then emit SIGNED_IN, so listeners find the session in place.
   */
  signedIn(user: User, aal = 'aal1'): Session {
    this.session = fakeSession(user, { aal });
    return this.session;
  }

  /**
   * Reads the assurance level back from the token's middle part, so the session must carry a token
   * shaped like those of encodeJwt.
   */
  private aalOf(session: Session): string {
    const payload = JSON.parse(
      atob(session.access_token.split('.')[1].replace(/-/g, '+').replace(/_/g, '/')),
    ) as {
      aal: string;
    };
    return payload.aal;
  }

  readonly auth = {
    getSession: async () => ({ data: { session: this.session }, error: null }),
    getUser: async () => {
      if (this.getUserError) return { data: { user: null }, error: this.getUserError };
      return { data: { user: this.session?.user ?? null }, error: null };
    },
    refreshSession: async () => {
      if (this.refreshError) return { data: { session: null, user: null }, error: this.refreshError };
      // The level is carried over from the old token; without it fakeSession would fall back to
      // aal1 and a refresh would undo a completed second factor. No event is emitted.
      if (this.session) this.session = fakeSession(this.session.user, { aal: this.aalOf(this.session) });
      return { data: { session: this.session, user: this.session?.user ?? null }, error: null };
    },
    signInWithPassword: async ({ email, password }: { email: string; password: string }) => {
      const account = this.accounts.get(email);
      if (!account || account.password !== password)
        return {
          data: { user: null, session: null },
          error: new AuthApiError('Invalid login credentials', 400, 'invalid_credentials'),
        };
      const session = this.signedIn(account.user);
      this.emit('SIGNED_IN', session);
      return { data: { user: account.user, session }, error: null };
    },
    signInWithIdToken: async ({ token }: { token: string }) => {
      const account = this.accounts.get(`google:${token}`);
      if (!account)
        return {
          data: { user: null, session: null },
          error: new AuthApiError('Bad ID token', 400, undefined),
        };
      const session = this.signedIn(account.user);
      this.emit('SIGNED_IN', session);
      return { data: { user: account.user, session }, error: null };
    },
    signUp: async ({ email, options }: { email: string; password: string; options?: { data?: Row } }) => {
      // The new user is signed in at once but not added to `accounts`, so a later password sign-in
      // needs the test to add it.
      const user = fakeUser(`new-${email}`, { user_metadata: options?.data ?? {} });
      const session = this.signedIn(user);
      this.emit('SIGNED_IN', session);
      return { data: { user, session }, error: null };
    },
    signOut: async () => {
      this.signOutCalls++;
      this.session = null;
      this.emit('SIGNED_OUT', null);
      return { error: null };
    },
    resetPasswordForEmail: async () => ({ data: {}, error: null }),
    updateUser: async () => ({ data: { user: this.session?.user ?? null }, error: null }),
    onAuthStateChange: (listener: AuthListener) => {
      this.listeners.add(listener);
      // Chosen at subscription but delivered in a microtask, so the caller already holds its
      // subscription when the replay arrives. With no event so far the listener gets
      // INITIAL_SESSION and the current session.
      const replay = this.lastEvent ?? ['INITIAL_SESSION', this.session];
      queueMicrotask(() => listener(replay[0], replay[1]));
      return { data: { subscription: { unsubscribe: () => this.listeners.delete(listener) } } };
    },
    mfa: {
      getAuthenticatorAssuranceLevel: async () => {
        if (!this.session)
          return {
            data: { currentLevel: null, nextLevel: null, currentAuthenticationMethods: [] },
            error: null,
          };
        const current = this.aalOf(this.session);
        // One verified factor raises nextLevel: an aal1 session then answers aal1 and aal2, which
        // tells the caller that a second step is due. With unverified factors alone both stay
        // aal1.
        const verified = (this.factors.get(this.session.user.id) ?? []).some((f) => f.status === 'verified');
        return {
          data: {
            currentLevel: current,
            nextLevel: verified ? 'aal2' : current,
            currentAuthenticationMethods: [],
          },
          error: null,
        };
      },
      listFactors: async () => {
        const all = this.session ? (this.factors.get(this.session.user.id) ?? []) : [];
        const totp = all.map((f) => ({ ...f, factor_type: 'totp' }));
        return { data: { all: totp, totp, phone: [] }, error: null };
      },
      challenge: async ({ factorId }: { factorId: string }) => ({
        data: { id: `ch-${factorId}` },
        error: null,
      }),
      verify: async ({ code }: { factorId: string; challengeId: string; code: string }) => {
        if (code !== this.validCode || !this.session)
          return {
            data: null,
            error: new AuthApiError('Invalid TOTP code entered', 422, 'mfa_verification_failed'),
          };
        // The code and the presence of a session decide; the factor and challenge ids are not
        // checked. Success swaps in an aal2 session without emitting an event.
        this.session = fakeSession(this.session.user, { aal: 'aal2' });
        return { data: this.session, error: null };
      },
    },
  };

  from(table: string) {
    return {
      select: (columns?: string, options?: { count?: string; head?: boolean }) =>
        new FakeQuery(this, table, 'select').select(columns, options),
      update: (values: Row) => new FakeQuery(this, table, 'update', values),
      delete: () => new FakeQuery(this, table, 'delete'),
      insert: (values: Row | Row[]) => new FakeQuery(this, table, 'insert', values),
    };
  }

  /**
   * A repeated name gives a new channel, not the earlier one; `channels` keeps them in order of
   * creation for the test to drive.
   */
  channel(name: string): FakeChannel {
    const channel = new FakeChannel(name);
    this.channels.push(channel);
    return channel;
  }

  asClient(): BackendClient {
    return this as unknown as BackendClient;
  }
}
