import type { BrowserContext, Page } from 'playwright-core';
import { demoLogin, signInInBrowser } from './session';

// The seeded administrator signed in, with the analytics question already answered.
export async function signedInAdminPage(context: BrowserContext): Promise<Page> {
  await context.addInitScript(() => localStorage.setItem('analytics_consent', 'essential'));
  const page = await context.newPage();
  const { email, password } = demoLogin('admin');
  await signInInBrowser(page, email, password);
  return page;
}
