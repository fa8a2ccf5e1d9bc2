import { describe, expect, it } from 'vitest';
import { MissingSettingsError, readEnv } from './env';

describe('readEnv', () => {
  it('reads the backend address and key', () => {
    expect(readEnv({ VITE_SUPABASE_URL: ' http://127.0.0.1:54321 ', VITE_SUPABASE_ANON_KEY: 'k' })).toEqual({
      supabaseUrl: 'http://127.0.0.1:54321',
      supabaseAnonKey: 'k',
    });
  });

  it('names every missing or blank setting', () => {
    let caught: unknown;
    try {
      readEnv({ VITE_SUPABASE_URL: '  ' });
    } catch (e) {
      caught = e;
    }
    expect(caught).toBeInstanceOf(MissingSettingsError);
    expect((caught as MissingSettingsError).missing).toEqual(['VITE_SUPABASE_URL', 'VITE_SUPABASE_ANON_KEY']);
    expect((caught as Error).message).toContain('VITE_SUPABASE_URL, VITE_SUPABASE_ANON_KEY');
  });
});
