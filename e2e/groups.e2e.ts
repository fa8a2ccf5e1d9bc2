/*
 * Plays the life of a group from invitation to removal with three accounts. The brand works in its
 * page, Cara has a second browser context, and Dev acts through a database client alone. Each
 * change made by the brand is confirmed in the stored rows before the next step, and restrictions
 * are tried with Cara's own signed-in client, so that the backend's refusal is tested and not just
 * the hidden input. The steps depend on each other: both creators must have joined before they can
 * be managed.
 */
import { randomUUID } from 'node:crypto';
import type { Page } from 'playwright-core';
import { anonClient, eventually, storedRows } from './support/backend';
import { journey } from './support/journey';
import { person } from './support/phones';
import { signInInBrowser } from './support/session';
import { onboardedUser, type JourneyUser } from './support/users';

const password = 'Velto-groups-2026!';

const creator = (name: string) =>
  onboardedUser(
    { role: 'influencer', display_name: name, niche: ['Tech'], platforms: ['YouTube'], follower_count: 1000 },
    { label: 'groups', password },
  );

/**
 * Finds one person's membership in a room, or undefined when there is no row. The removal step
 * relies on that undefined.
 */
async function memberRow(roomId: string, userId: string) {
  return (await storedRows('group_members', 'room_id', roomId)).find((m) => m.user_id === userId);
}

/**
 * Signs in on a fresh anonymous client, so its requests carry this user's rights and not those of
 * the service client. Callers sign it out themselves.
 */
async function signedIn(user: JourneyUser) {
  const client = anonClient();
  const { error } = await client.auth.signInWithPassword({ email: user.email, password });
  if (error) throw error;
  return client;
}

/**
 * Opens one member's menu and picks an entry. It looks inside the group with that member's name,
 * and waits for the menu to go so that the next call does not act on a stale one.
 */
async function manage(page: Page, name: string, entry: string) {
  await page.getByRole('button', { name: `Manage ${name}` }).click();
  const menu = page.getByRole('group', { name: `Manage ${name}` });
  await menu.getByRole('button', { name: entry }).click();
  await menu.waitFor({ state: 'detached' });
}

