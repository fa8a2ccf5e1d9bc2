import type { Browser, Page } from 'playwright-core';
import { insertOne } from './backend';
import { openRoom, person } from './phones';
import { signInInBrowser } from './session';
import { onboardedUser } from './users';

const password = 'Velto-chat-pair-2026!';

/** A fresh brand and creator with their one-to-one room, each signed in on a phone of their own. */
export async function chatPair(browser: Browser, label: string) {
  const [brand, creator] = await Promise.all([
    onboardedUser(
      { role: 'brand', display_name: `${label} Brand`, company_name: `${label} Brand`, industry: 'Tech' },
      { label, password },
    ),
    onboardedUser(
      { role: 'influencer', display_name: `${label} Creator`, niche: ['Tech'], platforms: ['YouTube'] },
      { label, password },
    ),
  ]);
  const room = await insertOne('rooms', {
    brand_id: brand.id,
    influencer_id: creator.id,
    status: 'active',
    is_active: true,
  });
  const roomId = String(room.id);
  const b = await person(browser, 'Asia/Kolkata');
  const c = await person(browser, 'America/New_York');
  await signInInBrowser(b.page, brand.email, password);
  await signInInBrowser(c.page, creator.email, password);
  await openRoom(b.page, `/brand/chats/${roomId}`);
  await openRoom(c.page, `/influencer/chats/${roomId}`);
  return {
    brand,
    creator,
    roomId,
    b,
    c,
    brandPath: `/brand/chats/${roomId}`,
    creatorPath: `/influencer/chats/${roomId}`,
    close: async () => {
      await b.context.close();
      await c.context.close();
    },
  };
}

export async function sendText(page: Page, text: string) {
  await page.getByRole('textbox', { name: 'Message' }).fill(text);
  await page.getByRole('button', { name: 'Send' }).click();
}

/** The message's own text, not a quote of it or its attachment's label. */
export const messageText = (page: Page, text: string) =>
  page
    .getByTestId('message-text')
    .filter({ hasText: new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`) });

/** A long press on the message (the context menu stands in for it) and one entry of its sheet. */
export async function messageOption(page: Page, text: string, entry: string) {
  await messageText(page, text).click({ button: 'right' });
  const sheet = page.getByRole('dialog', { name: 'Message options' });
  await sheet.getByText(entry, { exact: true }).click();
  await sheet.waitFor({ state: 'detached' });
}

export async function roomMenu(page: Page, entry: string) {
  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: entry, exact: true }).click();
}
