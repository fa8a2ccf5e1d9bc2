/*
 * Turns on the maintenance flag in the database for the length of the file and checks the blocker
 * on public, role-bound and unknown addresses, then its way back into the app. The journeys share
 * that one flag and expect to start with it on.
 */
import { afterAll, beforeAll } from 'vitest';
import { serviceClient } from './support/backend';
import { journey } from './support/journey';

// Switches the shared backend into maintenance: this file runs alone, after the parallel journeys.
async function setMaintenance(on: boolean) {
  const { error } = await serviceClient()
    .from('platform_config')
    .update({ value: on })
    .eq('key', 'maintenance_mode');
  if (error) throw new Error(`could not set maintenance_mode: ${error.message}`);
}

beforeAll(() => setMaintenance(true));
afterAll(() => setMaintenance(false));

journey('with maintenance on, every page shows the maintenance blocker', async ({ page }) => {
  for (const path of ['/', '/login', '/@someone', '/brand/home', '/admin/users', '/no/such/page']) {
    await page.goto(path);
    await page.getByRole('heading', { name: 'Velto Undergoing Upgrades' }).waitFor();
  }
});

journey('the blocker lets the app back in once maintenance is over', async ({ page }) => {
  await page.goto('/login');
  await page.getByRole('heading', { name: 'Velto Undergoing Upgrades' }).waitFor();
  await setMaintenance(false);
  try {
    await page.getByRole('button', { name: 'Check Server Status' }).click();
    await page.getByRole('heading', { name: 'Velto Undergoing Upgrades' }).waitFor({ state: 'detached' });
    await page.waitForURL((url) => url.pathname === '/login');
  } finally {
    // Runs even when the way back fails, so the state set by beforeAll holds again whatever the
    // outcome or the order of the journeys.
    await setMaintenance(true);
  }
});
