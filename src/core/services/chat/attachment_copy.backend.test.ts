/*
 * Runs forwardMessage against a test backend and checks where a forwarded attachment lands in
 * storage and what the new message row holds. One setup signs up a brand and two creators, opens
 * three rooms and uploads a single photo into the source room's folder, and the cases share that
 * state. The creator does the forwarding: it is a party of the source and target rooms but not of
 * the third. Results are read back through the brand's client or the service client.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  insertRow,
  startTestBackend,
  type TestBackend,
  type TestUser,
} from '../../../../local-backend/testing/test_backend';
import { attachmentBucket, attachmentObjectPath } from './attachment_copy';
import { ChatService } from './chat_service';

// A forwarded photo or file is copied into the target room's folder, so it shows as media
// there; the original stays where it was.
let backend: TestBackend;
let brand: TestUser;
let creator: TestUser;
let stranger: TestUser;
let source: string;
let target: string;
let foreign: string;
const photo = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

beforeAll(async () => {
  backend = await startTestBackend();
  brand = await backend.signUp({ data: { role: 'brand', display_name: 'Nova' } });
  creator = await backend.signUp({ data: { role: 'influencer', display_name: 'Cara' } });
  stranger = await backend.signUp({ data: { role: 'influencer', display_name: 'Sam' } });
  const service = backend.service();
  source = await insertRow(service, 'rooms', {
    brand_id: brand.id,
    influencer_id: creator.id,
    status: 'active',
  });
  const card = await insertRow(service, 'cards', { brand_id: brand.id, title: 'Launch', status: 'active' });
  target = await insertRow(service, 'rooms', {
    brand_id: brand.id,
    influencer_id: creator.id,
    card_id: card,
    status: 'active',
  });
  foreign = await insertRow(service, 'rooms', {
    brand_id: brand.id,
    influencer_id: stranger.id,
    status: 'active',
  });
  const { error } = await creator.client.storage
    .from(attachmentBucket)
    .upload(`${source}/1000.jpg`, photo, { contentType: 'image/jpeg' });
  if (error) throw error;
}, 60_000);

afterAll(async () => {
  await backend?.close();
});

/**
 * Downloads as the brand, the other party of both rooms, so a match also shows that the copy is
 * readable for someone who did not forward it.
 */
async function bytesAt(path: string): Promise<Uint8Array> {
  const { data, error } = await brand.client.storage.from(attachmentBucket).download(path);
  if (error) throw error;
  return new Uint8Array(await data.arrayBuffer());
}

describe('forwarding an attachment', () => {
  // The stored value is a function because this table is built before beforeAll runs, when
  // `source` and `brand` are still unset. The token in the signed form can be any text:
  // attachmentObjectPath cuts the address at the first `?` or `#`.
  it.each([
    ['an object path', () => `${source}/1000.jpg`],
    [
      'the bucket’s public address (rows from before the bucket was private)',
      () => brand.client.storage.from(attachmentBucket).getPublicUrl(`${source}/1000.jpg`).data.publicUrl,
    ],
    [
      'a signed address (forwarded from the image viewer)',
      () =>
        brand.client.storage
          .from(attachmentBucket)
          .getPublicUrl(`${source}/1000.jpg`)
          .data.publicUrl.replace('/object/public/', '/object/sign/') + '?token=t',
    ],
  ])('stored as %s, the copy lands in the target room’s folder as an object path', async (_, stored) => {
    const sent = await new ChatService(creator.client).forwardMessage(
      'image',
      stored(),
      'Shared a photo',
      'Cara',
      creator.id,
      target,
    );
    const copied = String(sent.attachment_url);
    expect(copied.startsWith(`${target}/`)).toBe(true);
    // attachmentObjectPath returns a value of the form room id, slash, file name unchanged, so
    // equality here proves that the row holds a bare path and not an address.
    expect(attachmentObjectPath(brand.client, copied)).toBe(copied);
    expect(await bytesAt(copied!)).toEqual(photo);
    expect(await bytesAt(`${source}/1000.jpg`)).toEqual(photo);
  });

  it('a room the forwarder is not in gets neither the copy nor the message', async () => {
    await expect(
      new ChatService(creator.client).forwardMessage(
        'image',
        `${source}/1000.jpg`,
        'Shared a photo',
        'Cara',
        creator.id,
        foreign,
      ),
    ).rejects.toBeTruthy();
    // Listed with the service client, since an empty list for the creator could also mean that it
    // may not read the folder.
    const { data } = await backend.service().storage.from(attachmentBucket).list(foreign);
    expect(data ?? []).toEqual([]);
  });

  it('leaves a link that is no stored attachment as it is', async () => {
    // No bucket prefix matches this link, so attachmentObjectPath answers null and
    // copyAttachmentToRoom hands the text back whole, query included.
    const sent = await new ChatService(creator.client).forwardMessage(
      'location',
      'https://maps.example/?q=1,2',
      'My location',
      'Cara',
      creator.id,
      target,
    );
    expect(sent.attachment_url).toBe('https://maps.example/?q=1,2');
  });
});
