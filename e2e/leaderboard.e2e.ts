/*
 * Checks the public leaderboard as a signed-out visitor and then as a newly made creator. Seeded
 * creators are looked up by username, and their ranks are read from the drawn rows by scrolling,
 * then compared with one another under the different rankings. For the signed-in half, a follower
 * count is written straight to the database, and the standing panel must show that count and the
 * same rank as the creator's own row.
 */
import { randomUUID } from 'node:crypto';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { serviceClient } from './support/backend';
import { journey } from './support/journey';
import { wheelUntilDrawn } from './support/scrolling';
import { signInInBrowser } from './support/session';
import { onboardedUser } from './support/users';

const password = 'Journey#2026x';

// Other journeys add creators meanwhile, so only relative ranks and presence are asserted.
const row = (page: Page, id: string) =>
  page.locator(`[data-testid="leaderboard-row"][data-creator-id="${id}"]`);

// The list draws only the rows near the viewport: scroll down (with the wheel, as a visitor
// would) from the top until the creator's row is drawn, and answer its rank.
async function rankOf(page: Page, id: string): Promise<number> {
  // An earlier call may have left the page far down, below the wanted row, while the search goes
  // downwards.
  await page.evaluate(() => window.scrollTo(0, 0));
  await wheelUntilDrawn(page, row(page, id), 600);
  // A missing attribute gives Number(null), which is 0, so the check for a rank above 0 also
  // catches a row without one.
  return Number(await row(page, id).getAttribute('data-rank'));
}

async function seededId(username: string): Promise<string> {
  // single() reports an error unless exactly one profile matches, so a missing seed fails here and
  // not later as a row that never appears.
  const { data, error } = await serviceClient()
    .from('profiles')
    .select('id')
    .eq('username', username)
    .single<{ id: string }>();
  if (error || !data) throw error ?? new Error(`no seeded ${username}`);
  return data.id;
}

journey(
  'anyone opens the leaderboard, switches rankings, and a creator sees the own standing',
  async ({ page }) => {
    // Promise.all keeps the order of its input, so the ids line up with the names whichever lookup
    // ends first.
    const [aarav, meera, kabir] = await Promise.all(['aarav', 'meera', 'kabir'].map(seededId));

    // Signed out.
    await page.goto('/leaderboard');
    await page.waitForURL((url) => url.pathname === '/leaderboard');
    await page.getByRole('heading', { name: 'Velto Leaderboard' }).waitFor();
    await page.getByTestId('leaderboard-row').first().waitFor();
    expect(await rankOf(page, aarav)).toBeGreaterThan(0);
    for (const name of ['Most Applied', 'Highest Rated', 'Fastest Growing', 'Most Collabs']) {
      const tab = page.getByRole('tab', { name });
      await tab.waitFor();
      // Each label stays on one line under its icon.
      const lines = await tab.evaluate((el) => {
        // Only the tab's own text node is measured, which leaves the icon out of the count.
        const text = Array.from(el.childNodes).find(
          (n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim(),
        );
        if (!text) return -1;
        const range = document.createRange();
        range.selectNodeContents(text);
        // A range yields a rectangle per line of text, so distinct rounded tops count the lines:
        // tops of 40 and 40 give 1, tops of 40 and 56 give 2. The -1 above marks a tab without
        // text and fails the check.
        return new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top))).size;
      });
      expect(lines, name).toBe(1);
    }
    await page.getByTestId('spotlight').waitFor();
    expect(await page.getByText('SPOTLIGHT CREATOR OF THE MONTH').count()).toBe(1);
    expect(await page.getByTestId('own-standing').count()).toBe(0);
    expect(await page.getByTestId('demo-label').count()).toBe(0);

    await page.getByRole('tab', { name: 'Fastest Growing' }).click();
    // The follower text proves that the new ranking is on screen; without this wait the ranks
    // could still be read from the old one.
    await row(page, aarav).getByTestId('row-stat').filter({ hasText: '184.0K followers' }).waitFor();
    // The three reads run one after another because they scroll the same page; in parallel they
    // would move it under each other. Mind the order: aarav, kabir, meera.
    const [a, k, m] = [await rankOf(page, aarav), await rankOf(page, kabir), await rankOf(page, meera)];
    expect(a).toBeLessThan(m);
    expect(m).toBeLessThan(k);
    expect(await row(page, meera).getByTestId('row-stat').textContent()).toBe('96.5K followers');

    await page.getByRole('tab', { name: 'Highest Rated' }).click();
    await page.getByTestId('leaderboard-row').first().waitFor();
    const rk = await rankOf(page, kabir);
    expect(await row(page, kabir).getByTestId('row-stat').textContent()).toBe('— (0 reviews)');
    expect(await rankOf(page, aarav)).toBeLessThan(rk);
    // Matches a form such as "4.8 ★ (12)" without fixing the score or the number of reviews.
    expect(await row(page, aarav).getByTestId('row-stat').textContent()).toMatch(/^\d\.\d ★ \(\d+\)$/);
    await row(page, aarav).click();
    await page.waitForURL((url) => url.pathname === '/@aarav');

    // Signed in as a fresh creator.
    const token = randomUUID().slice(0, 6);
    const creator = await onboardedUser(
      { role: 'influencer', display_name: `Ranked ${token}` },
      { label: 'lb', password },
    );
    // Gives the new creator a known count, which the standing must later show shortened: 12345
    // becomes "12.3K followers".
    const { error } = await serviceClient()
      .from('profiles')
      .update({ follower_count: 12_345 })
      .eq('id', creator.id);
    expect(error).toBeNull();
    await page.context().addInitScript(() => localStorage.setItem('analytics_consent', 'essential'));
    await signInInBrowser(page, creator.email, creator.password);
    // A typed address waits through the splash and opens once the session is known.
    await page.goto('/leaderboard');
    await page.getByRole('heading', { name: 'Velto Leaderboard' }).waitFor();
    const standing = page.getByTestId('own-standing');
    await standing.waitFor();
    expect(await standing.getByText('Your Standing').count()).toBe(1);
    expect(await page.getByTestId('standing-text').textContent()).toBe('0 applications');

    await page.getByRole('tab', { name: 'Fastest Growing' }).click();
    await page.getByTestId('standing-text').filter({ hasText: '12.3K followers' }).waitFor();
    await page.getByTestId('leaderboard-row').first().waitFor();
    // The standing is the rank the creator's own row carries, however far down it is.
    expect(await page.getByTestId('standing-rank').textContent()).toBe(
      `Rank #${await rankOf(page, creator.id)}`,
    );
  },
);
