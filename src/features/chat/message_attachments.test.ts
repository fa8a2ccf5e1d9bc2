/*
 * Checks how a picked file's name turns into a storage path, content type, message kind and text,
 * and how the size limit and progress label behave. The room id and clock are fixed, so whole
 * paths can be compared. Plain files are judged by their ending, whereas photos stay images
 * whatever the name says.
 */
import { describe, expect, it } from 'vitest';
import {
  attachmentLimitBytes,
  isTooLarge,
  planFileUpload,
  planPhotoUpload,
  uploadingLabel,
} from './message_attachments';

const room = 'f0000000-0000-4000-8000-000000000001';
/**
 * Month 11 is December, as Date.UTC counts months from zero. The 123 milliseconds show that the
 * clock's full precision reaches the path.
 */
const at = Date.UTC(2026, 11, 26, 10, 0, 0, 123);

describe('planFileUpload', () => {
  it.each([
    ['IMG_1.JPG', '.JPG', 'image/jpeg', 'image', 'Shared a photo'],
    ['screen.png', '.png', 'image/png', 'image', 'Shared a photo'],
    ['loop.GIF', '.GIF', 'image/gif', 'image', 'Shared a photo'],
    ['still.webp', '.webp', 'image/webp', 'image', 'Shared a photo'],
    ['photo.jpeg', '.jpeg', 'image/jpeg', 'image', 'Shared a photo'],
    ['clip.mp4', '.mp4', 'video/mp4', 'file', 'Shared a clip.mp4'],
    ['movie.MOV', '.MOV', 'video/quicktime', 'file', 'Shared a movie.MOV'],
    [
      'notes.docx',
      '.docx',
      'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
      'document',
      'Shared a notes.docx',
    ],
    ['report.pdf', '.pdf', 'application/pdf', 'document', 'Shared a report.pdf'],
    ['README', '.README', 'application/octet-stream', 'file', 'Shared a README'],
    ['archive.tar.gz', '.gz', 'application/octet-stream', 'file', 'Shared a archive.tar.gz'],
    ['page.svg', '.svg', 'application/octet-stream', 'file', 'Shared a page.svg'],
  ])('%s', (name, ending, contentType, kind, content) => {
    const plan = planFileUpload(room, name, at);
    // The path carries microseconds, hence the factor of 1000, and keeps the ending's case; a name
    // without a dot, such as README, is its own ending.
    expect(plan.path).toBe(`${room}/${at * 1000}${ending}`);
    expect(plan).toMatchObject({ contentType, kind, content });
  });

  it('keeps the address whole whatever the picked name carries', () => {
    // The endings come out as pdf, jpg1, other and bin: characters beyond letters and digits are
    // dropped, and an empty ending gets a default.
    for (const name of ['a.p#df', 'x.j?pg=1', 'evil./../other', 'trailing.']) {
      const { path } = planFileUpload(room, name, at);
      expect(path).toMatch(new RegExp(`^${room}/\\d+\\.[A-Za-z0-9]+$`));
    }
  });
});

describe('planPhotoUpload', () => {
  it.each([
    ['photo.jpg', 'image/jpeg'],
    ['X.PNG', 'image/png'],
    ['shot.heic', 'image/heic'],
    ['camera-output', 'image/jpeg'],
    ['mislabelled.html', 'image/jpeg'],
  ])('%s goes as %s with the photo text', (name, contentType) => {
    expect(planPhotoUpload(room, name, at)).toMatchObject({
      contentType,
      kind: 'image',
      content: 'Shared a photo',
    });
  });
});

describe('size and label', () => {
  it('refuses only what is over 25 MiB', () => {
    // The limit itself still passes; one byte more does not.
    expect(isTooLarge(attachmentLimitBytes)).toBe(false);
    expect(isTooLarge(attachmentLimitBytes + 1)).toBe(true);
  });

  it('names the file being uploaded', () => {
    expect(uploadingLabel('IMG_1.JPG')).toBe('Uploading IMG_1.JPG...');
  });
});
