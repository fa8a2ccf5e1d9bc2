/*
 * Keeps the gate's records and session in memory for tests. A write changes only the stored
 * preferences, and the session in the store sees them after refreshProfile copies them over, so a
 * test can tell a stored acceptance from a refreshed session.
 */
import { authProvider } from '../../../core/auth/auth_notifier';
import type { AppStore } from '../../../core/store/app_store';
import { consentKeys, type ConsentChoices, type GateDependencies } from '../consent_record';

export interface GateCall {
  kind: 'terms' | 'consents';
  args: unknown[];
}

// The two gate procedures over a stored preferences object, and a session refresh that reads it.
// `fails` makes the next write throw the given error, as the backend or the network would.
export function fakeGateRecords(store: AppStore, initial: Record<string, unknown> = {}) {
  // The copy keeps later writes from changing the caller's object.
  const stored: { preferences: Record<string, unknown> } = { preferences: { ...initial } };
  const calls: GateCall[] = [];
  let failure: unknown = null;
  const write = (kind: GateCall['kind'], args: unknown[], change: () => void) => {
    // Recorded before the failure check, so a failed attempt appears in the calls too.
    calls.push({ kind, args });
    if (failure !== null) {
      const error = failure;
      // Cleared before throwing, so one failNext fails one write and the next succeeds. The
      // callers are async, so the throw reaches the screen as a rejected promise.
      failure = null;
      throw error;
    }
    change();
    return { ...stored.preferences };
  };
  const records = {
    acceptTerms: async (version: string, acceptedAt: string) =>
      write('terms', [version, acceptedAt], () => {
        stored.preferences = {
          ...stored.preferences,
          tos_version_accepted: version,
          tos_accepted_at: acceptedAt,
        };
      }),
    recordConsents: async (choices: ConsentChoices, timestamp: string) =>
      write('consents', [choices, timestamp], () => {
        stored.preferences = {
          ...stored.preferences,
          consents: Object.fromEntries(consentKeys.map((k) => [k, { granted: choices[k], timestamp }])),
        };
      }),
  };
  const notifier = {
    refreshProfile: async () => {
      const state = store.get(authProvider);
      // Other profile fields are kept, and a null profile becomes one holding only preferences.
      store.set(
        authProvider,
        state.copyWith({ profile: { ...(state.profile ?? {}), preferences: { ...stored.preferences } } }),
      );
    },
  };
  const dependencies: GateDependencies = { records: () => records, notifier };
  return {
    dependencies,
    calls,
    stored,
    failNext(error: unknown) {
      failure = error;
    },
  };
}
