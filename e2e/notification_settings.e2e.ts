/*
 * Changes a creator's notification settings on the screen and checks them in the stored profile,
 * then on the screen again after a reload. Each change is awaited in the database before the next
 * is made, so the reload can't overtake a save. Along the way it pins that defaults are shown but
 * not stored: a setting the creator never touched stays absent from the preferences.
 */
import { expect } from 'vitest';
import { eventually, storedRows } from './support/backend';
import { journey } from './support/journey';
import { signInInBrowser } from './support/session';
import { onboardedUser } from './support/users';

const password = 'Journey#2026x';

async function preferences(id: string): Promise<Record<string, unknown>> {
  const [row] = await storedRows('profiles', 'id', id);
  // Null preferences become an empty object, so the conditions below read undefined instead of
  // throwing while nothing is stored.
  return (row.preferences ?? {}) as Record<string, unknown>;
}

journey(
  'notification switches and quiet hours are stored and survive a reload',
  async ({ page, context }) => {
    const creator = await onboardedUser(
      { role: 'influencer', display_name: 'Nia Quiet' },
      { label: 'notify', password },
    );
    await context.addInitScript(() => localStorage.setItem('analytics_consent', 'essential'));
    await signInInBrowser(page, creator.email, password);
    await page.goto('/influencer/settings/notifications');
    const chat = page.getByRole('switch', { name: 'Chat Messages' });
    await chat.waitFor();
    expect(await chat.isChecked()).toBe(true);
    expect(await page.getByRole('switch', { name: 'Brand Invitations' }).isChecked()).toBe(true);
    expect(await page.getByRole('switch', { name: 'Do Not Disturb (DND)' }).isChecked()).toBe(false);

    await chat.click();
    const afterChat = await eventually(
      () => preferences(creator.id),
      (p) => (p.notification_prefs as Record<string, unknown> | undefined)?.chat_messages === false,
      'chat messages switched off',
    );
    // The rest of the preferences stay as the account had them.
    expect(afterChat.tos_version_accepted).toBe('1.0');

    const dnd = page.getByRole('switch', { name: 'Do Not Disturb (DND)' });
    // The stored value can be there before the screen has finished its save, so the next switch
    // waits until no element labelled Saving is left.
    await page.waitForFunction(() => !document.querySelector('[aria-label="Saving"]'));
    await dnd.click();
    await eventually(
      () => preferences(creator.id),
      (p) => p.dnd_enabled === true,
      'quiet hours on',
    );
    await page.getByText('22:00').waitFor();
    await page.getByText('08:00').waitFor();
    // 22:00 is on the screen by now, yet dnd_start is absent: the hours shown are defaults until
    // one is picked.
    expect((await preferences(creator.id)).dnd_start).toBeUndefined();

    await page.getByRole('button', { name: /Start Time/ }).click();
    const sheet = page.getByRole('dialog', { name: 'Start Time' });
    await sheet.getByLabel('Start Time').fill('07:05');
    await sheet.getByRole('button', { name: 'OK' }).click();
    await eventually(
      () => preferences(creator.id),
      (p) => p.dnd_start === '07:05',
      'start time stored',
    );

    await page.reload();
    await page.getByRole('switch', { name: 'Chat Messages' }).waitFor();
    expect(await page.getByRole('switch', { name: 'Chat Messages' }).isChecked()).toBe(false);
    expect(await page.getByRole('switch', { name: 'Do Not Disturb (DND)' }).isChecked()).toBe(true);
    await page.getByText('07:05').waitFor();
    const stored = await preferences(creator.id);
    // The whole object is compared, so only the switch that was flipped may have an entry; Brand
    // Invitations, shown as on, has none. The end time was not edited and stays unset in the same
    // way.
    expect(stored.notification_prefs).toEqual({ chat_messages: false });
    expect(stored.dnd_end).toBeUndefined();
  },
);
