/*
 * Drives one brand through two ways of reaching the same creator, first the chat search and then
 * the new-chat picker, and compares the room opened in the browser with the rows stored for the
 * pair. The room id read from the first URL is what the later steps are held to. The order
 * matters: the second half relies on the room the first half created.
 */
import { randomUUID } from 'node:crypto';
import { eventually, serviceClient } from './support/backend';
import { journey } from './support/journey';
import { signInInBrowser } from './support/session';
import { onboardedUser } from './support/users';

const password = 'Velto-start-2026!';

/**
 * Returns every matching id rather than the first, so a doubled room shows up as a length of 2.
 */
async function roomsOfPair(brandId: string, creatorId: string): Promise<string[]> {
  const { data, error } = await serviceClient()
    .from('rooms')
    .select('id')
    .eq('brand_id', brandId)
    .eq('influencer_id', creatorId);
  if (error) throw error;
  return (data as { id: string }[]).map((r) => r.id);
}

journey(
  'a brand finds a creator by name, starts their room and finds the same room again',
  async ({ page }) => {
    // A random tag per run keeps the name search from matching creators left by earlier runs.
    const tag = randomUUID().slice(0, 6);
    const creatorName = `Quinn_${tag} Vale`;
    const [brand, creator] = await Promise.all([
      onboardedUser(
        { role: 'brand', display_name: 'Starter Brand', company_name: 'Starter', industry: 'Tech' },
        {
          label: 'start',
          password,
        },
      ),
      onboardedUser(
        {
          role: 'influencer',
          display_name: creatorName,
          niche: ['Tech'],
          platforms: ['YouTube'],
          follower_count: 10,
        },
        { label: 'start', password },
      ),
    ]);

    // Init scripts run before the page's own scripts on each navigation, so this must be
    // registered before sign-in loads anything.
    await page.context().addInitScript(() => localStorage.setItem('analytics_consent', 'essential'));
    await signInInBrowser(page, brand.email, password);
    await page.goto('/brand/chats');
    const search = page.getByRole('textbox', { name: 'Search chats...' });
    await search.waitFor();
    // The underscore is matched as itself, not as any one character.
    await search.fill(`quinn_${tag}`);
    const results = page.getByTestId('chat-search-results');
    await results.getByText('Start a New Chat').waitFor();
    await results.getByTestId('person-row').filter({ hasText: creatorName }).click();
    // The trailing slash keeps the list's own address, /brand/chats, from satisfying the wait.
    await page.waitForURL((url) => url.pathname.startsWith('/brand/chats/'));
    const roomId = new URL(page.url()).pathname.split('/').pop()!;
    await page.getByRole('textbox', { name: 'Message' }).waitFor();
    const first = await eventually(
      () => roomsOfPair(brand.id, creator.id),
      (ids) => ids.length === 1,
      'one room',
    );
    if (first[0] !== roomId) throw new Error(`opened ${roomId}, stored ${first[0]}`);

    // Back on the list the creator is reached through the room, not offered again.
    await page.goBack();
    await search.waitFor();
    await search.fill(`Quinn_${tag}`);
    await results.getByText('Active Chats').waitFor();
    await results.locator(`[data-testid="chat-row"][data-room-id="${roomId}"]`).waitFor();
    // count() does not wait, so it is read only after the chat row has appeared; earlier, an
    // unfilled list would also give 0.
    if ((await results.getByTestId('person-row').count()) !== 0)
      throw new Error('the partner is offered again');

    // The picker starts the same pair again: the room is found, not doubled.
    await search.fill('');
    await page.getByRole('button', { name: 'New chat or group' }).click();
    await page.getByRole('button', { name: /New Chat/ }).click();
    await page.getByRole('button', { name: new RegExp(creatorName) }).click();
    // Requires the exact first room, so landing in a different one times out here.
    await page.waitForURL((url) => url.pathname === `/brand/chats/${roomId}`);
    const again = await roomsOfPair(brand.id, creator.id);
    if (again.length !== 1) throw new Error(`rooms of the pair: ${JSON.stringify(again)}`);
  },
);
