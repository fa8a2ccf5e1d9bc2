import type { SupabaseClient } from '@supabase/supabase-js';
import { inject } from 'vitest';
import { makeClient } from '../../local-backend/testing/test_backend';

/** The shared journey backend, with the service-role key (bypasses row-level security). */
export function serviceClient(): SupabaseClient {
  return makeClient(inject('backendUrl'), inject('serviceRoleKey'));
}

export function anonClient(): SupabaseClient {
  return makeClient(inject('backendUrl'), inject('anonKey'));
}
