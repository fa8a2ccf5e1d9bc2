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
// Like a sign-in on the login screen, it marks the dashboard tour as already shown on this device
// unless the journey is about the tour.
export async function signInInBrowser(
  page: Page,
  email: string,
  password: string,
  options: { tourSeen?: boolean } = {},
): Promise<void> {
  const { data, error } = await anonClient().auth.signInWithPassword({ email, password });
  if (error || !data.session) throw error ?? new Error(`no session for ${email}`);
  await page.goto('/manifest.webmanifest');
  const entries: [string, string][] = [['supabase.auth.token', JSON.stringify(data.session)]];
  if (options.tourSeen !== false) entries.push([`first_time_tour_shown_${data.user.id}`, 'true']);
  // This device already answered the notification explanation, which would cover the home.
  entries.push(['push_notifications_asked', 'true']);
  await page.evaluate((pairs) => pairs.forEach(([key, value]) => localStorage.setItem(key, value)), entries);
}
