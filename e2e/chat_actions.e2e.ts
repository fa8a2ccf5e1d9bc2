/*
 * Two browser contexts share one room and run the message menu's actions against each other, with
 * most steps confirmed on the other side's page. The two messages are the shared state: the first
 * is reacted to, pinned and finally deleted for everyone, the second is copied and then hidden for
 * one side. The order matters, since the last deletion replaces the text by which the first
 * message is found.
 */
import { expect } from 'vitest';
import { eventually, storedRows } from './support/backend';
import { chatPair, messageOption, messageText, sendText } from './support/chat_pair';
import { journey } from './support/journey';

journey(
  'long-press actions between two phones: react, pin, copy, delete for me and for everyone',
  async ({ context }) => {
    // browser() is typed as possibly null, which happens for persistent contexts, hence the
    // assertion.
    const pair = await chatPair(context.browser()!, 'actions');
    const { b, c, roomId } = pair;
    try {
      // The clipboard is read back inside the page below, which the browser refuses without this
      // permission.
      await b.context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await sendText(b.page, 'First from the brand');
      await messageText(c.page, 'First from the brand').waitFor();
      await sendText(b.page, 'Second from the brand');
      await messageText(c.page, 'Second from the brand').waitFor();
      // Bubbles on screen do not prove stored rows, so both rows are awaited before the menu acts
      // on them.
      await eventually(
        () => storedRows('messages', 'room_id', roomId),
        (rows) => rows.length === 2,
        'both messages stored',
      );

      // Both react to the same message; the backend keeps both reactions.
      await messageOption(c.page, 'First from the brand', '👍');
      await b.page.getByRole('button', { name: '👍 1' }).waitFor();
      await messageOption(b.page, 'First from the brand', '❤️');
      await c.page.getByRole('button', { name: '❤️ 1' }).waitFor();
      // Checked again after the second reaction: a write that replaced the first one would make
      // this button disappear.
      await c.page.getByRole('button', { name: '👍 1' }).waitFor();

      // A pin shows for both.
      await messageOption(c.page, 'First from the brand', 'Pin Message');
      await b.page.getByTestId('pinned-banner').filter({ hasText: 'First from the brand' }).waitFor();

      // Copy puts the text on the clipboard.
      await messageOption(b.page, 'Second from the brand', 'Copy Message');
      await b.page.getByText('Copied to clipboard').waitFor();
      expect(await b.page.evaluate(() => navigator.clipboard.readText())).toBe('Second from the brand');

      // Delete for me hides it for the creator alone.
      await messageOption(c.page, 'Second from the brand', 'Delete for Me');
      // Names match by substring unless exact is set, so "Delete" alone could also hit a longer
      // button name.
      await c.page.getByRole('button', { name: 'Delete', exact: true }).click();
      await messageText(c.page, 'Second from the brand').waitFor({ state: 'detached' });
      await messageText(b.page, 'Second from the brand').waitFor();

      // Delete for everyone, by the author.
      await messageOption(b.page, 'First from the brand', 'Delete for Everyone');
      await b.page.getByRole('button', { name: 'Delete', exact: true }).click();
      await messageText(c.page, 'This message was deleted').waitFor();
      await messageText(b.page, 'This message was deleted').waitFor();
      const rows = await storedRows('messages', 'room_id', roomId);
      const deleted = rows.find((r) => r.content === 'This message was deleted');
      // The row stays and its content is replaced. If no such row were found, the optional chain
      // would give undefined, which toBeNull rejects as well.
      expect(deleted?.attachment_url).toBeNull();
      expect(deleted?.payload).toMatchObject({ deleted_everyone: true });
    } finally {
      await pair.close();
    }
  },
  180_000,
);