async function confirm(page: Page, label: string) {
  // The confirmation, not one of the sheets under it.
  const dialog = page
    .getByRole('dialog')
    .filter({ has: page.getByRole('button', { name: label, exact: true }) });
  // The dialog is picked by the button it holds, and exact matching keeps 'Ban' from also matching
  // a longer label such as 'Ban Member'.
  await dialog.getByRole('button', { name: label, exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

journey(
  'a brand makes a group, a creator joins, and the brand promotes, restricts, mutes, bans and removes',
  async ({ page: brandPage, context }) => {
    // The tag goes into the group and member names, which are what the page is searched by, so
    // accounts left by other runs do not match.
    const tag = randomUUID().slice(0, 6);
    const groupName = `Launch Crew ${tag}`;
    const [brand, cara, dev] = await Promise.all([
      onboardedUser(
        { role: 'brand', display_name: `Crew Brand ${tag}`, company_name: 'Crew', industry: 'Tech' },
        { label: 'groups', password },
      ),
      creator(`Cara ${tag}`),
      creator(`Dev ${tag}`),
    ]);
    const browser = context.browser();
    if (!browser) throw new Error('no browser');

    // The brand makes the group and invites both creators.
    await brandPage.context().addInitScript(() => localStorage.setItem('analytics_consent', 'essential'));
    await signInInBrowser(brandPage, brand.email, password);
    await brandPage.goto('/brand/chats');
    await brandPage.getByRole('button', { name: 'New chat or group' }).click();
    await brandPage.getByRole('button', { name: /New Group/ }).click();
    // The spaces around the name are deliberate. The success message must show the name directly
    // between the quotes, which proves that they were trimmed.
    await brandPage.getByRole('textbox', { name: 'Group Name' }).fill(`  ${groupName} `);
    await brandPage.getByRole('checkbox', { name: `Cara ${tag}` }).check();
    await brandPage.getByRole('checkbox', { name: `Dev ${tag}` }).check();
    await brandPage.getByRole('button', { name: 'Create' }).click();
    await brandPage.getByText(`Group "${groupName}" created successfully!`).waitFor();
    const rooms = await eventually(
      () => storedRows('rooms', 'brand_id', brand.id),
      (r) => r.length === 1,
      'the group room',
    );
    const roomId = String(rooms[0].id);
    const invited = await storedRows('group_members', 'room_id', roomId);
    // Invited creators have a row at once but are not members yet: both must stand at
    // pending_invite until they accept.
    if (invited.length !== 2 || invited.some((m) => m.status !== 'pending_invite'))
      throw new Error(`invitations: ${JSON.stringify(invited)}`);

    // Cara, on her own phone in another zone, accepts; Dev accepts from his.
    const phone = await person(browser, 'America/Los_Angeles');
    const caraPage = phone.page;
    try {
      await signInInBrowser(caraPage, cara.email, password);
      await caraPage.goto('/influencer/chats');
      const invite = caraPage.getByTestId('group-invite').filter({ hasText: groupName });
      await invite.getByRole('button', { name: 'Accept' }).click();
      await caraPage.locator(`[data-testid="chat-row"][data-room-id="${roomId}"]`).waitFor();
      await eventually(
        () => memberRow(roomId, cara.id),
        (m) => m?.status === 'joined',
        'Cara joined',
      );
      const devClient = await signedIn(dev);
      // An update that matches no permitted row returns no error, just an empty result. Asking for
      // the ids back makes it possible to insist that exactly one row changed.
      const accepted = await devClient
        .from('group_members')
        .update({ status: 'joined' })
        .eq('room_id', roomId)
        .eq('user_id', dev.id)
        .select('id');
      if (accepted.error || accepted.data?.length !== 1)
        throw accepted.error ?? new Error('Dev did not join');

      // The brand opens the group info panel from the room header.
      await brandPage
        .locator(`[data-testid="chat-row"][data-room-id="${roomId}"]`)
        .getByRole('button')
        .first()
        .click();
      await brandPage.waitForURL((url) => url.pathname === `/brand/chats/${roomId}`);
      await brandPage.getByRole('button', { name: /Tap for details/ }).click();
      await brandPage.getByText(groupName, { exact: true }).first().waitFor();
      // The count is 2 although three people take part: the brand is recorded on the room itself
      // and has no row in group_members.
      await brandPage.getByRole('tab', { name: 'Members (2)' }).click();
      await brandPage.getByText('Active Members (2)').waitFor();

      await manage(brandPage, `Dev ${tag}`, 'Promote to Admin');
      await eventually(
        () => memberRow(roomId, dev.id),
        (m) => m?.role === 'admin',
        'Dev promoted',
      );

      // Admins only: Cara's room shows the notice, and her direct write is refused.
      await brandPage.getByRole('tab', { name: 'Info' }).click();
      await brandPage.getByRole('switch', { name: 'Only Admin Can Message' }).click();
      // The switch is stored as the room's status, group_admin_only or group_all. Waiting for it
      // ensures that Cara's page loads with the restriction in force.
      await eventually(
        async () => (await storedRows('rooms', 'id', roomId))[0]?.status,
        (s) => s === 'group_admin_only',
        'admins only stored',
      );
      await caraPage.goto(`/influencer/chats/${roomId}`);
      await caraPage.getByText('Only admins can send messages to this group.').waitFor();
      const caraClient = await signedIn(cara);
      const restricted = await caraClient
        .from('messages')
        .insert({ room_id: roomId, sender_id: cara.id, content: 'Can I post?' });
      // 42501 is the PostgreSQL code for insufficient privilege. Checking the code, not just for
      // an error, keeps an unrelated failure from passing as a refusal.
      if (restricted.error?.code !== '42501')
        throw new Error(`post in an admins-only room: ${JSON.stringify(restricted)}`);
      // Posting must be open again before the mute is tested; otherwise the admins-only rule would
      // refuse Cara's message and the mute would prove nothing.
      await brandPage.getByRole('switch', { name: 'Only Admin Can Message' }).click();
      await eventually(
        async () => (await storedRows('rooms', 'id', roomId))[0]?.status,
        (s) => s === 'group_all',
        'open posting stored',
      );

      // A one-hour mute, stored in UTC; Cara's reopened room shows the notice and her write is refused.
      await brandPage.getByRole('tab', { name: /Members/ }).click();
      // Taken before the menu is opened, so the expected end of the mute is measured from the
      // brand's action.
      const before = Date.now();
      await manage(brandPage, `Cara ${tag}`, 'Mute Member');
      await brandPage.getByRole('button', { name: 'Mute for 1 Hour' }).click();
      const muted = await eventually(
        () => memberRow(roomId, cara.id),
        (m) => !!m?.muted_until,
        'mute stored',
      );
      // The stored time carries no zone, so it is turned into an ISO string marked as UTC:
      // '2026-03-01 10:00:00' becomes '2026-03-01T10:00:00Z'. Without the Z it would be read in
      // the local zone of the test process.
      const until = Date.parse(`${String(muted?.muted_until).replace(' ', 'T')}Z`);
      // One hour is 3,600,000 ms, and two minutes either way are allowed for the clicks and clock
      // differences. An end time shifted by a time zone would fall well outside that.
      if (Math.abs(until - (before + 3_600_000)) > 120_000)
        throw new Error(`mute ends at ${String(muted?.muted_until)}`);
      // The page was loaded before the mute, so it is reloaded to show the current state.
      await caraPage.reload();
      await caraPage.getByText('You have been muted in this group.').waitFor();
      const mutedPost = await caraClient
        .from('messages')
        .insert({ room_id: roomId, sender_id: cara.id, content: 'Still here?' });
      if (mutedPost.error?.code !== '42501')
        throw new Error(`post while muted: ${JSON.stringify(mutedPost)}`);
      await caraClient.auth.signOut();

      await manage(brandPage, `Cara ${tag}`, 'Ban Member');
      await confirm(brandPage, 'Ban');
      // A ban keeps the row and changes its status, while the Members count drops from 2 to 1.
      await eventually(
        () => memberRow(roomId, cara.id),
        (m) => m?.status === 'banned',
        'Cara banned',
      );
      await brandPage.getByRole('tab', { name: 'Members (1)' }).waitFor();

      await manage(brandPage, `Dev ${tag}`, 'Remove from Group');
      await confirm(brandPage, 'Remove');
      // Removal differs from a ban: the row itself disappears, so the poll waits for undefined.
      await eventually(
        () => memberRow(roomId, dev.id),
        (m) => m === undefined,
        'Dev removed',
      );
      await brandPage.getByRole('tab', { name: 'Members (0)' }).waitFor();
      await devClient.auth.signOut();
    } finally {
      // The journey's own context is not closed here; this one was opened for Cara and has to be
      // released even after a failure.
      await phone.context.close();
    }
  },
  180_000,
);
