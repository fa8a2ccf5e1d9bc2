/*
 * Follows a brand's notification list through a decision: a notice of an application arrives live,
 * the application is accepted from its tile, and the tile turns read and shows the outcome. The
 * rows are inserted directly into the database, so the creator never opens a page. A second
 * application, stored as rejected from the start, then shows that the buttons depend on the
 * application's state and not only on whether the notice was read.
 */
import type { Page } from 'playwright-core';
import { eventually, insertOne, serviceClient, storedRows } from './support/backend';
import { watchJoins } from './support/channel_joins';
import { journey } from './support/journey';
import { signInInBrowser } from './support/session';
import { onboardedUser } from './support/users';

const password = 'Velto-notify-2026!';

const tile = (page: Page, title: string) => page.getByTestId('notification-tile').filter({ hasText: title });

journey(
  'a notification arrives live and the brand accepts its application from the list',
  async ({ page }) => {
    const [brand, creator] = await Promise.all([
      onboardedUser(
        { role: 'brand', display_name: 'Notify Brand', company_name: 'Notify Brand', industry: 'Tech' },
        { label: 'notify', password },
      ),
      onboardedUser(
        {
          role: 'influencer',
          display_name: 'Notify Creator',
          niche: ['Tech'],
          platforms: ['YouTube'],
          follower_count: 500,
        },
        { label: 'notify', password },
      ),
    ]);
    const card = await insertOne('cards', {
      brand_id: brand.id,
      title: 'Notify launch',
      description: 'A launch with two openings.',
      category: 'Tech',
      openings: 2,
      status: 'active',
    });
    const cardId = String(card.id);
    // Gives the list a tile to show before the live part, so its appearance tells that the first
    // load is over.
    await insertOne('notifications', {
      user_id: brand.id,
      type: 'general',
      title: 'Welcome to Velto',
      body: 'Your brand page is ready.',
    });

    await page.context().addInitScript(() => localStorage.setItem('analytics_consent', 'essential'));
    // The watch is set up before sign-in, so a join made during the first page load is not missed.
    const joins = watchJoins(page, `notifications:${brand.id}`);
    await signInInBrowser(page, brand.email, password);
    await page.goto('/brand/notifications');
    await tile(page, 'Welcome to Velto').waitFor();
    // A row inserted before the channel is joined could go by unheard, and the tile would then be
    // missing until a reload.
    await joins.joined(1);

    // The creator applies; the platform files the brand's notification, which shows without a reload.
    const application = await insertOne('applications', {
      card_id: cardId,
      influencer_id: creator.id,
      pitch_message: 'I would love to make this.',
    });
    // The notice refers to the card and not to the application, so the application to decide has
    // to be found through the card.
    await insertOne('notifications', {
      user_id: brand.id,
      type: 'application_received',
      title: 'New application',
      body: 'Notify Creator applied to Notify launch.',
      reference_id: cardId,
    });
    const arrived = tile(page, 'New application');
    await arrived.waitFor();

    // Role names match as case-insensitive substrings by default; exact keeps a button such as
    // "Accepted" from matching too.
    await arrived.getByRole('button', { name: 'Accept', exact: true }).click();
    const dialog = page.getByRole('dialog').filter({ hasText: 'Accept Application' });
    await dialog.waitFor();
    await dialog.getByRole('button', { name: 'Accept', exact: true }).click();
    await page.getByText('Application accepted!').waitFor();

    await eventually(
      () => storedRows('applications', 'id', String(application.id)),
      (rows) => rows[0]?.status === 'accepted',
      'the acceptance',
    );
    // The acceptance and the read flag are in different tables, so the flag gets a wait of its
    // own.
    await eventually(
      () => storedRows('notifications', 'user_id', brand.id),
      (rows) => rows.find((r) => r.type === 'application_received')?.is_read === true,
      'the notification marked read',
    );
    // Read now, so the decision buttons are gone from it.
    const read = page
      .locator('[data-testid="notification-tile"][data-read="true"]')
      .filter({ hasText: 'New application' });
    await read.waitFor();
    // count() answers at once without waiting, so it is asked only after the read tile has
    // appeared.
    if ((await read.getByRole('button', { name: 'Accept', exact: true }).count()) !== 0)
      throw new Error('a read notification still offers Accept');
    // It says how the application was decided, read from the backend with the list.
    await read.getByTestId('notification-outcome').filter({ hasText: 'Accepted' }).waitFor();

    // Decided elsewhere (another phone): an unread notice of it offers no buttons after a reload.
    const removed = await serviceClient().from('applications').delete().eq('id', String(application.id));
    if (removed.error) throw removed.error;
    // The first application is deleted before this one is stored for the same card and creator.
    // The card then has a single application, and the notice below, which names only the card, can
    // mean no other.
    const second = await insertOne('applications', {
      card_id: cardId,
      influencer_id: creator.id,
      pitch_message: 'A second pitch.',
      status: 'rejected',
    });
    // Stops early if the row came back with another status, since the wait for Rejected would
    // otherwise time out without telling why.
    if (second.status !== 'rejected') throw new Error('the second application was not stored as rejected');
    await insertOne('notifications', {
      user_id: brand.id,
      type: 'application_received',
      title: 'Another application',
      body: 'Notify Creator applied again.',
      reference_id: cardId,
    });
    await page.reload();
    const decided = tile(page, 'Another application');
    // The outcome is awaited before the buttons are counted: until it has loaded, finding no
    // Accept button would prove nothing.
    await decided.getByTestId('notification-outcome').filter({ hasText: 'Rejected' }).waitFor();
    if ((await decided.getByRole('button', { name: 'Accept', exact: true }).count()) !== 0)
      throw new Error('a decided application still offers Accept');
  },
);
