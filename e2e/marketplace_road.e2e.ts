/*
 * Plays one campaign from publishing to group room with a brand and three creators, each in a
 * browser context with a separate time zone. Page steps alternate with direct reads of the
 * database, so what a person sees is checked against what was stored. Later steps build on earlier
 * ones: the card id leads to the applications, an acceptance to the room and its milestones, and
 * the decisions to what the creators read at the end. Calendar days are computed in the brand's
 * zone and must read the same on the devices that show them.
 */
import { randomUUID } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';
import { MilestoneExtension, MilestoneHelper } from '../src/core/utils/milestone_helper';
import { anonClient, eventually, serviceClient, storedRows } from './support/backend';
import { appUrl, journey } from './support/journey';
import { signInInBrowser } from './support/session';
import { openInApp } from './support/in_app';
import { onboardedUser, type JourneyUser } from './support/users';

const password = 'Road-Journey-2026!';
const artifacts = 'test-results/e2e';
// The brand sits west of the creators, so a day stored without a zone is read on both sides of it.
const brandZone = 'America/New_York';

// Each person on their own device: a context of their own with the zone they live in.
interface Person {
  name: string;
  user: JourneyUser;
  page: Page;
  context: BrowserContext;
}

/**
 * Returns right after loading the root address, while the app may still be on its splash;
 * publishCard and findInDiscover therefore wait for the home tab first.
 */
async function openDevice(browser: Browser, name: string, user: JourneyUser, timezoneId: string) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    baseURL: appUrl(),
    timezoneId,
    locale: 'en-US',
  });
  // This device already answered the analytics question.
  await context.addInitScript(() => localStorage.setItem('analytics_consent', 'essential'));
  const page = await context.newPage();
  await signInInBrowser(page, user.email, user.password);
  await page.goto('/');
  // satisfies checks the shape against Person without widening the returned type.
  return { name, user, page, context } satisfies Person;
}

// In-app navigation: a typed address would pass the splash first and land on the home tab.
// The toast sits over the navigation row, and a pointer resting on it keeps it up.
async function toastGone(page: Page, text: string) {
  await page.mouse.move(5, 5);
  await page.getByText(text).waitFor({ state: 'hidden' });
}

// The calendar day `days` ahead as a person in `timeZone` reads it.
function dayAhead(timeZone: string, days: number) {
  // The en-CA format writes year-month-day, which splits straight into numbers. Taking today's
  // date in the given zone matters because the test process may already be on another day.
  const [y, m, d] = new Intl.DateTimeFormat('en-CA', { timeZone }).format(new Date()).split('-').map(Number);
  // Date.UTC carries an overflowing day into the next month: 25 January plus 14 is day 39 of
  // January, which becomes 8 February. Working in UTC keeps daylight-saving changes out of the
  // sum.
  const day = new Date(Date.UTC(y, m - 1, d + days));
  // The month stays zero-based, as in Date; the formatters below rely on that.
  return { year: day.getUTCFullYear(), month: day.getUTCMonth(), date: day.getUTCDate() };
}

const pad = (n: number) => String(n).padStart(2, '0');
const monthLong = (month: number) =>
  new Date(Date.UTC(2026, month, 1)).toLocaleString('en-US', { month: 'long', timeZone: 'UTC' });
const monthShort = (month: number) => monthLong(month).slice(0, 3);
type Day = ReturnType<typeof dayAhead>;
/**
 * For year 2026, month 1, date 8 this gives "2026-02-08", longDay gives "February 08, 2026" and
 * shortDay "Feb 8, 2026". Only shortDay leaves the day unpadded, so the two readable forms are not
 * interchangeable in text checks.
 */
const isoDay = (day: Day) => `${day.year}-${pad(day.month + 1)}-${pad(day.date)}`;
const longDay = (day: Day) => `${monthLong(day.month)} ${pad(day.date)}, ${day.year}`;
const shortDay = (day: Day) => `${monthShort(day.month)} ${day.date}, ${day.year}`;

