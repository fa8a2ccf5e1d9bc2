/*
 * One browser journey: the root address must render the heading and title "Velto".
 */
import { expect } from 'vitest';
import { journey } from './support/journey';

journey('the app opens and shows its name', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('heading', { name: 'Velto' }).waitFor();
  expect(await page.title()).toBe('Velto');
});
