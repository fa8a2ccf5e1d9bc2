/*
 * Tests the help centre from both ends. In the first journey an administrator writes an article in
 * a separate browser context, a creator finds and reads it, and unpublishing makes it disappear.
 * The second opens the support chat twice and expects the same room. What the pages show is paired
 * with the stored rows, and the article is deleted at the end whatever the outcome.
 */
import { randomUUID } from 'node:crypto';
import type { BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';
import { eventually, serviceClient, storedRows } from './support/backend';
import { appUrl, journey } from './support/journey';
import { demoLogin, signInInBrowser } from './support/session';
import { onboardedUser } from './support/users';

const password = 'Journey#2026x';
/**
 * The account expected in the room's brand_id, where an ordinary chat would hold a brand.
 */
const supportAccountId = 'a0000000-0000-4000-8000-000000000001';

/**
 * Opens a second context signed in as the administrator, apart from the creator's session. A new
 * context takes over no settings from the first, so the viewport, base address and consent are
 * given again. The caller must close it through page.context().
 */
async function adminPage(context: BrowserContext): Promise<Page> {
  const browser = context.browser();
  if (!browser) throw new Error('no browser');
  const other = await browser.newContext({ viewport: { width: 390, height: 844 }, baseURL: appUrl() });
  await other.addInitScript(() => localStorage.setItem('analytics_consent', 'essential'));
  const page = await other.newPage();
  const { email, password: adminPassword } = demoLogin('admin');
  await signInInBrowser(page, email, adminPassword);
  return page;
}

async function articlesTitled(title: string) {
  return storedRows('help_articles', 'title', title);
}

journey(
  'an admin writes a Markdown help article; a creator reads it with the javascript: link inert',
  async ({ page, context }) => {
    // The random ending makes the title unique enough to serve as the key for lookups and for the
    // final delete.
    const title = `Getting paid ${randomUUID().slice(0, 6)}`;
    const admin = await adminPage(context);
    try {
      await admin.goto('/admin/help-articles');
      await admin.getByRole('button', { name: 'New article' }).click();
      const dialog = admin.getByRole('dialog');
      await dialog.getByLabel('Article Title').fill(title);
      await dialog.getByLabel('Category').fill('Payments');
      // The body mixes bold text, an ordinary link and a javascript: link, so one article covers
      // what must be rendered and what must stay plain.
      await dialog
        .getByLabel('Article Body (Markdown supported)')
        .fill(
          'Payments are **tracked** per agreement.\n\nSee [the guide](https://velto.app/guide) or [run this](javascript:alert(1)).',
        );
      await dialog.getByRole('combobox', { name: 'Target Audience' }).click();
      // The option is looked up on the whole page, so it is found even if the list is drawn
      // outside the dialog.
      await admin.getByRole('option', { name: 'Creators Only' }).click();
      await dialog.getByRole('button', { name: 'Save' }).click();
      await admin.getByText('Help article created!').waitFor();
      const [stored] = await eventually(
        () => articlesTitled(title),
        (rows) => rows.length === 1,
        'article stored',
      );
      // 'Creators Only' is stored as the role influencer, and the article is published without the
      // switch being touched.
      expect(stored).toMatchObject({ category: 'Payments', target_role: 'influencer', is_published: true });

      const creator = await onboardedUser(
        { role: 'influencer', display_name: 'Hana Help' },
        { label: 'help', password },
      );
      await context.addInitScript(() => localStorage.setItem('analytics_consent', 'essential'));
      await signInInBrowser(page, creator.email, password);
      await page.goto('/influencer/support');
      // These words stand in the article's body, in lower case, and not in its title. The search
      // therefore has to look at the body and ignore case.
      await page.getByRole('textbox', { name: 'Search help articles' }).fill('PER AGREEMENT');
      await page.getByText(title).click();
      const sheet = page.getByRole('dialog', { name: title });
      await sheet.getByText('tracked', { exact: true }).waitFor();
      // The asterisks must have become a real strong element, not remain as characters in the
      // text.
      expect(await sheet.locator('strong').first().innerText()).toBe('tracked');
      expect(await sheet.getByRole('link', { name: 'the guide' }).getAttribute('href')).toBe(
        'https://velto.app/guide',
      );
      await sheet.getByText('run this').waitFor();
      // The label has been seen as text just before, so a count of zero means that it is shown
      // without a link, not that the sheet is still empty.
      expect(await sheet.getByRole('link', { name: 'run this' }).count()).toBe(0);
      expect(await sheet.innerHTML()).not.toContain('javascript:');

      // Unpublished, it leaves the help centre.
      await admin.getByRole('switch', { name: `Published: ${title}` }).click();
      await eventually(
        () => articlesTitled(title),
        ([row]) => row?.is_published === false,
        'article unpublished',
      );
      await page.reload();
      await page.getByText('POPULAR ARTICLES').waitFor();
      await page.getByText('Follow on Instagram').waitFor();
      // count() does not wait, so the list must have finished loading first; an article still on
      // its way would otherwise look like an absent one. The two waits before this make sure that
      // the page itself is drawn.
      await page.getByRole('progressbar', { name: 'Loading articles' }).waitFor({ state: 'detached' });
      expect(await page.getByText(title).count()).toBe(0);
    } finally {
      // Runs through the service client and matches by title, so it also clears up when the
      // journey failed halfway. If the article was not stored, it deletes nothing.
      await serviceClient().from('help_articles').delete().eq('title', title);
      await admin.context().close();
    }
  },
);

journey(
  '"Chat with us" opens one support room with the support account on the brand side',
  async ({ page, context }) => {
    const creator = await onboardedUser(
      { role: 'influencer', display_name: 'Sol Support' },
      { label: 'support', password },
    );
    await context.addInitScript(() => localStorage.setItem('analytics_consent', 'essential'));
    await signInInBrowser(page, creator.email, password);
    await page.goto('/influencer/support');
    await page.getByText('Chat with us').click();
    await page.waitForURL((url) => url.pathname.startsWith('/influencer/chats/'));
    // The room id is taken from the address and then compared with the database, which ties the
    // opened page to the stored row.
    const roomId = new URL(page.url()).pathname.split('/').at(-1);
    const rooms = await storedRows('rooms', 'influencer_id', creator.id);
    expect(rooms).toHaveLength(1);
    // The creator sits on the influencer side and the support account on the brand side. card_id
    // is null because the chat does not come from a campaign.
    expect(rooms[0]).toMatchObject({ id: roomId, brand_id: supportAccountId, card_id: null });

    await page.goBack();
    await page.getByText('Chat with us').click();
    // Waits for the exact address of the first room, so a second room opened by this click would
    // time out here.
    await page.waitForURL((url) => url.pathname === `/influencer/chats/${roomId}`);
    // Confirms in the database too that no further room was added.
    expect(await storedRows('rooms', 'influencer_id', creator.id)).toHaveLength(1);
  },
);
