import { randomUUID } from 'node:crypto';
import type { BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';
import { serviceClient } from './support/backend';
import { journey } from './support/journey';
import { seeded } from './support/screen_tour';
import { demoLogin, signInInBrowser } from './support/session';
import { onboardedUser } from './support/users';

const offlineText = 'No internet connection. Operating in offline mode.';

// The controls and the title of the screen's top bar: whatever a finger or an eye looks for in
// the top 120 px of the page while online.
async function topBarParts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const parts = Array.from(
      document.querySelectorAll('button, a[href], [role=button], h1, h2, [data-top-bar-title]'),
    ).filter((el) => {
      if (el.closest('[data-testid=offline-banner], .MuiModal-root')) return false;
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && box.top >= 0 && box.top < 120;
    });
    return parts.map((el, i) => {
      el.setAttribute('data-top-part', String(i));
      const name = el.getAttribute('aria-label') ?? (el as HTMLElement).innerText;
      return `${el.tagName.toLowerCase()} "${name.trim().replace(/\s+/g, ' ').slice(0, 30)}"`;
    });
  });
}

// The parts marked by `topBarParts` that the offline bar (or anything else) now covers or that
// left the screen: each must still be what a tap at its centre reaches.
async function coveredParts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-top-part]')).flatMap((el) => {
      const box = el.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      const name = (el.getAttribute('aria-label') ?? (el as HTMLElement).innerText).trim().slice(0, 30);
      if (y < 0 || y > innerHeight) return [`"${name}" off screen at ${y.toFixed(0)}`];
      const hit = document.elementFromPoint(x, y);
      return hit && (el === hit || el.contains(hit))
        ? []
        : [
            `"${name}" covered by ${hit?.closest('[data-testid]')?.getAttribute('data-testid') ?? hit?.tagName}`,
          ];
    }),
  );
}

// No transition of the page or the bar is still under way.
async function atRest(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

async function checkOffline(page: Page, context: BrowserContext, address: string, back: string) {
  await page.goto(address);
  await page.getByRole('button', { name: back, exact: true }).first().waitFor();
  await atRest(page);
  const parts = await topBarParts(page);
  const fixedFrame = await page.evaluate(() => document.documentElement.scrollHeight <= innerHeight);
  // The screen has its top bar: a back button and a title at least.
  expect(parts.length, `${address}: ${parts.join(', ')}`).toBeGreaterThanOrEqual(2);
  await context.setOffline(true);
  await page.getByText(offlineText).waitFor();
  await atRest(page);
  // A screen that fits the window while online keeps its header in view offline, whatever
  // scrolls the window (a chat jumping to its last message, a focused field).
  if (fixedFrame) {
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await atRest(page);
  }
  const covered = await coveredParts(page);
  await context.setOffline(false);
  await page.getByText(offlineText).waitFor({ state: 'hidden' });
  return covered.map((c) => `${address}: ${c}`);
}

journey(
  'offline, the bar never covers the back button, title or menu of a screen with a top bar',
  async ({ page, context }) => {
    await context.addInitScript(() => localStorage.setItem('analytics_consent', 'essential'));
    const covered: string[] = [];

    const brand = demoLogin('brand');
    await signInInBrowser(page, brand.email, brand.password);
    covered.push(...(await checkOffline(page, context, '/brand/cards/new', 'Go back')));
    covered.push(...(await checkOffline(page, context, `/brand/chats/${seeded.room}`, 'Back')));

    const creator = demoLogin('influencer');
    await signInInBrowser(page, creator.email, creator.password);
    covered.push(...(await checkOffline(page, context, '/influencer/profile?edit=true', 'Back')));

    const newcomer = await onboardedUser(
      { role: 'influencer', display_name: `Offline ${randomUUID().slice(0, 6)}` },
      { label: 'offline', password: 'Offline#2026x' },
    );
    const { error } = await serviceClient()
      .from('profiles')
      .update({ onboarding_complete: false, onboarding_step: 2 })
      .eq('id', newcomer.id);
    if (error) throw error;
    await signInInBrowser(page, newcomer.email, newcomer.password);
    covered.push(...(await checkOffline(page, context, '/onboarding/2', 'Back')));

    expect(covered).toEqual([]);
  },
  120_000,
);