const tile = (page: Page, id: string) => page.locator(`[data-testid="discover-tile"][data-card-id="${id}"]`);
/**
 * Finds the panel by text, which works because the display names carry the run's random token.
 */
const panel = (page: Page, name: string) => page.getByTestId('applicant-panel').filter({ hasText: name });
/**
 * Returns the wait itself, so callers have to await it for the check to count.
 */
const openings = (page: Page, text: string) =>
  page.getByTestId('info-Openings').filter({ hasText: text }).waitFor();

async function confirm(page: Page, title: string, button: string) {
  const dialog = page.getByRole('dialog').filter({ hasText: title });
  await dialog.waitFor();
  await dialog.getByRole('button', { name: button, exact: true }).click();
  // Waiting for the dialog to go keeps it from covering the next click or being mistaken for the
  // next dialog.
  await dialog.waitFor({ state: 'detached' });
}

/**
 * Fills the three form steps and the preview as a brand would, and returns the deadline day so
 * that the caller can compare it with the database and with a creator's screen.
 */
async function publishCard(page: Page, title: string) {
  // The splash hands over to the home tab first; a tap before that would be undone.
  await page.waitForURL((url) => url.pathname === '/brand/home');
  await page.getByRole('button', { name: 'Cards', exact: true }).click();
  await page.waitForURL((url) => url.pathname === '/brand/cards');
  await openInApp(page, '/brand/cards/new');
  await page.getByRole('heading', { name: 'Create Campaign Card' }).waitFor();

  // Each step is recognised by its heading before it is filled, since the Continue button has the
  // same name on all of them.
  await page.getByRole('heading', { name: 'Basic Campaign Details' }).waitFor();
  await page.getByLabel('CAMPAIGN TITLE').fill(title);
  await page.getByLabel('DESCRIPTION').fill('Two reels and a story for the monsoon launch.');
  await page.getByRole('combobox', { name: 'CAMPAIGN TYPE' }).click();
  await page.getByRole('option', { name: 'Product Review' }).click();
  await page.getByRole('button', { name: 'Tech', exact: true }).click();
  await page.getByRole('button', { name: 'Continue' }).click();

  await page.getByRole('heading', { name: 'Targeting & Requirements' }).waitFor();
  await page.getByRole('button', { name: 'Instagram' }).click();
  await page.getByRole('combobox', { name: 'PREFERRED LOCATION' }).click();
  await page.getByRole('option', { name: 'India' }).click();
  await page.getByRole('button', { name: 'English' }).click();
  await page.getByRole('button', { name: '#Tech' }).click();
  await page.getByRole('button', { name: 'Continue' }).click();

  await page.getByRole('heading', { name: 'Logistics & Deliverables' }).waitFor();
  await page.getByLabel('BUDGET / COLLABORATION TERMS').fill('₹15,000 - ₹30,000');
  await page.getByLabel('NUMBER OF OPENINGS / POSITIONS').fill('1');
  await page.getByRole('button', { name: /^Application deadline/ }).click();
  // Accepts the day the picker proposes. The text check below expects it to be 14 days ahead in
  // the brand's zone.
  await page.getByRole('button', { name: 'OK' }).click();
  const deadline = dayAhead(brandZone, 14);
  await page.getByText(longDay(deadline)).waitFor();
  await page.getByRole('button', { name: 'Continue' }).click();

  await page.getByRole('heading', { name: 'Preview Card' }).waitFor();
  const preview = page.getByTestId('card-preview');
  // Either wording is accepted for a single opening, so the check is about the number and not the
  // plural.
  await preview.getByText('1 spots available').or(preview.getByText('1 spot available')).waitFor();
  await preview.getByText(`Applications close: ${longDay(deadline)}`).waitFor();
  await page.getByRole('button', { name: 'Publish Campaign' }).click();
  await page.getByText('Campaign card published successfully!').waitFor();
  await page.waitForURL((url) => url.pathname === '/brand/cards');
  await toastGone(page, 'Campaign card published successfully!');
  return deadline;
}

