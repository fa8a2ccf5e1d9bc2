// The start-up the browser benches share: the built app against the seeded local backend (the
// journeys' own set-up), a headless Chromium, and onboarded accounts signed in there.
import { randomUUID } from 'node:crypto';
import type { Session } from '@supabase/supabase-js';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';
import setup from '../../e2e/support/global_setup';
import { findChromium } from '../../e2e/support/chromium';
import { makeClient } from '../../local-backend/testing/test_backend';

export const benchPassword = 'Velto-bench-2026!';

/** What the set-up provides: appUrl, backendUrl, anonKey, serviceRoleKey. */
export type Provided = Record<string, string>;
export type BenchClient = ReturnType<typeof makeClient>;

/** The installed Chromium, or a failure before anything starts. */
export function requireChromium(): string {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('chromium is not installed');
  return executablePath;
}

export interface BrowserApp {
  provided: Provided;
  browser: Browser;
  /** Closes the browser, then stops the app and the backend. */
  close(): Promise<void>;
}

/** Builds and serves the app against a seeded backend, as the journeys do, and opens Chromium. */
export async function startBrowserApp(executablePath: string): Promise<BrowserApp> {
  const provided: Provided = {};
  const teardown = await setup({ provide: (k: string, v: string) => (provided[k] = v) } as never);
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--no-first-run'],
  });
  return {
    provided,
    browser,
    async close() {
      await browser.close();
      await teardown?.();
    },
  };
}

/** A new account of the given role and metadata, past onboarding and the terms, with every consent. */
export async function benchAccount(admin: BenchClient, metadata: Record<string, unknown>) {
  const email = `bench-${String(metadata.role)}-${randomUUID().slice(0, 8)}@velto.test`;
  const { data, error } = await admin.auth.admin.createUser({
    email,
    password: benchPassword,
    email_confirm: true,
    user_metadata: metadata,
  });
  if (error || !data.user) throw error ?? new Error('no user');
  const at = new Date().toISOString().slice(0, 23);
  const consent = { granted: true, timestamp: at };
  const { error: updateError } = await admin
    .from('profiles')
    .update({
      onboarding_complete: true,
      onboarding_step: 5,
      preferences: {
        tos_version_accepted: '1.0',
        tos_accepted_at: at,
        consents: { essential: consent, location: consent, analytics: consent, marketing: consent },
      },
    })
    .eq('id', data.user.id);
  if (updateError) throw updateError;
  return { id: data.user.id, email };
}

export interface BenchSession {
  session: Session;
  /** The session as the app keeps it in storage. */
  token: string;
  userId: string;
}

/** Signs an account in with the bench password. */
export async function signIn(provided: Provided, email: string): Promise<BenchSession> {
  const anon = makeClient(provided.backendUrl, provided.anonKey);
  const { data } = await anon.auth.signInWithPassword({ email, password: benchPassword });
  if (!data.session) throw new Error('no session');
  return { session: data.session, token: JSON.stringify(data.session), userId: data.user!.id };
}

/**
 * A phone-sized context that opens the app signed in, past the first-time tour and with essential
 * analytics only; `flags` are further storage keys set to 'true'.
 */
export async function signedInContext(
  browser: Browser,
  provided: Provided,
  session: { token: string; userId: string },
  flags: string[] = [],
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    baseURL: provided.appUrl,
  });
  await context.addInitScript(
    ([s, id, keys]) => {
      localStorage.setItem('supabase.auth.token', s);
      localStorage.setItem(`first_time_tour_shown_${id}`, 'true');
      localStorage.setItem('analytics_consent', 'essential');
      for (const key of keys) localStorage.setItem(key, 'true');
    },
    [session.token, session.userId, flags] as const,
  );
  return context;
}
