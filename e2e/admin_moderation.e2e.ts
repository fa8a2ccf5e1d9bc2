/*
 * Takes a campaign card through suspension, soft deletion, reactivation and restoring, then edits
 * an e-mail template and records a broadcast, all from the admin screens. The starting rows are
 * inserted straight into the database, and the results are read back from it once the screen
 * reports success. In the first journey the order of steps matters, because the list filter
 * decides whether the card can be found and the audit trail is counted at the end.
 */
import { randomUUID } from 'node:crypto';
import { expect } from 'vitest';
import { signedInAdminPage } from './support/admin_session';
import { eventually, insertOne, storedRows } from './support/backend';
import { openInApp } from './support/in_app';
import { journey } from './support/journey';
import { onboardedUser } from './support/users';

const password = 'Journey#2026x';

journey(
  'an admin suspends, soft-deletes, reactivates and restores a card, then finds each step in the audit trail',
  async ({ context }) => {
    const tag = randomUUID().slice(0, 6);
    const brand = await onboardedUser(
      { role: 'brand', display_name: `Moda ${tag}` },
      { label: 'mod', password },
    );
    const card = await insertOne('cards', { brand_id: brand.id, title: `Drop ${tag}`, category: 'fashion' });
    // A function and not a value, so that each poll by eventually reads the row again.
    const cardRow = async () => (await storedRows('cards', 'id', String(card.id)))[0];

    const admin = await signedInAdminPage(context);
    await admin.goto('/admin/home');
    // Waiting for a button of the home screen makes sure the app has started and let the admin in
    // before openInApp goes on.
    await admin.getByRole('button', { name: 'Feature Flags' }).waitFor();
    await openInApp(admin, '/admin/campaigns');
    const search = admin.getByLabel('Search by title, category, brand name...');
    await search.waitFor();
    await search.fill(tag);

    // Opens the card's dialog, picks an action and waits for its message. The card must be visible
    // under the current search and filter, or the first click finds nothing.
    const moderate = async (action: string, done: string) => {
      await admin.getByRole('button', { name: new RegExp(`Drop ${tag}`) }).click();
      await admin
        .getByRole('dialog')
        .getByRole('button', { name: new RegExp(action) })
        .click();
      await admin.getByText(`Campaign successfully moderated: ${done}`).waitFor();
    };

    await moderate('Suspend Campaign', 'SUSPEND');
    await eventually(cardRow, (row) => row.status === 'suspended', 'the suspension');
    await moderate('Soft Delete Campaign', 'DELETE');
    await eventually(cardRow, (row) => row.deleted_at !== null, 'the soft delete');
    // After the soft delete the card is looked for under the Deleted filter, and the two steps
    // that follow work from there.
    await admin.getByRole('radio', { name: 'Deleted' }).click();
    await admin.getByRole('button', { name: new RegExp(`Drop ${tag}`) }).waitFor();
    // Reactivation comes while the card is still deleted, and the next call expects to find it
    // under the same filter. Only restoring is expected to end the deletion.
    await moderate('Reactivate Campaign', 'REACTIVATE');
    await moderate('Restore Campaign', 'RESTORE');
    await eventually(cardRow, (row) => row.status === 'active' && row.deleted_at === null, 'the restore');

    // Four moderation steps must give four rows, no more and no fewer. Both lists are sorted
    // below, so the order in which rows come back plays no part.
    const audit = await eventually(
      () => storedRows('audit_logs', 'target_id', String(card.id)),
      (rows) => rows.length === 4,
      'the audit rows',
    );
    expect(audit.map((row) => row.action).sort()).toEqual(
      ['campaign.delete', 'campaign.reactivate', 'campaign.restore', 'campaign.suspend'].sort(),
    );

    await openInApp(admin, '/admin/audit-logs');
    const trail = admin.getByLabel('Search by action, UUID, metadata details...');
    await trail.waitFor();
    await trail.fill(String(card.id));
    await admin.getByText('Campaign suspend').waitFor();
    // The count is taken at once, without waiting, so it relies on the wait before it. The anchors
    // keep longer texts that merely contain such a label from being counted.
    expect(await admin.getByText(/^Campaign (suspend|delete|reactivate|restore)$/).count()).toBe(4);
    await admin.getByRole('button', { name: /Campaign restore/ }).click();
    await admin.getByText('Metadata Context').waitFor();
    // The card's id is still in the search field, and its entries are all campaign actions, so the
    // Auth filter leaves nothing to show.
    await admin.getByRole('radio', { name: 'Auth' }).click();
    await admin.getByText('No matching audit logs found').waitFor();
  },
);

journey('an admin edits an e-mail template and records a broadcast to brands', async ({ context }) => {
  const tag = randomUUID().slice(0, 6);
  const template = await insertOne('email_templates', {
    name: `zz Journey ${tag}`,
    subject: 'Old subject',
    html_body: '<p>Old</p>',
    variables: ['name'],
  });

  const admin = await signedInAdminPage(context);
  await admin.goto('/admin/home');
  await admin.getByRole('button', { name: 'Feature Flags' }).waitFor();
  await openInApp(admin, '/admin/emails');
  await admin.getByRole('button', { name: 'Compose New Broadcast' }).waitFor();

  await admin.getByRole('tab', { name: 'Templates' }).click();
  await admin.getByRole('button', { name: `Edit zz Journey ${tag}` }).click();
  const editor = admin.getByRole('dialog');
  // The editor offers each entry of the template's variables as a placeholder, so "name" appears
  // in double braces.
  await editor.getByText('{{name}}').waitFor();
  // Typed with spaces around it; the stored subject is expected without them.
  await editor.getByLabel('Email Subject').fill(`  New subject ${tag} `);
  await editor.getByRole('button', { name: 'Save Changes' }).click();
  await admin.getByText('Template updated successfully!').waitFor();
  const [stored] = await eventually(
    () => storedRows('email_templates', 'id', String(template.id)),
    (rows) => rows[0]?.subject === `New subject ${tag}`,
    'the template',
  );
  expect(stored.updated_by).toBeTruthy();

  await admin.getByRole('tab', { name: 'Broadcasts' }).click();
  await admin.getByRole('button', { name: 'Compose New Broadcast' }).click();
  const composer = admin.getByRole('dialog');
  await composer.getByRole('combobox', { name: 'Target Audience' }).click();
  // Looked up on the whole page and not inside the dialog, because a list of options may be
  // rendered outside it.
  await admin.getByRole('option', { name: 'Brands Only' }).click();
  await composer.getByLabel('Email Subject').fill(`Launch ${tag}`);
  await composer.getByLabel('HTML / Body Content').fill('<p>News</p>');
  await composer.getByRole('button', { name: 'Record Broadcast' }).click();
  // The number of recipients depends on which accounts exist at that moment, so any number matches
  // here and the stored count only has to be above zero.
  await admin.getByText(/^Broadcast recorded for \d+ users\./).waitFor();
  const [broadcast] = await eventually(
    () => storedRows('broadcast_emails', 'subject', `Launch ${tag}`),
    (rows) => rows.length === 1,
    'the broadcast',
  );
  // The choice "Brands Only" is stored as the role name "brand".
  expect(broadcast).toMatchObject({ target_audience: 'brand', status: 'sent' });
  expect(Number(broadcast.sent_count)).toBeGreaterThan(0);
  await admin.getByText(`Launch ${tag}`).waitFor();
});
