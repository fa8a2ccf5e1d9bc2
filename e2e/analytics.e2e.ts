/*
 * Seeds known rows and checks that the analytics pages show exactly the figures that follow from
 * them. The brand journey covers tiles, legend, conversion rate and charts; the creator journey
 * covers tiles, a review, the rate estimator and the list of profile viewers. Profile views are
 * written through viewAs under the viewer's own session, while the other rows are inserted
 * directly. All seeding comes before the analytics page is opened, and the order of the two
 * creator views decides the order expected in the list.
 */
import { randomUUID } from 'node:crypto';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { anonClient, insertOne, serviceClient } from './support/backend';
import { openInApp } from './support/in_app';
import { journey } from './support/journey';
import { person } from './support/phones';
import { signInInBrowser } from './support/session';
import { onboardedUser, type JourneyUser } from './support/users';

const password = 'Journey#2026x';

/**
 * A failed write comes back as a result, so it is asserted here. An id that matches no row is not
 * an error and would pass unnoticed.
 */
async function update(table: string, id: string, values: Record<string, unknown>) {
  const { error } = await serviceClient().from(table).update(values).eq('id', id);
  expect(error).toBeNull();
}

// A typed address waits through the splash and opens once the session is known.
async function signInAt(page: Page, user: JourneyUser, path: string) {
  await page.context().addInitScript(() => localStorage.setItem('analytics_consent', 'essential'));
  await signInInBrowser(page, user.email, user.password);
  // Loads the address directly instead of clicking through the app; the wait below then fails if
  // the user ends up on another path.
  await page.goto(path);
  await page.waitForURL((url) => url.pathname === path);
}

// A brand opening the creator's page writes the view under its own session, as the app does.
// The viewer may not read the row back, so its time is read past the access rules.
async function viewAs(user: JourneyUser, profileId: string): Promise<string> {
  const client = anonClient();
  const { error: signInError } = await client.auth.signInWithPassword({
    email: user.email,
    password: user.password,
  });
  expect(signInError).toBeNull();
  const { error } = await client.from('profile_views').insert({ viewer_id: user.id, profile_id: profileId });
  expect(error).toBeNull();
  // single() reports an error unless exactly one row matches. The helper therefore expects one
  // stored view for each pair of viewer and profile.
  const { data, error: readError } = await serviceClient()
    .from('profile_views')
    .select('viewed_at')
    .eq('viewer_id', user.id)
    .eq('profile_id', profileId)
    .single<{ viewed_at: string }>();
  expect(readError).toBeNull();
  return data!.viewed_at;
}

/**
 * Label and number run together in the text, which gives strings like "Applications3". Nothing
 * here waits for the cards, so callers first wait for another part of the page.
 */
const tiles = (page: Page) =>
  page.getByTestId('stat-card').evaluateAll((cards) => cards.map((c) => c.textContent ?? ''));

// d/M/yyyy of an instant in the named zone.
function dayIn(instant: string, timeZone: string): string {
  // Picking the parts by type makes the month-first order of en-US irrelevant. For example, 23:30
  // UTC on 31 January is already 13:30 on 1 February at UTC+14, so the result starts with 1/2/.
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    day: 'numeric',
    month: 'numeric',
    year: 'numeric',
  }).formatToParts(new Date(instant));
  const part = (type: string) => parts.find((p) => p.type === type)!.value;
  return `${part('day')}/${part('month')}/${part('year')}`;
}

