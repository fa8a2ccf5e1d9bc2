/*
 * Runs edge function handlers from the fixtures directory through a real test backend over HTTP,
 * checking what a handler receives, what the caller gets back and how failures are answered. One
 * backend is started before the tests and shared by them all, so a handler loaded by one test
 * stays cached for the next. Calls go through supabase-js where client behaviour matters and
 * through plain fetch where the raw path, status or headers do.
 */
import { FunctionsHttpError } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestBackend, type TestBackend } from '../testing/test_backend';

const noMigrations = new URL('../testing/no_migrations/', import.meta.url).pathname;
const fixtures = new URL('./fixtures/', import.meta.url).pathname;

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend({ migrationsDir: noMigrations, settings: { functionsDir: fixtures } });
});

afterAll(async () => {
  // If startup failed, backend is still undefined; the optional call keeps that first error from
  // being joined by a second.
  await backend?.close();
});

interface Echo {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: string;
}

describe('invoking a handler', () => {
  it('passes method, headers, query string and JSON body, and returns the reply', async () => {
    const { data, error } = await backend
      .anon()
      .functions.invoke<Echo>('echo?x=1&y=two', { body: { to: 'u1', n: 2 }, headers: { 'x-custom': 'c' } });
    expect(error).toBeNull();
    expect(data).toMatchObject({
      method: 'POST',
      path: '/echo',
      query: { x: '1', y: 'two' },
      headers: {
        apikey: backend.anonKey,
        authorization: `Bearer ${backend.anonKey}`,
        'x-custom': 'c',
        'content-type': 'application/json',
      },
    });
    // The echoed body is text, so it is parsed before comparing.
    expect(JSON.parse(data!.body)).toEqual({ to: 'u1', n: 2 });
  });

  it('passes GET requests and sub-paths through, and keeps the reply’s status and headers', async () => {
    const res = await fetch(`${backend.url}/functions/v1/echo/cards?query=shoes`, {
      headers: { authorization: `Bearer ${backend.serviceRoleKey}` },
    });
    expect(res.status).toBe(200);
    expect(res.headers.get('x-echo')).toBe('yes');
    expect(await res.json()).toMatchObject({
      method: 'GET',
      path: '/echo/cards',
      query: { query: 'shoes' },
      body: '',
    });

    // No bearer or apikey is sent here, so the JWT check is skipped and the handler still runs.
    const streamed = await fetch(`${backend.url}/functions/v1/stream`);
    expect(streamed.status).toBe(201);
    expect(streamed.headers.get('content-type')).toBe('text/plain');
    expect(await streamed.text()).toBe('one two three');
  });

  it('gives handlers the platform address and keys', async () => {
    const { data } = await backend.anon().functions.invoke('env');
    // The service fills only variables that are unset, so values already in the process
    // environment would win and break this comparison.
    expect(data).toEqual({ url: backend.url, anon: backend.anonKey, service: backend.serviceRoleKey });
  });
});

describe('failures', () => {
  // Two of these pass the name pattern, nope and _shared, and get 404 because no index.ts is found
  // for them. The others hold a capital, a dot or a percent sign; %65cho must not be decoded to
  // echo and reach that handler.
  it.each([['nope'], ['Echo'], ['a.b'], ['%65cho'], ['_shared'], ['echo%2f..']])(
    'answers 404 for %s',
    async (name) => {
      const res = await fetch(`${backend.url}/functions/v1/${name}`, { method: 'POST', body: '{}' });
      expect(res.status).toBe(404);
      expect(await res.json()).toEqual({ code: 'NOT_FOUND', message: 'Requested function was not found' });
    },
  );

  it('reports an unknown function to supabase-js as an HTTP error', async () => {
    const { error } = await backend.anon().functions.invoke('nope');
    expect(error).toBeInstanceOf(FunctionsHttpError);
    expect((error as FunctionsHttpError).context.status).toBe(404);
  });

  it('answers 500 with a JSON error when the handler throws, and logs it', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const res = await fetch(`${backend.url}/functions/v1/thrower`, { method: 'POST', body: 'x' });
      expect(res.status).toBe(500);
      expect(await res.json()).toMatchObject({ code: 'WORKER_ERROR' });
      expect(log).toHaveBeenCalledWith(expect.stringContaining('handler exploded'));
    } finally {
      // Restored even when an expectation fails, or console.error would stay silenced for later
      // tests.
      log.mockRestore();
    }
  });
});
