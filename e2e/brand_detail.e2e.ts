/*
 * Runs two browser journeys as a creator: one reads, follows, reviews and blocks a brand, the
 * other searches for texts full of special characters. Users and cards are prepared through the
 * service client, with a random token in the names to keep runs apart. The first journey's checks
 * after the block depend on the block being stored, and the second relies on near-identical decoys
 * that must not turn up. Where something must be absent, the code first waits for something that
 * must be present, because counting elements does not wait.
 */
import { randomUUID } from 'node:crypto';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { eventually, serviceClient, storedRows } from './support/backend';
import { openInAppUntil } from './support/in_app';
import { journey } from './support/journey';
import { signInInBrowser } from './support/session';
import { onboardedUser, type JourneyUser } from './support/users';

const password = 'Journey#2026x';

/**
 * Returns the id the database gave the card. `single` turns anything but exactly one returned row
 * into an error, so callers can rely on having an id.
 */
async function insertCard(values: Record<string, unknown>): Promise<string> {
  const { data, error } = await serviceClient()
    .from('cards')
    .insert(values)
    .select('id')
    .single<{ id: string }>();
  if (error || !data) throw error ?? new Error('card not stored');
  return data.id;
}

async function updateProfile(id: string, values: Record<string, unknown>) {
  const { error } = await serviceClient().from('profiles').update(values).eq('id', id);
  if (error) throw error;
}

/**
 * Suits influencer accounts only, since it waits for their home page and would time out for a
 * brand.
 */
async function signIn(page: Page, user: JourneyUser) {
  await page.context().addInitScript(() => localStorage.setItem('analytics_consent', 'essential'));
  await signInInBrowser(page, user.email, user.password);
  await page.goto('/');
  await page.waitForURL((url) => url.pathname === '/influencer/home');
}