journey(
  "a brand's analytics figures come from its own rows",
  async ({ page }) => {
    const token = `An${randomUUID().slice(0, 6)}`;
    const brand = await onboardedUser(
      { role: 'brand', display_name: `Brand ${token}` },
      { label: 'anb', password },
    );
    // Each application comes from a different creator. They share a display name, and only the
    // label passed to onboardedUser differs.
    const [c1, c2, c3] = await Promise.all(
      ['anc1', 'anc2', 'anc3'].map((label) =>
        onboardedUser({ role: 'influencer', display_name: `Creator ${token}` }, { label, password }),
      ),
    );
    const active = await insertOne('cards', {
      brand_id: brand.id,
      title: `Launch ${token}`,
      status: 'active',
    });
    // The paused card separates two counts: its application is included in the total of three, but
    // the card itself is not among the active ones.
    const paused = await insertOne('cards', {
      brand_id: brand.id,
      title: `Winter ${token}`,
      status: 'paused',
    });
    await insertOne('applications', {
      card_id: active.id,
      influencer_id: c1.id,
      pitch_message: 'Hi',
      status: 'accepted',
    });
    await insertOne('applications', {
      card_id: active.id,
      influencer_id: c2.id,
      pitch_message: 'Hi',
      status: 'pending',
    });
    await insertOne('applications', {
      card_id: paused.id,
      influencer_id: c3.id,
      pitch_message: 'Hi',
      status: 'shortlisted',
    });
    await insertOne('brand_campaigns', { brand_id: brand.id, name: `Q1 ${token}` });
    await viewAs(c1, brand.id);

    await signInAt(page, brand, '/brand/analytics');
    await page.getByRole('region', { name: 'Application Status' }).waitFor();
    expect(await tiles(page)).toEqual(['Profile Views1', 'Applications3', 'Active Cards1', 'Campaigns1']);
    const legend = await page
      .getByTestId('status-legend')
      .evaluateAll((rows) => rows.map((r) => r.textContent ?? ''));
    // A status without applications still has its place in the legend, with a zero.
    expect(legend).toEqual(['Accepted (1)', 'Pending (1)', 'Rejected (0)', 'Shortlisted (1)']);
    // One accepted application out of three is 33.3%.
    expect(await page.getByTestId('conversion-rate').textContent()).toBe('33.3%');
    // Three donut sections (accepted, pending, shortlisted) adding up to the tile, and four bars.
    const donut = page.getByTestId('status-donut');
    // count() does not wait, so the first sector must be drawn before they are counted. Rejected
    // stands at zero and adds no sector.
    await donut.locator('.recharts-pie-sector').first().waitFor();
    expect(await donut.locator('.recharts-pie-sector').count()).toBe(3);
    const bars = page.getByTestId('performance-chart');
    await bars.locator('.recharts-bar-rectangle').first().waitFor();
    expect(await bars.locator('.recharts-bar-rectangle').count()).toBe(4);
    for (const label of ['Cards', 'Apps', 'Accepted', 'Campaigns'])
      await bars.locator('.recharts-cartesian-axis-tick-value', { hasText: label }).first().waitFor();

    await page.getByRole('button', { name: 'Back' }).click();
    await page.waitForURL((url) => url.pathname === '/brand/home');
  },
  120_000,
);

