/*
 * A PDF and a photo are sent from one side of a room and followed through both bubbles, the stored
 * rows, the private bucket, the shared media sheet and the full-screen viewer. The attach helper
 * handles the file choice, and the journey then waits for the bubbles that show the upload has
 * come through. The viewer part comes last because it leaves the sender's page on the photo's
 * address, which a third, unrelated account then opens and must be refused.
 */
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { eventually, serviceClient, storedRows } from './support/backend';
import { chatPair, roomMenu } from './support/chat_pair';
import { journey } from './support/journey';
import { person } from './support/phones';
import { signInInBrowser } from './support/session';
import { onboardedUser } from './support/users';
import { viewerPhotosRefused } from '../src/features/chat/use_viewer_photos';

const outsiderPassword = 'Velto-attach-outsider-2026!';

// A 1×1 PNG.
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Opens the attach sheet, picks a row and hands over an in-memory file. It returns once the file
 * is chosen, not once it is uploaded, so callers have to wait for the bubble themselves.
 */
async function attach(
  page: Page,
  row: 'Gallery' | 'Files',
  file: { name: string; mimeType: string; buffer: Buffer },
) {
  await page.getByRole('button', { name: 'Attach', exact: true }).click();
  // The promise is kept without awaiting it: the listener must exist before the click, and
  // awaiting here would block before the click that opens the chooser.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('dialog', { name: 'Attach' }).getByText(row, { exact: true }).click();
  await (await chooser).setFiles(file);
}

journey(
  'a PDF and a photo upload under the room folder, show in both bubbles and in the shared media; the viewer reloads for members only',
  async ({ context }) => {
    const pair = await chatPair(context.browser()!, 'attach');
    const { b, c, roomId } = pair;
    try {
      await attach(b.page, 'Files', {
        name: 'report.pdf',
        mimeType: 'application/pdf',
        buffer: Buffer.from('%PDF-1.4\n%a tiny test document\n'),
      });
      await b.page.getByTestId('attachment-file').filter({ hasText: 'Shared a report.pdf' }).waitFor();
      await c.page.getByTestId('attachment-file').filter({ hasText: 'Shared a report.pdf' }).waitFor();

      await attach(b.page, 'Gallery', { name: 'photo.png', mimeType: 'image/png', buffer: png });
      await b.page.getByRole('button', { name: 'Open photo' }).waitFor();
      await c.page.getByRole('button', { name: 'Open photo' }).waitFor();

      const rows = await eventually(
        () => storedRows('messages', 'room_id', roomId),
        (found) => found.length === 2,
        'both attachment messages stored',
      );
      // Keyed by attachment type, which works because each type was sent once; a second row of the
      // same type would replace the first.
      const byType = Object.fromEntries(rows.map((r) => [String(r.attachment_type), r]));
      expect(byType.document.content).toBe('Shared a report.pdf');
      expect(byType.image.content).toBe('Shared a photo');
      // Rows keep the object's path; the bucket is private and the bubbles show signed addresses.
      for (const row of rows) {
        // For a room "abc" the path "abc/123.pdf" passes, while a full web address fails at the
        // anchor.
        expect(String(row.attachment_url)).toMatch(new RegExp(`^${roomId}/\\d+\\.(pdf|png)$`));
      }
      const photo = c.page.getByRole('button', { name: 'Open photo' }).locator('img');
      // An image that failed to load also reports complete, so the natural width is what proves
      // that pixels arrived.
      await eventually(
        () => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
        (loaded) => loaded,
        'the photo drawn from its signed address',
      );
      expect(await photo.getAttribute('src')).toContain(`/object/sign/message-attachments/${roomId}/`);
      // getPublicUrl builds the address without asking the server. The fetch below is what shows
      // that the bucket does not serve the object publicly.
      const open = serviceClient()
        .storage.from('message-attachments')
        .getPublicUrl(String(byType.image.attachment_url));
      expect((await fetch(open.data.publicUrl)).ok).toBe(false);
      const { data: objects, error } = await serviceClient().storage.from('message-attachments').list(roomId);
      if (error) throw error;
      // The digits differ from run to run, so they are reduced to "#", and sorting makes the
      // listing order irrelevant. Exactly two objects also means that neither upload left an extra
      // copy.
      expect(objects?.map((o) => o.name.replace(/^\d+/, '#')).sort()).toEqual(['#.pdf', '#.png']);

      // The other side's shared media lists both.
      await roomMenu(c.page, 'Shared Media');
      const media = c.page.getByRole('dialog', { name: 'Shared Media' });
      // One photo and one file: each attachment is counted under its own tab.
      await media.getByRole('tab', { name: 'Photos (1)' }).waitFor();
      await media.getByRole('tab', { name: 'Files (1)' }).click();
      await media.getByText('Shared a report.pdf').waitFor();

      // The viewer's address names the photo: a reload signs it again and shows the same page.
      await b.page.getByRole('button', { name: 'Open photo' }).click();
      // The reload must happen on the viewer's address; without this wait it could still reload
      // the chat.
      await b.page.waitForURL(/\/image-viewer\?room=/);
      await b.page.reload();
      const shown = b.page.getByTestId('viewer-photo');
      await eventually(
        () => shown.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
        (loaded) => loaded,
        'the reloaded viewer drawing the photo from a fresh signed address',
      );
      expect(await shown.getAttribute('src')).toContain(`/object/sign/message-attachments/${roomId}/`);
      // The room holds two attachments, but the PDF is no page of the viewer, hence "1 of 1".
      expect(await b.page.getByTestId('viewer-counter').textContent()).toBe('1 of 1');

      // Someone outside the room given the same address is refused by the storage rules.
      const outsider = await onboardedUser(
        { role: 'influencer', display_name: 'attach Outsider', niche: ['Tech'], platforms: ['YouTube'] },
        { label: 'attach', password: outsiderPassword },
      );
      // The outsider needs a context of their own, since contexts do not share cookies or local
      // storage and the sessions would otherwise mix.
      const o = await person(context.browser()!, 'Asia/Kolkata');
      try {
        await signInInBrowser(o.page, outsider.email, outsiderPassword);
        // The sender's page is still on the viewer, so its path and query name the photo. They are
        // passed on without the origin.
        await o.page.goto(new URL(b.page.url()).pathname + new URL(b.page.url()).search);
        await o.page.getByRole('alert').getByText(viewerPhotosRefused).waitFor();
        // Read after the alert, so zero photos means refused rather than still loading.
        expect(await o.page.getByTestId('viewer-photo').count()).toBe(0);
      } finally {
        await o.context.close();
      }
    } finally {
      await pair.close();
    }
  },
  180_000,
);
