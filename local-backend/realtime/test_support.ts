// Helpers shared by the realtime suites: clients holding minted tokens, and waiting on events.
import { createClient, type RealtimeChannel, type SupabaseClient } from '@supabase/supabase-js';
import { randomUUID } from 'node:crypto';
import WebSocket from 'ws';
import { signJwt } from '../jwt';
import type { TestBackend } from '../testing/test_backend';

export const fixtures = new URL('./fixtures', import.meta.url).pathname;

export function userToken(backend: TestBackend, sub: string, lifetimeSeconds = 3600): string {
  const now = Math.floor(Date.now() / 1000);
  return signJwt(
    { sub, role: 'authenticated', aud: 'authenticated', iat: now, exp: now + lifetimeSeconds },
    backend.ctx.settings.jwtSecret,
  );
}

export interface ClientOptions {
  token?: string;
  vsn?: '1.0.0' | '2.0.0';
}

const open: SupabaseClient[] = [];

/** A client that sends `token` (or only the anon key) on its realtime joins. */
export function client(backend: TestBackend, options: ClientOptions = {}): SupabaseClient {
  const token = options.token;
  const c = createClient(backend.url, backend.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    ...(token ? { accessToken: async () => token } : {}),
    realtime: {
      transport: WebSocket as unknown as typeof globalThis.WebSocket,
      ...(options.vsn ? { vsn: options.vsn } : {}),
    },
  });
  // Set the token at once: the join would otherwise go out before the callback's first answer.
  if (token) void c.realtime.setAuth(token);
  open.push(c);
  return c;
}

export function user(backend: TestBackend, options: Omit<ClientOptions, 'token'> = {}) {
  const id = randomUUID();
  const token = userToken(backend, id);
  return { id, token, client: client(backend, { ...options, token }) };
}

export async function closeClients() {
  await Promise.all(open.splice(0).map((c) => c.removeAllChannels()));
}

/** Subscribes and resolves with the final status and error message of the first attempt. */
export function subscribe(channel: RealtimeChannel): Promise<{ status: string; error?: string }> {
  return new Promise((resolve) => {
    channel.subscribe((status, err) => {
      if (
        status === 'SUBSCRIBED' ||
        status === 'CHANNEL_ERROR' ||
        status === 'TIMED_OUT' ||
        status === 'CLOSED'
      )
        resolve({ status, error: err?.message });
    });
  });
}

/** Collects payloads and lets a test wait for the next n of them. */
export class Inbox<T = Record<string, unknown>> {
  readonly items: T[] = [];
  private waiters: { n: number; resolve: () => void }[] = [];

  readonly push = (item: T) => {
    this.items.push(item);
    this.waiters = this.waiters.filter((w) => {
      if (this.items.length >= w.n) w.resolve();
      return this.items.length < w.n;
    });
  };

  /** Waits until `n` items arrived in total; fails after `ms`. */
  until(n: number, ms = 5000): Promise<T[]> {
    if (this.items.length >= n) return Promise.resolve(this.items);
    return new Promise((resolve, reject) => {
      const t = setTimeout(() => reject(new Error(`expected ${n} events, got ${this.items.length}`)), ms);
      this.waiters.push({
        n,
        resolve: () => {
          clearTimeout(t);
          resolve(this.items);
        },
      });
    });
  }
}

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