journey(
  'a creator reads the own counts, prices a collaboration and sees who viewed the profile',
  async ({ page }) => {
    const token = `Ca${randomUUID().slice(0, 6)}`;
    const creator = await onboardedUser(
      { role: 'influencer', display_name: `Creator ${token}` },
      { label: 'cac', password },
    );
    const fashion = await onboardedUser(
      { role: 'brand', display_name: `Nova ${token}` },
      { label: 'cab1', password },
    );
    const plain = await onboardedUser(
      { role: 'brand', display_name: `Plain ${token}` },
      { label: 'cab2', password },
    );
    await update('profiles', creator.id, { follower_count: 184_000 });
    // Only this brand gets an industry. The other one is left without, so the viewer list has to
    // fall back to a general label for it.
    await update('profiles', fashion.id, { industry: 'Fashion' });
    const cards = await Promise.all(
      ['One', 'Two', 'Three'].map((t) =>
        insertOne('cards', { brand_id: fashion.id, title: `${t} ${token}`, status: 'active' }),
      ),
    );
    // Promise.all keeps the order of its input, so the index pairs card One with accepted, Two
    // with pending and Three with rejected.
    for (const [i, status] of ['accepted', 'pending', 'rejected'].entries())
      await insertOne('applications', {
        card_id: cards[i].id,
        influencer_id: creator.id,
        pitch_message: 'Hi',
        status,
      });
    await insertOne('reviews', {
      reviewer_id: fashion.id,
      reviewed_id: creator.id,
      rating: 4,
      comment: `Sharp ${token}`,
    });
    // The views are written one after the other, not in parallel, so that their times have a known
    // order: the brand with an industry first, the plain one second.
    const firstView = await viewAs(fashion, creator.id);
    const secondView = await viewAs(plain, creator.id);

    // This zone is 14 hours ahead of UTC, so for any instant from 10:00 UTC onwards the local date
    // is already the next day.
    const far = await person(page.context().browser()!, 'Pacific/Kiritimati');
    try {
      const phone = far.page;
      await signInAt(phone, creator, '/influencer/analytics');
      await phone.getByText('Collab Rate Estimator').waitFor();
      expect(await tiles(phone)).toEqual(['Profile Views2', 'Applications3', 'Accepted1', 'Reviews1']);
      const review = phone.getByTestId('review-card');
      await review.getByText(`Sharp ${token}`).waitFor();
      expect(await review.locator('[data-star="filled"]').count()).toBe(4);

      // Seeded from the profile: 184,000 followers, a reel at 3.5 %.
      expect(await phone.getByTestId('estimator-followers').textContent()).toBe('184K');
      expect(await phone.getByTestId('estimated-range').textContent()).toBe('$2,852 – $6,655');
      await phone.getByLabel('Content Format').selectOption('Story');
      await phone.getByText('Suggested pitch rate for a single story').waitFor();
      // Only the format has changed; followers and engagement are still 184,000 and 3.5%. The top
      // of the story range equals the bottom of the reel range, $2,852.
      expect(await phone.getByTestId('estimated-range').textContent()).toBe('$951 – $2,852');
      const followers = phone.getByRole('slider', { name: 'Followers Count' });
      await followers.focus();
      // Home moves a slider to its minimum and End to its maximum, which avoids dragging to an
      // exact position.
      await followers.press('Home');
      // The pattern is anchored because a plain "1K" would also match a value such as "21K".
      await phone.getByTestId('estimator-followers').filter({ hasText: /^1K$/ }).waitFor();
      const engagement = phone.getByRole('slider', { name: 'Engagement Rate' });
      await engagement.focus();
      await engagement.press('End');
      await phone.getByTestId('estimator-engagement').filter({ hasText: '15.0%' }).waitFor();
      // Followers are down from 184K to 1K and engagement is up from 3.5% to 15%. The format is
      // still a story, so this compares with the $951 – $2,852 above.
      expect(await phone.getByTestId('estimated-range').textContent()).toBe('$9 – $27');

      await openInApp(phone, '/influencer/profile-views');
      const rows = phone.getByTestId('profile-view');
      await rows.first().waitFor();
      // The newest view comes first, which reverses the order in which the two were written.
      expect(await rows.evaluateAll((r) => r.map((e) => e.getAttribute('data-viewer-id')))).toEqual([
        plain.id,
        fashion.id,
      ]);
      const second = rows.nth(1);
      await second.getByText('Fashion').waitFor();
      await rows.first().getByText('Brand Partner').waitFor();
      // Dates are the device's: far east of UTC they can be a day ahead of the stored one.
      await rows.first().getByText(dayIn(secondView, 'Pacific/Kiritimati')).waitFor();
      // The second row belongs to the first view, so the variable names and row positions cross
      // over here.
      await second.getByText(dayIn(firstView, 'Pacific/Kiritimati')).waitFor();
      await second.getByText('View Profile').click();
      // The id in the path proves that the link belongs to the clicked row and not to the first
      // one.
      await phone.waitForURL((url) => url.pathname === `/influencer/brands/${fashion.id}`);
    } finally {
      await far.context.close();
    }
  },
  120_000,
);
