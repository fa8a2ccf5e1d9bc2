/*
 * The room menu's block, unblock, clear and delete actions are run on two pages of one room,
 * checking what each changes for the side that acts and for the other. One message sent at the
 * start serves as the history that clearing hides later. The steps build on each other: the block
 * is lifted before the chat is cleared and deleted, and the creator's page is reloaded after each
 * change of the block to pick it up.
 */
import { expect } from 'vitest';
import { eventually, storedRows } from './support/backend';
import { chatPair, messageText, roomMenu, sendText } from './support/chat_pair';
import { journey } from './support/journey';
import { openRoom } from './support/phones';

/**
 * This notice marks a blocked room on either side; once the block is lifted, the message field is
 * there again.
 */
const disabled = 'This conversation is disabled.';

journey(
  'the room menu blocks on both sides and unblocks, clears the history and deletes the chat',
  async ({ context }) => {
    const pair = await chatPair(context.browser()!, 'menu');
    const { b, c, roomId, brand, creator } = pair;
    try {
      await sendText(c.page, 'Before the block');
      await messageText(b.page, 'Before the block').waitFor();

      // Block: the brand's bar goes at once, the creator's at their next load.
      await roomMenu(b.page, 'Block User');
      // Without exact, "Block" would also match "Unblock" and "Block User", since names are
      // compared as case-insensitive substrings.
      await b.page.getByRole('button', { name: 'Block', exact: true }).click();
      await b.page.getByText('User blocked successfully.').waitFor();
      await b.page.getByText(disabled).waitFor();
      const blocks = await storedRows('user_blocks', 'blocker_id', brand.id);
      // Comparing the whole list demands one row from brand to creator, so a duplicate block would
      // fail too.
      expect(blocks.map((r) => r.blocked_id)).toEqual([creator.id]);
      await c.page.reload();
      await c.page.getByText(disabled).waitFor();

      // The creator did not block, so unblocking from their side changes nothing.
      await roomMenu(c.page, 'Unblock User');
      await c.page.getByRole('button', { name: 'Unblock', exact: true }).click();
      await c.page.getByText('User unblocked successfully.').waitFor();
      // The success message appears even though the brand's block still stands, so the notice is
      // what tells the real state.
      await c.page.getByText(disabled).waitFor();

      await roomMenu(b.page, 'Unblock User');
      await b.page.getByRole('button', { name: 'Unblock', exact: true }).click();
      await b.page.getByText('User unblocked successfully.').waitFor();
      await b.page.getByRole('textbox', { name: 'Message' }).waitFor();
      await c.page.reload();
      await openRoom(c.page, pair.creatorPath);

      // Clearing hides the history for the brand only.
      await roomMenu(b.page, 'Clear Chat');
      await b.page.getByRole('button', { name: 'Clear', exact: true }).click();
      await b.page.getByText('Chat history cleared').waitFor();
      await messageText(b.page, 'Before the block').waitFor({ state: 'detached' });
      await messageText(c.page, 'Before the block').waitFor();

      // Deleting leaves the room and stores one time in both maps.
      await roomMenu(c.page, 'Delete Chat');
      await c.page.getByRole('button', { name: 'Delete', exact: true }).click();
      await c.page.getByText('Chat deleted successfully').waitFor();
      // The stored row is polled, as the confirmation on screen is no proof that the preferences
      // have been written. They may also be null before, hence the optional chain.
      const [profile] = await eventually(
        () => storedRows('profiles', 'id', creator.id),
        (rows) => typeof (rows[0]?.preferences as Record<string, unknown> | null)?.deleted_rooms === 'object',
        'the delete stored in the preferences',
      );
      const prefs = profile.preferences as Record<string, Record<string, string>>;
      expect(prefs.deleted_rooms[roomId]).toBe(prefs.cleared_rooms[roomId]);
    } finally {
      await pair.close();
    }
  },
  180_000,
);
