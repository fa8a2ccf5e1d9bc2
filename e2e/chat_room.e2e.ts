import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { eventually, insertOne, serviceClient, storedRows } from './support/backend';
import { journey } from './support/journey';
import { openRoom, person } from './support/phones';
import { signInInBrowser } from './support/session';
import { smallTargets } from './support/targets';
import { onboardedUser } from './support/users';

const password = 'Velto-chat-room-2026!';

async function send(page: Page, text: string) {
  await page.getByRole('textbox', { name: 'Message' }).fill(text);
  await page.getByRole('button', { name: 'Send' }).click();
}

const bubble = (page: Page, text: string) => page.getByTestId('message-bubble').filter({ hasText: text });
const status = (page: Page) => page.getByTestId('room-status');
// The message's own text, not a quote of it in a reply.
const ownText = (page: Page, text: string) =>
  page
    .getByTestId('message-text')
    .filter({ hasText: new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`) });

journey(
  'a brand and a creator talk live: sends, typing, read ticks, replies, edits, and a send that fails survives a reload',
  async ({ context: first }) => {
    const [brand, creator] = await Promise.all([
      onboardedUser(
        { role: 'brand', display_name: 'Room Brand', company_name: 'Room Brand', industry: 'Tech' },
        { label: 'chatroom', password },
      ),
      onboardedUser(
        {
          role: 'influencer',
          display_name: 'Room Creator',
          niche: ['Tech'],
          platforms: ['YouTube'],
          follower_count: 900,
        },
        { label: 'chatroom', password },
      ),
    ]);
    const card = await insertOne('cards', {
      brand_id: brand.id,
      title: 'Room launch',
      description: 'A launch to talk about.',
      category: 'Tech',
      status: 'active',
    });
    const application = await insertOne('applications', {
      card_id: card.id,
      influencer_id: creator.id,
      pitch_message: 'Happy to help.',
      status: 'accepted',
    });
    const room = await insertOne('rooms', {
      brand_id: brand.id,
      influencer_id: creator.id,
      card_id: card.id,
      application_id: application.id,
      status: 'active',
      is_active: true,
    });
    const roomId = String(room.id);

    const browser = first.browser()!;
    const b = await person(browser, 'Asia/Kolkata');
    const c = await person(browser, 'America/New_York');
    try {
      await signInInBrowser(b.page, brand.email, password);
      await signInInBrowser(c.page, creator.email, password);
      await openRoom(c.page, `/influencer/chats/${roomId}`);
      await openRoom(b.page, `/brand/chats/${roomId}`);

      // Both wrote their last-seen time in UTC on opening, so each sees the other online
      // whatever their zones.
      await status(b.page).filter({ hasText: 'Online' }).waitFor();

      // The typing line follows the other side's field and returns after they stop. Until both
      // channels have joined a broadcast can go unheard, so the first character is typed again
      // until it is seen.
      const field = b.page.getByRole('textbox', { name: 'Message' });
      const typing = status(c.page).filter({ hasText: 'Typing...' });
      for (let attempt = 0; ; attempt++) {
        await field.fill('');
        await field.fill('H');
        const seen = await typing.waitFor({ timeout: 3_000 }).then(
          () => true,
          () => false,
        );
        if (seen) break;
        if (attempt === 9) throw new Error('the typing line never showed');
      }
      await b.page.getByRole('textbox', { name: 'Message' }).fill('');
      await status(c.page).filter({ hasText: 'Online' }).waitFor();

      // Sent cleaned, shown at once on the sender's side, live on the other.
      await send(b.page, '  <b>Hi</b> spam  ');
      await bubble(b.page, 'Hi').waitFor();
      await bubble(c.page, 'Hi ****').waitFor();
      await c.page.getByTestId('day-chip').filter({ hasText: 'TODAY' }).waitFor();
      const [stored] = await eventually(
        () => storedRows('messages', 'room_id', roomId),
        (rows) => rows.length === 1 && rows[0].is_read === true,
        'the first message stored and read',
      );
      expect(stored.content).toBe('Hi ****');
      // The creator has the room open, so the brand's bubble turns to the read tick.
      await bubble(b.page, 'Hi ****').locator('[aria-label="Read"]').waitFor();

      // A quoted reply.
      await ownText(c.page, 'Hi ****').dblclick();
      await c.page.getByRole('button', { name: 'Cancel reply' }).waitFor();
      await send(c.page, 'Hello from New York');
      const reply = bubble(b.page, 'Hello from New York');
      await reply.waitFor();
      expect(await reply.getByTestId('quoted-block').textContent()).toBe('Room BrandHi ****');

      // An edit is cleaned like a send and shows its mark on both sides.
      await ownText(b.page, 'Hi ****').click({ button: 'right' });
      await b.page.getByRole('dialog', { name: 'Message options' }).getByText('Edit Message').click();
      await b.page.getByText('Editing Message').waitFor();
      await b.page.getByRole('textbox', { name: 'Message' }).fill('Hi <i>there</i>');
      await b.page.getByRole('button', { name: 'Send' }).click();
      const edited = bubble(c.page, 'Hi there');
      await edited.waitFor();
      expect(await edited.getByTestId('message-footer').textContent()).toMatch(
        /^Edited • \d{1,2}:\d{2} [AP]M$/,
      );

      // Offline, a send fails but keeps its text, also across a reload, until it is retried.
      await b.context.setOffline(true);
      await send(b.page, 'Sent while offline');
      await bubble(b.page, 'Sent while offline').locator('[aria-label="Not sent"]').waitFor();
      await b.context.setOffline(false);
      await b.page.reload();
      await openRoom(b.page, `/brand/chats/${roomId}`);
      const kept = bubble(b.page, 'Sent while offline');
      await kept.locator('[aria-label="Not sent"]').waitFor();
      await b.page.getByRole('button', { name: 'Retry' }).click();
      await bubble(c.page, 'Sent while offline').waitFor();
      await b.page.getByRole('button', { name: 'Retry' }).waitFor({ state: 'detached' });
      const rows = await storedRows('messages', 'room_id', roomId);
      expect(rows.filter((r) => r.content === 'Sent while offline')).toHaveLength(1);
    } finally {
      await b.context.close();
      await c.context.close();
    }
  },
  180_000,
);

journey(
  'a long room opens at its newest message and pages older ones in above the reader, who keeps their place',
  async ({ page }) => {
    const [brand, creator] = await Promise.all([
      onboardedUser(
        { role: 'brand', display_name: 'Long Brand', company_name: 'Long Brand', industry: 'Tech' },
        { label: 'chatlong', password },
      ),
      onboardedUser(
        { role: 'influencer', display_name: 'Long Creator', niche: ['Tech'] },
        { label: 'chatlong', password },
      ),
    ]);
    const room = await insertOne('rooms', {
      brand_id: brand.id,
      influencer_id: creator.id,
      status: 'active',
      is_active: true,
    });
    const start = Date.now() - 250 * 60_000;
    const { error } = await serviceClient()
      .from('messages')
      .insert(
        Array.from({ length: 250 }, (_, i) => ({
          room_id: room.id,
          sender_id: i % 2 ? brand.id : creator.id,
          content: `Long message ${i + 1}`,
          created_at: new Date(start + i * 60_000).toISOString(),
        })),
      );
    if (error) throw error;

    await page.context().addInitScript(() => localStorage.setItem('analytics_consent', 'essential'));
    await signInInBrowser(page, brand.email, password);
    await openRoom(page, `/brand/chats/${String(room.id)}`);
    await ownText(page, 'Long message 250').waitFor();
    await expect
      .poll(() => smallTargets(page.locator('header button, [aria-label="Attach"], [aria-label="Send"]')))
      .toEqual([]);
    // Only the rows near the viewport are in the document.
    expect(await page.getByTestId('message-bubble').count()).toBeLessThan(40);

    const list = page.getByTestId('message-list');
    // The number of the first message whose row shows at the top of the list.
    const topNumber = () =>
      list.evaluate((el) => {
        const box = el.getBoundingClientRect();
        const rows = [...el.querySelectorAll('[data-testid="message-text"]')];
        const first = rows.find((r) => r.getBoundingClientRect().bottom > box.top + 4);
        return Number((first?.textContent ?? '').replace(/\D/g, ''));
      });

    // At the top of the newest page (151 to 250) the next older page arrives above the reader,
    // who still sees the oldest message of the first page rather than the top of the new one.
    await list.evaluate((el) => (el.scrollTop = 0));
    await ownText(page, 'Long message 150').waitFor({ state: 'attached' });
    expect(await topNumber()).toBeGreaterThan(140);

    // Up again: the last page (1 to 50) arrives the same way, and above it there is no more.
    await list.evaluate((el) => (el.scrollTop = 0));
    await ownText(page, 'Long message 50').waitFor({ state: 'attached' });
    expect(await topNumber()).toBeGreaterThan(45);
    await list.evaluate((el) => (el.scrollTop = 0));
    await ownText(page, 'Long message 1').waitFor({ state: 'attached' });
  },
);
