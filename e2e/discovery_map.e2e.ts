/*
 * Drives the creator's map from sign-in to a chat with a brand. A request listener gathers tile
 * addresses while the page works, and the later checks read that shared array. Location
 * permission, position and the brand's profile are set up before the map opens. The role filter is
 * then switched and put back, so that the brand's marker is there again to be tapped, and the
 * resulting room is compared with the stored row.
 */
import { randomUUID } from 'node:crypto';
import type { Page } from 'playwright-core';
import { expect, inject } from 'vitest';
import { eventually, serviceClient, storedRows } from './support/backend';
import { openInAppUntil } from './support/in_app';
import { journey } from './support/journey';
import { signInInBrowser } from './support/session';
import { tileRequestOf, type TileRequest } from './support/tile_server';
import { onboardedUser } from './support/users';

const password = 'Journey#2026x';
const rajahmundry = { latitude: 17.0005, longitude: 81.804 };

const marker = (page: Page, id: string) => page.locator(`[data-testid="map-marker"][data-entity-id="${id}"]`);

/**
 * Reads the roles from the markers now in the page. A marker without the attribute yields an empty
 * string, which fails the role checks below instead of being skipped.
 */
async function markerRoles(page: Page): Promise<string[]> {
  return page
    .locator('[data-testid="map-marker"]')
    .evaluateAll((all) => all.map((m) => m.getAttribute('data-role') ?? ''));
}

journey(
  'a creator sees brands and creators on local tiles, filters by role and messages a brand',
  async ({ page, context }) => {
    // Only this page's tiles: other journeys (the dark guard among them) share the tile server.
    const tiles: TileRequest[] = [];
    const tileBase = inject('tileServerUrl');
    // Attached before the first navigation, since requests sent earlier would not be reported.
    // Addresses outside the tile server, or not recognised as tiles, are dropped.
    page.on('request', (request) => {
      const tile = request.url().startsWith(tileBase) ? tileRequestOf(request.url()) : null;
      if (tile) tiles.push(tile);
    });
    const token = randomUUID().slice(0, 6);
    const brand = await onboardedUser(
      { role: 'brand', display_name: `Map Brand ${token}` },
      { label: 'mapb', password },
    );
    const creator = await onboardedUser(
      { role: 'influencer', display_name: `Map Creator ${token}` },
      { label: 'mapc', password },
    );
    // Gives the brand a city and a company name. The card opened later is expected to show that
    // company name, not the display name.
    const { error } = await serviceClient()
      .from('profiles')
      .update({ location: 'Vijayawada', company_name: `Map Co ${token}` })
      .eq('id', brand.id);
    if (error) throw error;

    await context.grantPermissions(['geolocation']);
    // Position and permission belong to the browser context, so they are in place before the app
    // can ask for them.
    await context.setGeolocation(rajahmundry);
    await context.addInitScript(() => localStorage.setItem('analytics_consent', 'essential'));
    await signInInBrowser(page, creator.email, creator.password);
    await page.goto('/');
    await page.waitForURL((url) => url.pathname === '/influencer/home');
    await openInAppUntil(page, '/influencer/map', page.getByRole('heading', { name: 'Maps' }));
    // 'attached' asks for the element in the DOM without requiring it to be visible, as a marker
    // may lie outside the visible map.
    await marker(page, brand.id).waitFor({ state: 'attached' });
    await page.locator('[data-testid="own-location-dot"]').waitFor({ state: 'attached' });
    // The tiles around the viewer came from the local tile server, light palette, zoom 13.
    await eventually(
      async () => tiles,
      (r) => r.some((t) => t.z === 13),
      'tiles at zoom 13',
    );
    // every() is true for an empty list; the wait for a zoom 13 tile guarantees there is at least
    // one to judge.
    expect(tiles.every((t) => t.theme === 'light_all')).toBe(true);
    expect(new Set(tiles.map((t) => t.subdomain)).size).toBeGreaterThan(0);
    expect(tiles.every((t) => ['a', 'b', 'c'].includes(t.subdomain ?? ''))).toBe(true);
    expect(await page.getByTestId('map-count').textContent()).toMatch(/^\d+ profiles$/);

    await page.getByRole('radio', { name: 'Brands' }).click();
    // The length check matters: while markers are being redrawn the list may be empty, and every()
    // alone would accept that.
    await eventually(
      () => markerRoles(page),
      (roles) => roles.length > 0 && roles.every((r) => r === 'brand'),
      'only brands',
    );
    expect(await marker(page, brand.id).count()).toBe(1);
    await page.getByRole('radio', { name: 'Creators' }).click();
    await eventually(
      () => markerRoles(page),
      (roles) => roles.length > 0 && roles.every((r) => r === 'influencer'),
      'only creators',
    );
    // count() does not wait, so it is read after the poll has seen the creators' markers alone.
    expect(await marker(page, brand.id).count()).toBe(0);
    await page.getByRole('radio', { name: 'All Profiles' }).click();

    // The brand's marker may stand away from the viewer once its city is placed: tap it by its element.
    await marker(page, brand.id).dispatchEvent('click');
    const card = page.getByTestId('map-entity-card');
    await card.getByText(`Map Co ${token}`).waitFor();
    await card.getByText('View Profile').waitFor();
    await card.getByRole('button', { name: 'Message' }).click();
    await page.waitForURL((url) => url.pathname.startsWith('/influencer/chats/'));
    // The last path segment is the room id. It is decoded so that escaped characters compare equal
    // to the stored value.
    const roomId = decodeURIComponent(new URL(page.url()).pathname.split('/').pop() ?? '');
    // The brand was created in this journey, so a single room under its id must be the one just
    // opened.
    const rooms = await eventually(
      () => storedRows('rooms', 'brand_id', brand.id),
      (r) => r.length === 1,
      'the room',
    );
    expect(rooms[0]).toMatchObject({ id: roomId, influencer_id: creator.id });
  },
);
