/*
 * Signs in one seeded account per role, opens the root path and checks that the browser ends on
 * that role's home, with no session left under the plain localStorage key.
 */
import { journey } from './support/journey';
import { demoLogin, signInInBrowser } from './support/session';

for (const [role, home] of [
  ['brand', '/brand/home'],
  ['influencer', '/influencer/home'],
] as const) {
  journey(`a seeded ${role} signed in through the auth API lands on ${home}`, async ({ page }) => {
    const { email, password } = demoLogin(role);
    await signInInBrowser(page, email, password);
    await page.goto('/');
    await page.waitForURL((url) => url.pathname === home);
    // The stored session moved out of the plain store.
    const plain = await page.evaluate(() => localStorage.getItem('supabase.auth.token'));
    if (plain !== null) throw new Error('the session is still in the plain store');
  });
}