async function findInDiscover(page: Page, token: string, cardId: string) {
  await page.waitForURL((url) => url.pathname === '/influencer/home');
  await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Discover' }).click();
  await page.waitForURL((url) => url.pathname === '/influencer/discover');
  // The token is part of the campaign title, so searching for it narrows the list to this run's
  // card even when other journeys publish meanwhile.
  await page.getByLabel('Search campaigns').fill(token);
  await tile(page, cardId).waitFor();
}

async function openFromDiscover(page: Page, cardId: string) {
  await tile(page, cardId).click();
  await page.waitForURL((url) => url.pathname === `/influencer/discover/${cardId}`);
  await page.getByRole('heading', { name: 'Campaign Details' }).waitFor();
}

async function apply(page: Page, pitch: string, rate: string, link: string) {
  await page.getByRole('button', { name: 'Apply to Campaign' }).click();
  const sheet = page.getByRole('dialog', { name: 'Submit Collaboration Pitch' });
  // The anchored, case-insensitive pattern asks for the whole label, whatever its capitals.
  await sheet.getByLabel(/^pitch message$/i).fill(pitch);
  await sheet.getByLabel(/^proposed rate/i).fill(rate);
  await sheet.getByRole('button', { name: 'Add Link' }).click();
  await sheet.getByLabel('Portfolio link 1').fill(link);
  await sheet.getByRole('button', { name: 'Submit Pitch' }).click();
  await page.getByText('Application submitted successfully!').waitFor();
  // The toast only reports the submission; this line shows that the details page has itself taken
  // on the pending state.
  await page.getByText('You have applied to this campaign! (Status: Pending)').waitFor();
}

/**
 * Returns the whole list instead of a single row, so a second application by the same creator
 * would show up in the comparison.
 */
async function storedApplication(cardId: string, userId: string) {
  const { data, error } = await serviceClient()
    .from('applications')
    .select('id, pitch_message, proposed_rate, portfolio_links, status')
    .eq('card_id', cardId)
    .eq('influencer_id', userId);
  if (error) throw error;
  return data;
}

