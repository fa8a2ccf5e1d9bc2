/*
 * Follows an admin through one account's activity: the counters, the tabs, the copied text report,
 * the PDF, a chat opened for reading and the notification inbox. The rows behind these views are
 * inserted first, one of each kind, so every counter checked should read 1. Some values contain
 * Markdown characters on purpose, and the copied report must escape them while the screen shows
 * them as typed.
 */
import { randomUUID } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { expect } from 'vitest';
import { signedInAdminPage } from './support/admin_session';
import { eventually, insertOne, storedRows } from './support/backend';
import { openInApp } from './support/in_app';
import { journey } from './support/journey';
import { onboardedUser } from './support/users';

const password = 'Journey#2026x';

journey(
  "an admin reads one account's logs, opens its chat read-only, exports both reports and sees the inbox",
  async ({ context }) => {
    const tag = randomUUID().slice(0, 6);
    // The two accounts do not depend on each other and are made side by side. The rows below do:
    // the card needs the brand, the room needs the card, and the message needs the room.
    const [brand, creator] = await Promise.all([
      onboardedUser({ role: 'brand', display_name: `Bo ${tag}` }, { label: 'logs', password }),
      onboardedUser({ role: 'influencer', display_name: `Cara ${tag}` }, { label: 'logs', password }),
    ]);
    const card = await insertOne('cards', { brand_id: brand.id, title: `Glow ${tag}` });
    await insertOne('applications', {
      card_id: card.id,
      influencer_id: creator.id,
      pitch_message: 'I love *this* brand',
      proposed_rate: '$300',
    });
    const room = await insertOne('rooms', {
      brand_id: brand.id,
      influencer_id: creator.id,
      card_id: card.id,
      status: 'active',
    });
    const message = await insertOne('messages', {
      room_id: room.id,
      sender_id: brand.id,
      content: `Hello ${tag}`,
    });
    await insertOne('profile_views', { viewer_id: creator.id, profile_id: brand.id });
    // The asterisks and the pipe have a meaning in a Markdown table, so this note shows whether
    // the report escapes what it is given.
    await insertOne('audit_logs', {
      actor_id: creator.id,
      action: 'profile_opened',
      metadata: { note: '*bold* | pipe' },
    });
    // The inbox entry opened at the end of the journey speaks of this request.
    await insertOne('verification_requests', { user_id: creator.id, status: 'pending' });

    // The journey reads the copied report back from the clipboard, which the browser refuses
    // without permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // Without a PDF viewer in the page the report is saved as a file.
    await context.addInitScript(() =>
      Object.defineProperty(navigator, 'pdfViewerEnabled', { get: () => false }),
    );
    const admin = await signedInAdminPage(context);
    await admin.goto('/admin/users');
    const search = admin.getByLabel('Search users');
    await search.waitFor();
    await search.fill(`Cara ${tag}`);
    await admin.getByRole('button', { name: new RegExp(`Cara ${tag}`) }).click();
    await admin.getByRole('button', { name: /View Activity Logs & Report/ }).click();
    await admin.getByRole('heading', { name: `Logs: Cara ${tag}` }).waitFor();
    await admin.getByLabel('TOTAL CHATS: 1').waitFor();
    await admin.getByLabel('APPLICATIONS: 1').waitFor();
    await admin.getByLabel('PROFILES VISITED: 1').waitFor();
    // The address names the account: typed in afresh, it shows the same account's logs.
    expect(new URL(admin.url()).searchParams.get('id')).toBe(creator.id);
    // A full page load drops whatever the app held in memory, so the account can only come from
    // the id in the address.
    await admin.goto(`/admin/users/logs?id=${creator.id}`);
    await admin.getByRole('heading', { name: `Logs: Cara ${tag}` }).waitFor();
    await admin.getByLabel('TOTAL CHATS: 1').waitFor();
    await admin.getByLabel('APPLICATIONS: 1').waitFor();

    await admin.getByRole('tab', { name: 'APPLICATIONS' }).click();
    await admin.getByText(`Glow ${tag}`).waitFor();
    await admin.getByText('I love *this* brand').waitFor();
    await admin.getByRole('tab', { name: 'ACTIVITIES' }).click();
    await admin.getByText('Profile opened').waitFor();

    await admin.getByRole('tab', { name: 'OVERVIEW' }).click();
    await admin.getByRole('button', { name: 'Share Text Log' }).click();
    // The copy may finish after the click returns, so the clipboard is polled until it holds the
    // report's title.
    const markdown = await eventually(
      () => admin.evaluate(() => navigator.clipboard.readText()),
      (text) => text.startsWith('# VELTO USER ACTIVITY & AUDIT REPORT'),
      'the copied report',
    );
    expect(markdown).toContain(`- **Name:** Cara ${tag}\n`);
    // The note "*bold* | pipe" must come out with a backslash before each special character, the
    // braces and the colon included. A bare pipe would start a new cell and shift the rest of the
    // row.
    expect(markdown).toContain('| Profile opened | System | \\{note\\: \\*bold\\* \\| pipe\\} |');
    // The rate is the only part with a dollar sign, so the replace turns "$300" into "\$300", the
    // escaped form the report uses.
    expect(markdown).toContain(`| Glow ${tag} | Bo ${tag} | Pending | $300 |`.replace('$', '\\$'));

    const [download] = await Promise.all([
      admin.waitForEvent('download'),
      admin.getByRole('button', { name: 'Export PDF Report' }).click(),
    ]);
    // The name is built from the account's role and its display name, with the space kept.
    expect(download.suggestedFilename()).toBe(`report_influencer_Cara ${tag}.pdf`);
    const pdf = (await readFile(await download.path())).toString('latin1');
    expect(pdf.startsWith('%PDF-')).toBe(true);
    // Found in the raw bytes, so this holds only while the report's text is stored uncompressed.
    expect(pdf).toContain('Chat Conversations Logs');

    // The room opens for reading only, and the admin's visit marks nothing read.
    await admin.getByRole('tab', { name: 'CHATS' }).click();
    await admin.getByRole('button', { name: new RegExp(`Bo ${tag}`) }).click();
    await admin.waitForURL((url) => url.pathname === `/admin/chats/${String(room.id)}`);
    await admin.getByText(`Hello ${tag}`).waitFor();
    await admin.getByText('Read-only: you are viewing this chat as an administrator.').waitFor();
    // Counted at once, so it has to come after the read-only notice, when the chat is known to be
    // drawn.
    expect(await admin.getByRole('textbox', { name: 'Message' }).count()).toBe(0);
    // The brand wrote the message and the creator never opened it, so only the admin's visit could
    // have changed the flag.
    const [stored] = await storedRows('messages', 'id', String(message.id));
    expect(stored.is_read).toBe(false);

    await openInApp(admin, '/admin/notifications');
    await admin.getByText(`Cara ${tag} has applied for a verification badge.`).waitFor();
    await admin.getByRole('button', { name: new RegExp(`Cara ${tag} has applied`) }).click();
    // Following the notification must lead to the list of verification requests, where the admin
    // can act on it.
    await admin.waitForURL((url) => url.pathname === '/admin/verification');
  },
);
