import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { anonClient } from './backend';

export interface DemoLogin {
  email: string;
  password: string;
  role?: string;
}

const demoLoginsFile = new URL('../../supabase/demo_logins.json', import.meta.url);

// A seeded account of the role, from the demo logins next to the seed.
export function demoLogin(role: 'brand' | 'influencer' | 'admin'): DemoLogin {
  const raw: unknown = JSON.parse(readFileSync(demoLoginsFile, 'utf8'));
  const entries: unknown[] = Array.isArray(raw)
    ? raw
    : Object.entries(raw as Record<string, unknown>).map(([name, value]) =>
        value && typeof value === 'object' ? { role: name, ...(value as object) } : value,
      );
  const logins = entries.filter(
    (entry): entry is DemoLogin =>
      !!entry &&
      typeof (entry as DemoLogin).email === 'string' &&
      typeof (entry as DemoLogin).password === 'string',
  );
  const login = logins.find((entry) => entry.role === role);
  if (!login) throw new Error(`supabase/demo_logins.json has no ${role} login`);
  return login;
}

// Signs in through the auth API and leaves the session where an earlier release of the app kept
// it (the plain preferences store); the app moves it into its encrypted store when it starts.
export async function signInInBrowser(page: Page, email: string, password: string): Promise<void> {
  const { data, error } = await anonClient().auth.signInWithPassword({ email, password });
  if (error || !data.session) throw error ?? new Error(`no session for ${email}`);
  await page.goto('/manifest.webmanifest');
  await page.evaluate(([key, value]) => localStorage.setItem(key, value), [
    'supabase.auth.token',
    JSON.stringify(data.session),
  ] as const);
}