journey(
  'a creator reads a brand’s trust figures, follows it, reviews it and blocks it out of Discover and the map',
  async ({ page, context }) => {
    const token = `Bd${randomUUID().slice(0, 6)}`;
    const brandName = `Brand ${token}`;
    const brand = await onboardedUser({ role: 'brand', display_name: brandName }, { label: 'bd', password });
    const creator = await onboardedUser(
      { role: 'influencer', display_name: `Creator ${token}` },
      { label: 'bdc', password },
    );
    // Gives the brand a location, so that its absence from the map after the block is not simply
    // due to having none.
    await updateProfile(brand.id, { location: 'Vijayawada', industry: 'Fashion' });
    const cardId = await insertCard({
      brand_id: brand.id,
      title: `${token} Winter Reel`,
      category: 'Fashion',
      status: 'active',
    });

    // Permission and position are set before the app loads, so both are in place whenever the map
    // asks for them.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 16.5062, longitude: 80.648 });
    await signIn(page, creator);
    await openInAppUntil(
      page,
      `/influencer/brands/${brand.id}`,
      page.getByRole('heading', { name: brandName }),
    );
    // This brand has no history yet, so these are the figures for an empty record: a full response
    // rate and no collaborations.
    await page.getByText('Response rate: 100%').waitFor();
    await page.getByText('0 collaborations completed').waitFor();
    // A wait on a locator fails if several elements match, so the first one is taken.
    await page.getByText('Member since').first().waitFor();
    await page.getByRole('tab', { name: 'Campaigns' }).click();
    await page.getByText(`${token} Winter Reel`).waitFor();

    // Without `exact`, "Follow" would also match a button named "Following", which is the state
    // the next line waits for.
    await page.getByRole('button', { name: 'Follow', exact: true }).click();
    await page.getByRole('button', { name: 'Following' }).waitFor();
    await eventually(
      () => storedRows('follows', 'follower_id', creator.id),
      (rows) => rows.some((r) => r.following_id === brand.id),
      'the follow',
    );

    await page.getByRole('tab', { name: 'Reviews' }).click();
    await page.getByText('No Reviews Yet').waitFor();
    await page.getByRole('button', { name: 'Write a Review' }).click();
    const sheet = page.getByRole('dialog', { name: 'Write a Review' });
    await sheet.getByRole('button', { name: 'Submit' }).click();
    await page.getByText('Please write a comment for your review.').waitFor();
    await sheet.getByRole('radio', { name: '3 stars' }).click();
    await sheet.getByRole('textbox').fill(`Clear brief, paid on time ${token}`);
    await sheet.getByRole('button', { name: 'Submit' }).click();
    await page.getByText('Review submitted successfully!').waitFor();
    await page.getByTestId('review-card').getByText(`Clear brief, paid on time ${token}`).waitFor();
    await page.getByText('Based on 1 review').waitFor();
    // The creator is new, so a single row by this reviewer must be the review just sent;
    // `eventually` hands back the rows that met the condition.
    const [review] = await eventually(
      () => storedRows('reviews', 'reviewer_id', creator.id),
      (rows) => rows.length === 1,
      'the review',
    );
    expect(review).toMatchObject({
      reviewed_id: brand.id,
      rating: 3,
      comment: `Clear brief, paid on time ${token}`,
    });
    const rooms = await storedRows('rooms', 'brand_id', brand.id);
    // Comparing the whole list checks two things at once: the brand has exactly one room, and it
    // is the one the review points to.
    expect(rooms.map((r) => [r.id, r.influencer_id])).toEqual([[review.room_id, creator.id]]);

    await page.getByRole('button', { name: 'More' }).click();
    await page.getByRole('menuitem', { name: 'Block Brand' }).click();
    await page
      .getByRole('dialog', { name: `Block ${brandName}?` })
      .getByRole('button', { name: 'Block', exact: true })
      .click();
    await page.getByText(`${brandName} has been blocked.`).waitFor();
    await page.waitForURL((url) => !url.pathname.startsWith('/influencer/brands/'));
    // Make sure the block is stored before opening Discover and the map, or they could be read
    // while the brand is still allowed to show.
    await eventually(
      () => storedRows('user_blocks', 'blocker_id', creator.id),
      (rows) => rows.some((r) => r.blocked_id === brand.id),
      'the block',
    );

    await page.waitForURL((url) => url.pathname === '/influencer/home');

    // Discover lists a card of another brand but not this one.
    const otherBrand = await onboardedUser(
      { role: 'brand', display_name: `Other ${token}` },
      { label: 'bdo', password },
    );
    // Gives Discover something it must list. Once this card is there the list has loaded, and only
    // then does a count of 0 for the blocked brand's card mean anything.
    const otherCard = await insertCard({
      brand_id: otherBrand.id,
      title: `${token} Other Reel`,
      status: 'active',
    });
    await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Discover' }).click();
    await page.waitForURL((url) => url.pathname === '/influencer/discover');
    await page.locator(`[data-testid="discover-tile"][data-card-id="${otherCard}"]`).waitFor();
    expect(await page.locator(`[data-testid="discover-tile"][data-card-id="${cardId}"]`).count()).toBe(0);

    // The map shows the other brand but not the blocked one.
    await page.getByRole('button', { name: 'Map' }).click();
    await page.waitForURL((url) => url.pathname === '/influencer/map');
    // `attached` asks only that the marker is in the page; one lying outside the visible part of
    // the map counts too.
    await page
      .locator(`[data-testid="map-marker"][data-entity-id="${otherBrand.id}"]`)
      .waitFor({ state: 'attached' });
    // `count` answers at once, so it has to come after the wait for the other brand's marker.
    expect(await page.locator(`[data-testid="map-marker"][data-entity-id="${brand.id}"]`).count()).toBe(0);
  },
  120_000,
);

