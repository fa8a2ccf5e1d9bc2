import { randomUUID } from 'node:crypto';
import type { BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';
import { eventually, serviceClient, storedRows } from './support/backend';
import { journey } from './support/journey';
import { signInInBrowser } from './support/session';
import { onboardedUser } from './support/users';

const password = 'Journey#2026x';
const aaravPage = 'ac000000-0000-4000-8000-000000000001';

/**
 * Changes the route without reloading, so the app keeps its in-memory state. pushState fires no
 * popstate event by itself, so one is sent by hand for the router to notice. The wait compares
 * only the pathname, so a path with a query string would time out.
 */
async function openInApp(page: Page, path: string) {
  await page.evaluate((to) => {
    history.pushState(null, '', to);
    dispatchEvent(new PopStateEvent('popstate'));
  }, path);
  await page.waitForURL((url) => url.pathname === path);
}

/**
 * Works for creators only, because it waits for the influencer home.
 */
async function signIn(page: Page, user: { email: string; password: string }) {
  await page.context().addInitScript(() => localStorage.setItem('analytics_consent', 'essential'));
  await signInInBrowser(page, user.email, user.password);
  await page.goto('/');
  await page.waitForURL((url) => url.pathname === '/influencer/home');
}

// Outside addresses answer locally, so an opened link has somewhere to land.
async function answerOutsideLinks(context: BrowserContext) {
  await context.route(/^https:\/\/(?!127\.0\.0\.1)/, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<p>outside</p>' }),
  );
}

/**
 * Gives undefined for an unknown handle, which is why the poll for the published page reads it
 * with an optional chain.
 */
async function pageRow(username: string) {
  const [row] = await storedRows('velto_pages', 'username', username);
  return row;
}

/**
 * The first match is enough, because waiting on a locator that matches several elements would
 * throw.
 */
const snack = (page: Page, text: string) => page.getByText(text, { exact: true }).first().waitFor();

journey(
  'a creator claims a handle, builds, publishes, shares and unpublishes the page',
  async ({ page, context }) => {
    // The prefix and eight hex digits make 11 characters, within the 3 to 30 lowercase letters,
    // digits and underscores that the form asks for.
    const handle = `jp_${randomUUID().slice(0, 8)}`;
    const creator = await onboardedUser(
      { role: 'influencer', display_name: 'Journey Creator' },
      { label: 'vp', password },
    );
    // Starts the profile with a platform that gets no handle below, so the later check shows that
    // saving replaces the list instead of adding to it.
    await serviceClient()
      .from('profiles')
      .update({ platforms: ['YouTube'] })
      .eq('id', creator.id);
    await signIn(page, creator);
    await openInApp(page, '/influencer/settings/velto-page');

    const field = page.getByLabel('Username');
    await field.fill('Ab');
    await page.getByText('Use 3-30 lowercase letters, numbers, or underscores').waitFor();
    // The answer is "reserved" and not the format hint, so the capital letter is not what gets
    // refused. The two-letter 'Ab' above fails on length.
    await field.fill('Admin');
    await page.getByText('This handle is reserved').waitFor();
    await field.fill(handle);
    // The claim waits for the availability mark, so the button is not pressed while the handle is
    // still being checked.
    await page.getByLabel('Handle available').waitFor();
    await page.getByRole('button', { name: 'Claim Username' }).click();
    await snack(page, 'Velto page claimed! Now customize it.');
    await page.getByText('Page is draft and unpublished.').waitFor();

    await page.getByLabel('Display Name').fill('Journey Page');
    await page.getByLabel('Bio / Tagline').fill('Links for the journey.');
    await page.getByRole('textbox', { name: 'Instagram' }).fill('journey.insta');
    await page.getByRole('textbox', { name: 'LinkedIn' }).fill('journey-in');
    await page.getByRole('button', { name: 'Save Profile Details' }).click();
    await snack(page, 'Velto profile saved!');

    await page.getByRole('tab', { name: 'Links' }).click();
    await page.getByRole('button', { name: 'Add First Link' }).click();
    await page.getByLabel('Title').fill('My site');
    await page.getByLabel('URL (must start with https://)').fill('https://journey.example/site');
    await page.getByRole('button', { name: 'Save Link' }).click();
    await snack(page, 'Link saved!');
    await page.getByText('My Custom Links (1/20)').waitFor();

    await page.getByRole('button', { name: 'Publish' }).click();
    await snack(page, 'Your Velto Page is now Live!');
    await page.getByText('Your Velto Page is public and live!').waitFor();

    const row = await eventually(
      () => pageRow(handle),
      (r) => r?.is_published === true,
      'published page',
    );
    // accent_color packs five style choices into one string joined by bars, in a fixed order.
    // These are the values of a page whose theme was not edited; the last journey changes four of
    // them.
    expect(row).toMatchObject({
      theme: 'dark',
      display_name: 'Journey Page',
      accent_color: 'A855F7|black|normal_rounded|white|white',
    });
    const links = await storedRows('velto_page_links', 'page_id', String(row.id));
    // Matching against an array also checks its length, so exactly one link may exist.
    expect(links).toMatchObject([{ title: 'My site', display_order: 0, is_enabled: true }]);
    const [profile] = await storedRows('profiles', 'id', creator.id);
    // The five handles are stored together, and fields left blank are kept as empty strings.
    expect((profile.preferences as Record<string, unknown>).platform_handles).toEqual({
      Instagram: 'journey.insta',
      TikTok: '',
      YouTube: '',
      Twitter: '',
      LinkedIn: 'journey-in',
    });
    // Only platforms with a handle remain: Instagram and LinkedIn were filled in, and the YouTube
    // entry set at the start is gone.
    expect(profile.platforms).toEqual(['Instagram', 'LinkedIn']);

    // Sharing hands the page's address over (to the clipboard where the browser has no sheet).
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.getByRole('button', { name: 'Share page' }).click();
    // Copying may finish after the click, so the clipboard is read repeatedly until the address
    // shows up. The handle goes in as an argument because the function runs inside the page and
    // cannot see the test's variables.
    await page.waitForFunction(
      (h) => navigator.clipboard.readText().then((t) => t.includes(`/@${h}`)),
      handle,
    );

    // The preview shows the public page as visitors see it.
    await page.getByRole('button', { name: 'Preview page' }).click();
    await page.getByRole('heading', { name: 'Journey Page' }).waitFor();
    await page.getByRole('button', { name: 'Close preview' }).click();

    // A new context has no session, so the page is seen as a signed-out visitor sees it. The base
    // address comes from the page already open.
    const visitor = await context.browser()!.newContext({ baseURL: new URL(page.url()).origin });
    await answerOutsideLinks(visitor);
    const guest = await visitor.newPage();
    await guest.goto(`/@${handle}`);
    await guest.getByRole('heading', { name: 'Journey Page' }).waitFor();
    await guest.getByRole('button', { name: 'Instagram', exact: true }).waitFor();
    await guest.getByRole('button', { name: 'LinkedIn', exact: true }).waitFor();
    // The listener must exist before the tap, or the new tab could open unnoticed. That is why the
    // promise is awaited only afterwards.
    const opened = visitor.waitForEvent('page');
    await guest.getByRole('button', { name: 'My site' }).click();
    const outside = await opened;
    await outside.waitForURL('https://journey.example/site');
    // One tap on a new link must bring the count to exactly 1; a tap counted twice would time out
    // unless the poll caught it at 1.
    await eventually(
      () => storedRows('velto_page_links', 'page_id', String(row.id)),
      (l) => l[0]?.click_count === 1,
      'link click',
    );

    await page.getByRole('tab', { name: 'Settings' }).click();
    await page.getByRole('button', { name: 'Unpublish My Velto Page' }).click();
    await snack(page, 'Your Velto Page is unpublished.');
    await page.getByText('Page is draft and unpublished.').waitFor();
    // The visitor's tab still holds the published version, so only a reload shows that the address
    // has stopped working.
    await guest.reload();
    await guest.getByRole('heading', { name: 'Page Not Found' }).waitFor();
    await visitor.close();
  },
);

journey(
  'a signed-out visitor opens the seeded page, is counted and taps a link',
  async ({ page, context }) => {
    await answerOutsideLinks(context);
    // The seeded page is shared with other journeys, so its counts are noted before the visit and
    // only growth is checked.
    const before = await pageRow('aarav');
    const viewsBefore = (await storedRows('velto_page_views', 'page_id', aaravPage)).length;
    // The capital letter is deliberate: the row is stored as 'aarav', so the address has to be
    // matched regardless of case.
    await page.goto('/@Aarav');
    await page.getByRole('heading', { name: 'Aarav Mehta' }).waitFor();
    await page.getByText('@Aarav', { exact: true }).waitFor();
    // Checks the order and the number of links as well as their titles; a fourth link would fail.
    expect(await page.getByTestId('velto-link').allTextContents()).toEqual([
      expect.stringContaining('YouTube channel'),
      expect.stringContaining('My desk gear'),
      expect.stringContaining('Business enquiries'),
    ]);
    await page.getByText('Velto Certified — Professional Collaborator ✓').waitFor();
    await page.getByRole('button', { name: 'YouTube', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Instagram', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Create Your Velto Page' }).waitFor();
    await page.getByText('Designed by').waitFor();
    await eventually(
      () => pageRow('aarav'),
      (r) => Number(r.view_count) >= Number(before.view_count) + 1,
      'view counted',
    );
    const views = await eventually(
      () => storedRows('velto_page_views', 'page_id', aaravPage),
      (v) => v.length >= viewsBefore + 1,
      'view row',
    );
    // No view may carry this one fixed text in place of a value for its visitor. every() is true
    // for an empty list, but the poll above has already made sure that there is at least one row.
    expect(views.every((v) => v.viewer_ip_hash !== 'client_ua_radudo_fingerprint')).toBe(true);

    // Read before the tap, so that click_count here is the baseline for the comparison below.
    const [youtube] = (await storedRows('velto_page_links', 'page_id', aaravPage)).filter(
      (l) => l.title === 'YouTube channel',
    );
    const opened = context.waitForEvent('page');
    await page.getByRole('button', { name: /YouTube channel/ }).click();
    await (await opened).waitForURL('https://youtube.com/@aaravtech');
    await eventually(
      () => storedRows('velto_page_links', 'id', String(youtube.id)),
      ([l]) => Number(l.click_count) >= Number(youtube.click_count) + 1,
      'click counted',
    );

    // Signing up leaves the visitor's page for the app's own sign-up.
    await page.getByRole('button', { name: 'Create Your Velto Page' }).click();
    await page.waitForURL((url) => url.pathname === '/signup');

    // An unknown handle gets the same heading as an unpublished page, and its message repeats the
    // name asked for.
    await page.goto('/@nobody_here');
    await page.getByRole('heading', { name: 'Page Not Found' }).waitFor();
    await page
      .getByText('The user @nobody_here does not exist or has not created a Velto Page yet.')
      .waitFor();
  },
);

// Creates nothing and depends on the seeded account having views from Instagram, YouTube and
// direct visits. Other journeys may add views to the same page, so the recent ones are only
// required to number at least three.
journey('the owner reads the analytics of the seeded page', async ({ page }) => {
  await signIn(page, { email: 'creator@velto.local', password: 'Velto-demo-2026' });
  await openInApp(page, '/influencer/settings/velto-page');
  await page.getByText('Your Velto Page is public and live!').waitFor();
  await page.getByRole('tab', { name: 'Analytics' }).click();
  await page.getByText('Total Views').waitFor();
  await page.getByText('Unique Visitors').waitFor();
  await page.getByTestId('link-row').filter({ hasText: 'YouTube channel' }).waitFor();
  await page.getByTestId('referrer-row').filter({ hasText: 'instagram.com' }).waitFor();
  await page.getByTestId('referrer-row').filter({ hasText: 'youtube.com' }).waitFor();
  // Direct visits can fill more than one matching row, so the first is enough.
  await page.getByTestId('referrer-row').filter({ hasText: 'Direct' }).first().waitFor();
  expect(await page.getByTestId('recent-view').count()).toBeGreaterThanOrEqual(3);
  await page.getByTestId('views-chart').waitFor();
});

journey('the owner reorders, hides and deletes links and restyles the page', async ({ page, context }) => {
  const handle = `jl_${randomUUID().slice(0, 8)}`;
  const creator = await onboardedUser(
    { role: 'influencer', display_name: 'Links Creator' },
    { label: 'vl', password },
  );
  // The page and its links are written straight to the tables, which skips the claim and publish
  // steps already covered by the first journey.
  const admin = serviceClient();
  const { data: made, error } = await admin
    .from('velto_pages')
    .insert({ user_id: creator.id, username: handle, display_name: 'Links Page', is_published: true })
    .select('id')
    .single<{ id: string }>();
  if (error || !made) throw error ?? new Error('page not stored');
  const titles = ['First', 'Second', 'Third'];
  const inserted = await admin.from('velto_page_links').insert(
    titles.map((title, i) => ({
      page_id: made.id,
      user_id: creator.id,
      title,
      url: `https://links.example/${i}`,
      display_order: i,
    })),
  );
  if (inserted.error) throw inserted.error;
  // Sorts by display_order itself, so the result does not depend on the order in which the rows
  // come back.
  const order = async () =>
    (await storedRows('velto_page_links', 'page_id', made.id))
      .sort((a, b) => Number(a.display_order) - Number(b.display_order))
      .map((l) => l.title);

  await signIn(page, creator);
  await openInApp(page, '/influencer/settings/velto-page');
  await page.getByRole('tab', { name: 'Links' }).click();
  await page.getByText('My Custom Links (3/20)').waitFor();

  // Drag the first row by its handle below the last one.
  const handleBox = (await page.getByTestId('drag-handle').first().boundingBox())!;
  // Both boxes are measured before the button goes down, while the rows are still in their resting
  // places. boundingBox gives null for an element that is not visible, hence the assertions.
  const lastBox = (await page.getByTestId('editor-link-row').last().boundingBox())!;
  await page.mouse.move(handleBox.x + handleBox.width / 2, handleBox.y + handleBox.height / 2);
  await page.mouse.down();
  // Moves straight down to 4 pixels above the lower edge of the last row, well past its middle.
  // The eight steps send intermediate moves, so the list sees a drag and not a single jump.
  await page.mouse.move(handleBox.x + handleBox.width / 2, lastBox.y + lastBox.height - 4, { steps: 8 });
  await page.mouse.up();
  // First moves from position 0 to the end, so the other two each go up by one.
  await eventually(order, (o) => o.join() === 'Second,Third,First', 'new link order');

  // After this switch and the deletion below, two links remain stored but only First is visible,
  // which is what the visitor must find.
  await page.getByRole('switch', { name: 'Show Third' }).click();
  await eventually(
    () => storedRows('velto_page_links', 'page_id', made.id),
    (rows) => rows.find((l) => l.title === 'Third')?.is_enabled === false,
    'link hidden',
  );
  await page.getByRole('button', { name: 'Delete Second' }).click();
  await snack(page, 'Link deleted');
  await page.getByText('My Custom Links (2/20)').waitFor();

  await page.getByRole('tab', { name: 'Theme' }).click();
  // Clicks run one after another. Each choice changes one part of the packed style: black to white
  // for the card, normal_rounded to fully_rounded, white to accent, and white to black for the
  // icons. The colour code in front stays.
  for (const choice of ['White Card', 'Fully Rounded', 'Accent Color', 'Black Icons'])
    await page.getByRole('button', { name: choice, exact: true }).click();
  await page.getByRole('button', { name: 'Save Theme settings' }).click();
  await snack(page, 'Velto profile saved!');
  const styled = await eventually(
    () => pageRow(handle),
    (r) => r.accent_color === 'A855F7|white|fully_rounded|accent|black',
    'packed style',
  );
  // The theme is a separate column, so choosing a white card leaves it dark.
  expect(styled.theme).toBe('dark');

  const visitor = await context.browser()!.newContext({ baseURL: new URL(page.url()).origin });
  const guest = await visitor.newPage();
  await guest.goto(`/@${handle}`);
  await guest.getByRole('heading', { name: 'Links Page' }).waitFor();
  // The hidden link is not shown; the kept one is a white card with round corners.
  expect(await guest.getByTestId('velto-link').allTextContents()).toEqual([expect.stringContaining('First')]);
  // Computed styles come back resolved, so white reads as rgb(255, 255, 255) and the radius in
  // pixels. evaluate needs exactly one matching element, which the check above has established.
  const card = await guest.getByTestId('velto-link').evaluate((el) => {
    const style = getComputedStyle(el);
    return { background: style.backgroundColor, radius: style.borderTopLeftRadius };
  });
  expect(card).toEqual({ background: 'rgb(255, 255, 255)', radius: '30px' });
  await visitor.close();
});