journey(
  'a brand and two creators walk the marketplace road: publish, discover, apply, decide, track and gather',
  async ({ context }) => {
    // Playwright gives null for a context that was not created from a browser, and the four
    // devices can't be opened without one.
    const browser = context.browser();
    if (!browser) throw new Error('the journey context has no browser');
    // Marks the title and the display names of this run, which is how they are told apart from
    // other data in the shared backend.
    const token = `Road${randomUUID().slice(0, 6)}`;
    const title = `${token} Monsoon Launch`;
    const [brandUser, firstUser, secondUser, thirdUser] = await Promise.all([
      onboardedUser(
        { role: 'brand', display_name: `Brand ${token}`, company_name: `Brand ${token}`, industry: 'Tech' },
        { label: 'road', password },
      ),
      onboardedUser(
        { role: 'influencer', display_name: `Asha ${token}`, niche: ['Tech'], platforms: ['Instagram'] },
        { label: 'road', password },
      ),
      onboardedUser(
        { role: 'influencer', display_name: `Mateo ${token}`, niche: ['Tech'], platforms: ['Instagram'] },
        { label: 'road', password },
      ),
      onboardedUser(
        { role: 'influencer', display_name: `Kiri ${token}`, niche: ['Tech'], platforms: ['Instagram'] },
        { label: 'road', password },
      ),
    ]);

    // Declared outside the try so that both the screenshots and the closing of the contexts can
    // reach it.
    const people: Person[] = [];
    try {
      const [brand, first, second, third] = await Promise.all([
        openDevice(browser, 'brand', brandUser, brandZone),
        openDevice(browser, 'first', firstUser, 'Asia/Kolkata'),
        openDevice(browser, 'second', secondUser, 'Europe/London'),
        openDevice(browser, 'third', thirdUser, 'Pacific/Auckland'),
      ]);
      people.push(brand, first, second, third);

      // The brand publishes a card with one opening.
      const deadline = await publishCard(brand.page, title);
      const [card, ...others] = await storedRows('cards', 'brand_id', brandUser.id);
      // Exactly one card must exist for the brand, so a publish that stored it twice fails here.
      expect(others).toHaveLength(0);
      expect([card.title, card.openings, card.status]).toEqual([title, 1, 'active']);
      // The first 19 characters hold date and time to the second, so a fraction or zone suffix is
      // left out: "2026-02-08T00:00:00+00:00" is compared as "2026-02-08T00:00:00". Midnight UTC
      // would be the evening of the day before in New York, which is why the shown day is checked
      // as well as the stored one.
      expect(String(card.application_deadline).slice(0, 19)).toBe(`${isoDay(deadline)}T00:00:00`);
      const cardId = String(card.id);

      // Creator 1 finds it, reads the brand's deadline day on the far side of the world, applies
      // and edits the pending pitch.
      await findInDiscover(first.page, token, cardId);
      await openFromDiscover(first.page, cardId);
      await first.page.getByText(longDay(deadline)).waitFor();
      await apply(first.page, 'I film tech reels every week.', '₹20,000', 'https://example.com/asha-reels');
      await first.page.getByRole('button', { name: 'More options' }).click();
      await first.page.getByRole('menuitem', { name: 'Edit My Pitch' }).click();
      const edit = first.page.getByRole('dialog', { name: 'Edit Collaboration Pitch' });
      await edit.getByLabel(/^pitch message$/i).fill('Updated: two tech reels a week, with a story.');
      await edit.getByRole('button', { name: 'Update Pitch' }).click();
      await first.page.getByText('Application updated successfully!').waitFor();
      // One row with the new message but the old rate and link shows that the edit changed the
      // application in place, and that it is still pending.
      expect(await storedApplication(cardId, firstUser.id)).toEqual([
        expect.objectContaining({
          pitch_message: 'Updated: two tech reels a week, with a story.',
          proposed_rate: '₹20,000',
          portfolio_links: ['https://example.com/asha-reels'],
          status: 'pending',
        }),
      ]);

      // Creator 2 applies too.
      await findInDiscover(second.page, token, cardId);
      await openFromDiscover(second.page, cardId);
      await apply(second.page, 'Unboxings are my thing.', '₹18,000', 'https://example.com/mateo');

      // Creator 3 applies as well; the brand will turn this one down.
      await findInDiscover(third.page, token, cardId);
      await openFromDiscover(third.page, cardId);
      await apply(third.page, 'Short reels from Auckland.', '₹12,000', 'https://example.com/kiri');

      // The brand opens the card and decides under the openings rule.
      await openInApp(brand.page, `/brand/cards/${cardId}`);
      await brand.page.getByText('Applicants (3)').waitFor();
      // The counter follows the decisions: 0 / 1 at first, 1 / 1 after the first acceptance, 2 / 2
      // once the limit is raised for the second.
      await openings(brand.page, '0 / 1 filled');
      await panel(brand.page, `Asha ${token}`)
        .getByText('Updated: two tech reels a week', { exact: false })
        .waitFor();
      await panel(brand.page, `Asha ${token}`).getByRole('button', { name: 'Accept', exact: true }).click();
      await confirm(brand.page, 'Accept Application', 'Accept');
      await openings(brand.page, '1 / 1 filled');
      // The only opening is taken by now, so the same button leads to the question about raising
      // the limit instead of the plain confirmation.
      await panel(brand.page, `Mateo ${token}`).getByRole('button', { name: 'Accept', exact: true }).click();
      await brand.page
        .getByText(
          'All 1 openings have been filled. Would you like to increase the openings limit to 2 and accept this applicant?',
        )
        .waitFor();
      await confirm(brand.page, 'Openings Limit Reached', 'Increase & Accept');
      await brand.page.getByText('Openings increased and application accepted').waitFor();
      await openings(brand.page, '2 / 2 filled');
      await panel(brand.page, `Kiri ${token}`).getByRole('button', { name: 'Reject application' }).click();
      await confirm(brand.page, 'Reject Application', 'Reject');
      await panel(brand.page, `Kiri ${token}`).getByText('Rejected', { exact: true }).waitFor();
      // The page can show a decision before the database holds it, so the rows are polled until
      // there are three and none is pending.
      const decided = await eventually(
        () => storedRows('applications', 'card_id', cardId),
        (list) => list.length === 3 && list.every((a) => a.status !== 'pending'),
        'the three decisions',
      );
      // Looks the status up by creator, because the order of the rows is not fixed.
      const statusOf = (id: string) => decided.find((a) => a.influencer_id === id)?.status;
      expect([firstUser.id, secondUser.id, thirdUser.id].map(statusOf)).toEqual([
        'accepted',
        'accepted',
        'rejected',
      ]);
      expect((await storedRows('cards', 'id', cardId))[0].openings).toBe(2);

      // The tracker of creator 1: a deliverable ticked, another one due in a week.
      const tracker = panel(brand.page, `Asha ${token}`);
      await tracker.getByText('0 / 0 complete').waitFor();
      const addDeliverable = async (name: string, withDueDate: boolean) => {
        // Takes either label, "Add" or "Add Deliverable".
        await tracker.getByRole('button', { name: /^Add( Deliverable)?$/ }).click();
        const sheet = brand.page.getByRole('dialog').filter({ hasText: 'Add Deliverable' });
        await sheet.getByRole('textbox').fill(name);
        if (withDueDate) {
          await sheet.getByRole('button', { name: /^DUE DATE/ }).click();
          // The picker's button is looked up on the page and not inside the sheet. As with the
          // deadline, the proposed day is accepted unchanged.
          await brand.page.getByRole('button', { name: 'OK' }).click();
          // A digit after the label shows that the date has reached the sheet; adding before that
          // could store the deliverable without it.
          await sheet.getByRole('button', { name: /^DUE DATE: \d/ }).waitFor();
        }
        await sheet.getByRole('button', { name: 'Add', exact: true }).click();
        await sheet.waitFor({ state: 'detached' });
      };
      await addDeliverable('Draft reel', false);
      await tracker.getByText('0 / 1 complete').waitFor();
      // Ticked while it is the only deliverable, which takes the count from 0 / 1 to 1 / 1; the
      // second one then makes it 1 / 2.
      await tracker.getByRole('checkbox', { name: 'Draft reel' }).click();
      await tracker.getByText('1 / 1 complete').waitFor();
      // The day the picker is expected to propose for a deliverable, a week ahead in the brand's
      // zone.
      const due = dayAhead(brandZone, 7);
      await addDeliverable('Final cut', true);
      await tracker.getByText('1 / 2 complete').waitFor();
      await tracker.getByText(`Due: ${shortDay(due)}`).waitFor();

      // Two creators were accepted for this card, so the rooms are narrowed to the first creator's
      // before exactly one is required.
      const [room] = await eventually(
        async () =>
          (await storedRows('rooms', 'card_id', cardId)).filter((r) => r.influencer_id === firstUser.id),
        (list) => list.length === 1,
        'the collaboration room',
      );
      const milestones = await eventually(
        () => storedRows('milestones', 'room_id', String(room.id)),
        (list) => list.length === 2 && list.some((m) => m.title === 'Draft reel' && m.status === 'done'),
        'the tracked deliverables',
      );
      const finalCut = milestones.find((m) => m.title === 'Final cut');
      expect(String(finalCut?.due_date).slice(0, 19)).toBe(`${isoDay(due)}T00:00:00`);

      // Creator 1 asks for two more weeks, written as the milestone hub writes it, as herself.
      const later = dayAhead(brandZone, 21);
      // The request travels inside the milestone's title; the helper packs the plain title, the
      // wanted day, the status and the reason into one string.
      const request = MilestoneHelper.buildRawTitle(
        'Final cut',
        new MilestoneExtension(
          new Date(later.year, later.month, later.date),
          'pending',
          'Awaiting the product',
        ),
      );
      // Uses the creator's own session instead of the service client, so the update is subject to
      // the permissions she has.
      const creatorClient = anonClient();
      const signIn = await creatorClient.auth.signInWithPassword({ email: firstUser.email, password });
      if (signIn.error) throw signIn.error;
      const asked = await creatorClient
        .from('milestones')
        .update({ title: request })
        .eq('id', String(finalCut?.id))
        .select('id');
      expect(asked.error).toBeNull();
      // An update that row policies filter out reports no error and simply touches no row, so the
      // returned ids have to be counted too.
      expect(asked.data).toHaveLength(1);

      // Shown anew, the brand's tracker reads the request and approves it.
      await openInApp(brand.page, '/brand/cards');
      await brand.page.getByText('Applicants (3)').waitFor({ state: 'detached' });
      await openInApp(brand.page, `/brand/cards/${cardId}`);
      await tracker.getByText(`⏳ Extension Requested to: ${shortDay(later)}`).waitFor();
      await tracker.getByText('Reason: "Awaiting the product"').waitFor();
      await tracker.getByRole('button', { name: 'Approve' }).click();
      await brand.page.getByText('Extension request approved!').waitFor();
      await tracker.getByText(`✅ Extension Approved: ${shortDay(later)}`).waitFor();
      await tracker.getByText(`Due: ${shortDay(later)}`).waitFor();
      const [approved] = await storedRows('milestones', 'id', String(finalCut?.id));
      // Approval must change nothing in the title but the status: the wanted day and the reason
      // stay as they were requested.
      expect(approved.title).toBe(request.replace('|pending|', '|approved|'));
      // The due date itself has moved too, from 7 to 21 days ahead, and is still stored as
      // midnight of that day.
      expect(String(approved.due_date).slice(0, 19)).toBe(`${isoDay(later)}T00:00:00`);

      // The brand gathers every applicant, the one turned down too, in the card's group room.
      await brand.page.getByRole('button', { name: 'Group' }).click();
      await brand.page.waitForURL((url) => url.pathname.startsWith('/brand/chats/'));
      // The room id is the last part of the path, so "/brand/chats/abc" gives "abc".
      const roomId = new URL(brand.page.url()).pathname.split('/').pop() ?? '';
      const [group] = await storedRows('rooms', 'id', roomId);
      expect([group.status, group.card_id, group.brand_id]).toEqual(['group_all', cardId, brandUser.id]);
      const invited = await storedRows('group_members', 'room_id', roomId);
      // Both lists are sorted because the order of the members is not fixed. Equality also rules
      // out a missing, doubled or additional member.
      expect(invited.map((m) => m.user_id).sort()).toEqual(
        [firstUser.id, secondUser.id, thirdUser.id].sort(),
      );
      expect(invited.every((m) => m.status === 'pending_invite')).toBe(true);

      // Creator 1 opens the card again and reads the decision.
      await first.page.goto('/');
      await findInDiscover(first.page, token, cardId);
      await tile(first.page, cardId).getByText('APPLIED').waitFor();
      await openFromDiscover(first.page, cardId);
      await first.page.getByText('Your application has been accepted!').waitFor();
      await first.page.getByRole('button', { name: 'More options' }).click();
      await first.page.getByRole('menuitem', { name: 'View My Pitch' }).waitFor();
      // count() does not wait, so it is read only after the View entry has shown that the menu is
      // open. An accepted pitch can be viewed but no longer edited.
      expect(await first.page.getByRole('menuitem', { name: 'Edit My Pitch' }).count()).toBe(0);

      // Creator 3 reads the refusal on the same card.
      await third.page.goto('/');
      await findInDiscover(third.page, token, cardId);
      await openFromDiscover(third.page, cardId);
      await third.page.getByText('Your application was not selected.').waitFor();
    } catch (error) {
      // The screenshots are taken here because the finally block closes the pages.
      mkdirSync(artifacts, { recursive: true });
      for (const person of people) {
        await person.page
          .screenshot({ path: `${artifacts}/marketplace-road-${person.name}.png`, fullPage: true })
          .catch(() => undefined);
      }
      throw error;
    } finally {
      await Promise.all(people.map((person) => person.context.close()));
    }
  },
  180_000,
);