journey(
  'search by kind returns only literal matches for texts with pattern and filter characters',
  async ({ page }) => {
    const t = `Sx${randomUUID().slice(0, 6)}`;
    const brand = await onboardedUser(
      { role: 'brand', display_name: `${t} Brand` },
      { label: 'sx', password },
    );
    const creator = await onboardedUser(
      { role: 'influencer', display_name: `${t} Searcher` },
      { label: 'sxc', password },
    );
    // Each literal text beside a decoy that an unescaped pattern or a split filter would also match.
    const cases: [string, string][] = [
      [`${t} 5% off`, `${t} 5x off`],
      [`${t} a_b`, `${t} axb`],
      [`${t} c,d`, `${t} c`],
      [`${t} (e)`, `${t} e`],
      [`${t} f'g`, `${t} fg`],
      [`${t} h\\i`, `${t} hi`],
    ];
    const cardIds = new Map<string, string>();
    // In a database pattern `%` stands for any run of characters and `_` for a single one, so "5%
    // off" would also find "5x off", and "a_b" would find "axb". A comma that splits the filter
    // would leave "c", which is the decoy's ending. The doubled backslash in the source is a
    // single one in the title.
    for (const [literal, decoy] of cases) {
      cardIds.set(literal, await insertCard({ brand_id: brand.id, title: literal, status: 'active' }));
      await insertCard({ brand_id: brand.id, title: decoy, status: 'active' });
    }
    const brandHit = await onboardedUser(
      { role: 'brand', display_name: `${t} 100% Real` },
      { label: 'sxb', password },
    );
    // The decoy for the brand search: as a pattern, "100%" would match "1000 Real" as well, and
    // two tiles would show.
    await onboardedUser({ role: 'brand', display_name: `${t} 1000 Real` }, { label: 'sxd', password });
    const creatorHit = await onboardedUser(
      { role: 'influencer', display_name: `${t} x_y Creator` },
      { label: 'sxe', password },
    );
    // The same trap for creators: with `_` read as any one character, "x_y" would match "xzy".
    await onboardedUser({ role: 'influencer', display_name: `${t} xzy Creator` }, { label: 'sxf', password });

    await signIn(page, creator);
    const field = page.getByTestId('search-field');
    await openInAppUntil(page, '/search', field);

    await page.getByTestId('search-tab-Cards').click();
    for (const [literal] of cases) {
      await field.fill(literal);
      // Wait for the wanted tile before reading the titles: until the new answer arrives, the list
      // may still hold the result of the previous text.
      await page.getByRole('button', { name: literal, exact: true }).waitFor();
      const titles = await page
        .getByTestId('search-card-tile')
        .evaluateAll((tiles) => tiles.map((el) => el.getAttribute('aria-label')));
      // The second argument is printed when the check fails, so it names the text that went wrong.
      expect(titles, literal).toEqual([literal]);
    }

    await page.getByTestId('search-tab-Brands').click();
    await field.fill(`${t} 100%`);
    await page.getByRole('button', { name: `${t} 100% Real`, exact: true }).waitFor();
    expect(await page.getByTestId('search-brand-tile').count()).toBe(1);

    await page.getByTestId('search-tab-Influencers').click();
    await field.fill(`${t} x_y`);
    await page.getByRole('button', { name: `${t} x_y Creator`, exact: true }).waitFor();
    expect(await page.getByTestId('search-creator-tile').count()).toBe(1);

    // The trimmed texts are kept for this user on the device, newest first.
    const recent = await page.evaluate((key) => localStorage.getItem(key), `recent_searches_${creator.id}`);
    // The card searches lie further back, so only the first two entries are compared: the creator
    // search came last and the brand search before it. A missing key reads as an empty list and
    // fails the comparison instead of breaking the parse.
    expect(JSON.parse(recent ?? '[]').slice(0, 2)).toEqual([`${t} x_y`, `${t} 100%`]);

    await page.getByRole('button', { name: `${t} x_y Creator`, exact: true }).click();
    // The creator profile opens under the `/brand` path even though the signed-in user is an
    // influencer.
    await page.waitForURL((url) => url.pathname === `/brand/influencers/${creatorHit.id}`);
    await page.goBack();
    // Choosing the tab and typing again means the check does not depend on what the search page
    // keeps after going back.
    await page.getByTestId('search-tab-Brands').click();
    await field.fill(`${t} 100%`);
    await page.getByRole('button', { name: `${t} 100% Real`, exact: true }).click();
    await page.waitForURL((url) => url.pathname === `/influencer/brands/${brandHit.id}`);
    await page.getByRole('heading', { name: `${t} 100% Real` }).waitFor();
  },
  120_000,
);
