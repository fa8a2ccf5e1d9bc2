/*
 * Two browser journeys drive a brand's dashboard from sign-in onwards: one for a brand with no
 * activity, one for a brand whose cards, applications, room and notification are inserted
 * beforehand. Both create their accounts with onboardedUser and enter through openHome, which
 * loads the root path so that the app's own redirect is part of what is checked. In the second
 * journey the rows have to exist before openHome, because the expected counts are those of that
 * load. Names and titles there carry a random token, which ties the text lookups to the rows of
 * the current run.
 */
import { randomUUID } from 'node:crypto';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { insertOne } from './support/backend';
import { journey } from './support/journey';
import { signInInBrowser } from './support/session';
import { onboardedUser, type JourneyUser } from './support/users';

const password = 'Velto-brand-home-2026!';

/**
 * A tile's accessible name starts with its label and a colon, so the anchored pattern cannot match
 * the label inside another button's name. The label enters the pattern unescaped and must hold no
 * regular expression characters.
 */
const statTile = (page: Page, label: string) => page.getByRole('button', { name: new RegExp(`^${label}:`) });

async function openHome(page: Page, user: JourneyUser, tourSeen = true) {
  // An init script runs in documents loaded after it is added, ahead of the page's own scripts. It
  // therefore has to be added before the navigation below, so that the consent choice is already
  // stored when the app starts.
  await page.context().addInitScript(() => localStorage.setItem('analytics_consent', 'essential'));
  await signInInBrowser(page, user.email, user.password, { tourSeen });
  await page.goto('/');
}

journey(
  'a fresh brand is sent to the tour once, then sees an empty dashboard with its checklist',
  async ({ page }) => {
    const brand = await onboardedUser(
      { role: 'brand', display_name: `Fresh Brand ${randomUUID().slice(0, 6)}` },
      { label: 'brandhome', password },
    );
    await openHome(page, brand, false);
    // The predicate compares the pathname alone, so a query string would not fail the wait.
    await page.waitForURL((url) => url.pathname === '/dashboard-tour');
    await page.getByText('Skip').click();
    await page.waitForURL((url) => url.pathname === '/brand/home');

    await page
      .getByText(/^Your profile is only \d+% complete\. Complete it to unlock campaigns\.$/)
      .waitFor();
    // The pattern wants a zero with a non-digit on both sides: "Active Cards0 live" would match,
    // "Active Cards10 live" would not. Some text therefore has to follow the number in the tile.
    for (const label of ['Active Cards', 'Applications', 'Active Chats', 'Accepted Deals'])
      expect(await statTile(page, label).textContent()).toMatch(/\D0\D/);
    await page.getByText('No recent activity').waitFor();
    await page.getByText('Add a brand logo').waitFor();

    await page.getByRole('button', { name: 'Open the profile completion checklist' }).click();
    const sheet = page.getByRole('dialog', { name: 'Profile Completion Checklist' });
    await sheet.getByText('Complete all items to build trust with content creators.').waitFor();
    // count() does not wait, which is why the sheet's own text is awaited first. The anchors make
    // a whole label such as "+15%" count once and leave out longer sentences that contain a
    // percentage.
    expect(await sheet.getByText(/^\+\d+%$/).count()).toBe(6);
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    // The tour was shown once: the dashboard stays.
    expect(new URL(page.url()).pathname).toBe('/brand/home');
  },
);

journey(
  'a brand with cards, applications and a room sees its counts, its deals and its creators',
  async ({ page }) => {
    const token = randomUUID().slice(0, 6);
    const [brand, accepted, pending] = await Promise.all([
      onboardedUser({ role: 'brand', display_name: `Counted ${token}` }, { label: 'brandhome', password }),
      onboardedUser(
        { role: 'influencer', display_name: `Dealt ${token}`, niche: ['Tech'], follower_count: 1500 },
        { label: 'brandhome', password },
      ),
      onboardedUser(
        { role: 'influencer', display_name: `Waiting ${token}` },
        { label: 'brandhome', password },
      ),
    ]);
    // Two active cards and one paused one make the Active Cards tile 2, not 3.
    const card = (title: string, status: string) =>
      insertOne('cards', { brand_id: brand.id, title, description: 'Brief', category: 'Tech', status });
    const launch = await card(`Launch ${token}`, 'active');
    const spring = await card(`Spring ${token}`, 'active');
    const winter = await card(`Winter ${token}`, 'paused');
    const apply = (cardId: unknown, creator: JourneyUser, status: string) =>
      insertOne('applications', { card_id: cardId, influencer_id: creator.id, pitch_message: 'Hi', status });
    // One application of each status, over two cards: the total is 3 and the accepted count 1. The
    // waiting creator applies twice, but to different cards.
    await apply(launch.id, accepted, 'accepted');
    await apply(launch.id, pending, 'pending');
    await apply(winter.id, pending, 'rejected');
    // This room accounts for the single active chat, and its id is the one the Message button has
    // to lead to further down.
    const room = await insertOne('rooms', {
      brand_id: brand.id,
      influencer_id: accepted.id,
      card_id: launch.id,
      status: 'active',
      is_active: true,
    });
    await insertOne('notifications', {
      user_id: brand.id,
      type: 'new_application',
      title: `New application ${token}`,
      body: 'Someone applied to your card',
      created_at: new Date().toISOString(),
    });
    expect(spring.id).toBeTruthy();

    await openHome(page, brand);
    await page.waitForURL((url) => url.pathname === '/brand/home');
    await page.getByText(`New application ${token}`).waitFor();
    // The tile can be drawn before its count arrives, so the text is read again until it holds the
    // 2. The tiles after it are read once, which relies on their counts being there by then.
    await expect.poll(() => statTile(page, 'Active Cards').textContent()).toContain('2');
    // Three applications of which one is pending: the caption does not call them all pending.
    const applications = await statTile(page, 'Applications').textContent();
    expect(applications).toContain('3');
    expect(applications).toContain('All received');
    expect(applications).not.toContain('Pending review');
    expect(await statTile(page, 'Active Chats').textContent()).toContain('1');
    expect(await statTile(page, 'Accepted Deals').textContent()).toContain('1');

    // The featured creator's sheet finds the room the two already share.
    await page.getByRole('button', { name: `Quick view of Dealt ${token}` }).click();
    const sheet = page.getByRole('dialog', { name: `Dealt ${token}` });
    // The creator was created with 1500 followers, which the sheet shortens to 1.5K.
    await sheet.getByText('1.5K followers').waitFor();
    await sheet.getByRole('button', { name: 'Message' }).click();
    await page.waitForURL((url) => url.pathname === `/brand/chats/${String(room.id)}`);
    // Going back must land on the dashboard, whose Accepted Deals tile is clicked next; a chat
    // that replaced the history entry would fail here.
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/brand/home');

    await statTile(page, 'Accepted Deals').click();
    await page.waitForURL((url) => url.pathname === '/brand/campaigns');
    await page.getByRole('heading', { name: 'Accepted Deals.' }).waitFor();
    const deals = page.getByTestId('deal-card');
    await deals.first().waitFor();
    // The first card is awaited above because count() reads at once. Of the three applications
    // just the accepted one may appear as a deal.
    expect(await deals.count()).toBe(1);
    const dealText = await deals.first().textContent();
    expect(dealText).toContain('DEAL ACCEPTED');
    expect(dealText).toContain(`Launch ${token}`);
    expect(dealText).toContain(`Partner: Dealt ${token}`);
    await deals.first().click();
    await page.waitForURL((url) => url.pathname === `/brand/cards/${String(launch.id)}`);
  },
);
