import type { SupabaseClient } from '@supabase/supabase-js';
import { inject } from 'vitest';
import { journeyLimitMs } from './limits';
import { makeClient } from '../../local-backend/testing/test_backend';

/** The shared journey backend, with the service-role key (bypasses row-level security). */
export function serviceClient(): SupabaseClient {
  return makeClient(inject('backendUrl'), inject('serviceRoleKey'));
}

export function anonClient(): SupabaseClient {
  return makeClient(inject('backendUrl'), inject('anonKey'));
}

/** Every row of `table` whose `column` equals `value`, read past the access rules. */
export async function storedRows(
  table: string,
  column: string,
  value: string,
): Promise<Record<string, unknown>[]> {
  const { data, error } = await serviceClient().from(table).select('*').eq(column, value);
  if (error) throw error;
  return (data ?? []) as Record<string, unknown>[];
}

/**
 * Polls until the check holds (writes land after the screen shows them), every 250 ms, for as
 * long as a journey may last.
 */
export async function eventually<T>(
  read: () => Promise<T>,
  holds: (value: T) => boolean,
  what: string,
): Promise<T> {
  const deadline = Date.now() + journeyLimitMs;
  let last: T | undefined;
  for (;;) {
    last = await read();
    if (holds(last)) return last;
    if (Date.now() > deadline) throw new Error(`${what}: last read ${JSON.stringify(last)}`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

/** Inserts one row with the service role and returns it as stored. */
export async function insertOne(
  table: string,
  values: Record<string, unknown>,
): Promise<Record<string, unknown>> {
  const { data, error } = await serviceClient().from(table).insert(values).select('*').single();
  if (error || !data) throw error ?? new Error(`no ${table} row`);
  return data as Record<string, unknown>;
}
