/*
 * Two browser journeys open the assistant page and check it from three sides: what the page shows,
 * what the fake generative service recorded, and which chat rows storage holds. Both create their
 * own accounts and put one random tag into names and card titles, so a journey can pick its own
 * requests and cards out of shared data. Accounts and cards are made before the assistant is
 * opened, because the instruction sent with the first question must already name them.
 */
import { randomUUID } from 'node:crypto';
import type { BrowserContext, Page } from 'playwright-core';
import { expect, inject } from 'vitest';
import { eventually, insertOne, storedRows } from './support/backend';
import { failingQuestion, type GenerativeRequest } from './support/generative_fake';
import { journey } from './support/journey';
import { signInInBrowser } from './support/session';
import { onboardedUser, type JourneyUser } from './support/users';

const password = 'Journey#2026x';
const greeting =
  'Hello! I am your Velto AI Assistant. I have loaded your profile details, campaigns, applications, and chat rooms. Ask me anything!';

async function openAssistant(page: Page, context: BrowserContext, user: JourneyUser, role: string) {
  // An init script runs before the page's own scripts on later navigations, so the choice is
  // stored before the app can read it. It has to be registered ahead of the sign-in.
  await context.addInitScript(() => localStorage.setItem('analytics_consent', 'essential'));
  await signInInBrowser(page, user.email, password);
  await page.goto(`/${role}/settings/assistant`);
  await page.getByText(greeting).waitFor();
}

// What the fake service was asked for this account, read from the process that runs it.
async function requestsNaming(name: string): Promise<GenerativeRequest[]> {
  const res = await fetch(`${inject('generativeUrl')}/__recorded`);
  const all = (await res.json()) as GenerativeRequest[];
  // A request without a system instruction yields undefined here and drops out of the result
  // instead of throwing.
  return all.filter((r) => r.body.systemInstruction?.parts[0]?.text.includes(name));
}

/**
 * The status defaults to active, so only cards meant to stay out of the assistant's view pass one.
 * The inserted row is handed back, and its id later gives the expected address.
 */
const card = (brandId: string, title: string, status = 'active') =>
  insertOne('cards', {
    brand_id: brandId,
    title,
    description: `${title} brief`,
    budget_range: '$900',
    status,
  });

journey(
  'a brand asks the assistant about the listed campaigns, its own and other brands’, and opens its own card',
  async ({ page, context }) => {
    // Eight hex digits, as in `Bolt 3f2a91c0`. With a bare `Bolt`, the name filter could also
    // match requests recorded for another account.
    const tag = randomUUID().slice(0, 8);
    const brand = await onboardedUser(
      { role: 'brand', display_name: `Bolt ${tag}` },
      { label: 'ai', password },
    );
    const rival = await onboardedUser(
      { role: 'brand', display_name: `Rival ${tag}` },
      { label: 'ai', password },
    );
    const own = await card(brand.id, `Own Launch ${tag}`);
    await card(rival.id, `Rival Launch ${tag}`);

    await openAssistant(page, context, brand, 'brand');
    await page.getByRole('button', { name: 'Check received applications' }).waitFor();
    await page.getByRole('button', { name: 'Show my campaign listings' }).click();
    await page.getByText('Yes, here are the matching details:').waitFor();
    await page.getByRole('button', { name: `Open Own Launch ${tag}` }).waitFor();
    // Listed cards are public: the brand's context holds other brands' listed cards too.
    await page.getByRole('button', { name: `Open Rival Launch ${tag}` }).waitFor();

    // The reply is already on screen, so its request has been recorded by now. With no match,
    // `request` is undefined and the next line throws.
    const [request] = await requestsNaming(`Bolt ${tag}`);
    expect(request.keyMatched).toBe(true);
    // The question has to be the first turn; a greeting sent ahead of it would fail this
    // comparison.
    expect(request.body.contents?.[0]).toEqual({
      role: 'user',
      parts: [{ text: 'Show my campaign listings' }],
    });
    expect(request.body.systemInstruction?.parts[0]?.text).toContain(`Rival Launch ${tag}`);

    // Greeting, question and reply are stored, the greeting once.
    const rows = await eventually(
      () => storedRows('ai_assistant_chats', 'user_id', brand.id),
      (r) => r.length === 3,
      'the stored conversation',
    );
    // Three rows could also be two greetings and a question, so the count alone does not prove the
    // greeting was stored once.
    expect(rows.filter((r) => r.message === greeting)).toHaveLength(1);

    await page.getByRole('button', { name: `Open Own Launch ${tag}` }).click();
    await page.waitForURL((url) => url.pathname === `/brand/cards/${String(own.id)}`);
  },
);

journey(
  'a creator’s assistant knows only listed active cards and keeps the conversation',
  async ({ page, context }) => {
    const tag = randomUUID().slice(0, 8);
    const brand = await onboardedUser(
      { role: 'brand', display_name: `Host ${tag}` },
      { label: 'ai', password },
    );
    const creator = await onboardedUser(
      { role: 'influencer', display_name: `Cara ${tag}` },
      { label: 'ai', password },
    );
    // The three cards differ in title and status only, so whatever is left out is left out because
    // of its status.
    await card(brand.id, `Open Food ${tag}`);
    await card(brand.id, `Paused Food ${tag}`, 'paused');
    await card(brand.id, `Hidden Food ${tag}`, 'suspended');

    await openAssistant(page, context, creator, 'influencer');
    await page.getByRole('button', { name: 'Any active food campaigns?' }).click();
    // The button's name is "Open " followed by the card title, and this title itself begins with
    // "Open", hence the doubled word.
    await page.getByRole('button', { name: `Open Open Food ${tag}` }).waitFor();
    // `count()` does not wait. It says something only because the reply's card button was awaited
    // just before.
    expect(await page.getByText(`Paused Food ${tag}`).count()).toBe(0);

    const [request] = await requestsNaming(`Cara ${tag}`);
    const instruction = request.body.systemInstruction?.parts[0]?.text ?? '';
    expect(instruction).toContain(`Open Food ${tag}`);
    expect(instruction).not.toContain(`Paused Food ${tag}`);
    expect(instruction).not.toContain(`Hidden Food ${tag}`);

    // A failing service shows its status; the bubble is not stored.
    await page.getByRole('textbox', { name: 'Message' }).fill(`Now ${failingQuestion}`);
    await page.getByRole('button', { name: 'Send' }).click();
    await page.getByText('Sorry, I received an error from the AI service. Status code: 500').waitFor();
    await eventually(
      () => storedRows('ai_assistant_chats', 'user_id', creator.id),
      (r) => r.length === 4,
      'greeting, two questions and one reply',
    );

    // A refresh rebuilds the list from storage: the error bubble is gone, the greeting comes once.
    await page.getByRole('button', { name: 'Refresh' }).click();
    await page.getByRole('button', { name: `Open Open Food ${tag}` }).waitFor();
    expect(await page.getByText('Status code: 500').count()).toBe(0);
    expect(await page.getByText(greeting).count()).toBe(1);
  },
);
