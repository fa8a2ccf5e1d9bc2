// Chat files against the local backend, as a member, an outsider and a signed-out visitor: the
// bucket is private, members see files through signed addresses made in one request per screen,
// and rows that kept the public address of the past still lead to their file.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  startTestBackend,
  type TestBackend,
  type TestUser,
} from '../../../local-backend/testing/test_backend';
import { backendRoomServices } from './chat_room_services';
import { roomObjectPath } from './room_media';

/**
 * One backend, one room and three accounts serve all the tests, which is why every test uploads
 * under file names of its own.
 */
let backend: TestBackend;
let brand: TestUser;
let creator: TestUser;
let outsider: TestUser;
let roomId: string;

/**
 * The accented characters become several bytes each in UTF-8, so the comparison after download
 * also covers bytes outside ASCII.
 */
const pdf = new TextEncoder().encode('%PDF-1.4\n%\u00e2\u00e3\n1 0 obj\n<<>>\nendobj\n');

// Starting the backend and signing up three users may take up to a minute before the hook counts
// as failed.
beforeAll(async () => {
  backend = await startTestBackend();
  brand = await backend.signUp({ data: { role: 'brand', display_name: 'Room Brand' } });
  creator = await backend.signUp({ data: { role: 'influencer', display_name: 'Room Creator' } });
  outsider = await backend.signUp({ data: { role: 'brand', display_name: 'Outsider' } });
  // The room names the brand and the creator; the outsider appears in neither column and is
  // therefore no member.
  const { data, error } = await backend
    .service()
    .from('rooms')
    .insert({ brand_id: brand.id, influencer_id: creator.id })
    .select('id')
    .single();
  if (error) throw error;
  roomId = data.id;
}, 60_000);
afterAll(async () => {
  // The hook also runs when the start failed, and backend is then still undefined.
  await backend?.close();
});

/**
 * Uploads as the creator and returns what the service would have a message row store: the path
 * inside the bucket, not an address.
 */
async function uploaded(name: string): Promise<string> {
  return backendRoomServices(creator.client).uploadAttachment(`${roomId}/${name}`, pdf, 'application/pdf');
}

describe('chat attachments', () => {
  it('keeps the path in the row and lets a member open it through one signed batch', async () => {
    const paths = [await uploaded('1.pdf'), await uploaded('2.pdf')];
    expect(paths).toEqual([`${roomId}/1.pdf`, `${roomId}/2.pdf`]);
    // The creator uploaded the files and the brand signs them, so this covers access by the other
    // member, not just by the owner.
    const signed = await backendRoomServices(brand.client).signAttachments(paths, 60);
    // The result is keyed by path, which is how each file finds its own address below.
    expect(Object.keys(signed).sort()).toEqual(paths);
    for (const path of paths) {
      const res = await fetch(signed[path]);
      expect(res.status).toBe(200);
      expect(new Uint8Array(await res.arrayBuffer())).toEqual(pdf);
    }
  });

  it('opens nothing by the public address, for anyone', async () => {
    const path = await uploaded('3.pdf');
    const services = backendRoomServices(brand.client);
    const address = `${services.mediaPrefix(roomId)}3.pdf`;
    // Proves first that the address really names the uploaded file; otherwise the failing fetch
    // below could be due to a mistyped path.
    expect(roomObjectPath(address, roomId, services.mediaPrefix(roomId))).toBe(path);
    // A plain fetch sends no session, so the address alone has to be refused.
    expect((await fetch(address)).ok).toBe(false);
  });

  it('signs nothing for an outsider or a signed-out visitor', async () => {
    const path = await uploaded('4.pdf');
    // Refused paths are left out of the result, so the outsider gets an empty object and no
    // exception.
    expect(await backendRoomServices(outsider.client).signAttachments([path], 60)).toEqual({});
    const anon = await backend.anon().storage.from('message-attachments').createSignedUrls([path], 60);
    // The batch call may answer with one entry per path, each without an address, or with no data
    // at all; both count as nothing signed.
    expect(anon.data?.every((entry) => entry.signedUrl === null) ?? true).toBe(true);
    // The call for a single file reports the refusal as an error instead, so it is checked
    // separately.
    const single = await outsider.client.storage.from('message-attachments').createSignedUrl(path, 60);
    expect(single.error).toBeTruthy();
  });

  it('refuses a signed address for another file, a forged one and an expired one', async () => {
    const [a, b] = [await uploaded('5.pdf'), await uploaded('6.pdf')];
    const signed = await backendRoomServices(brand.client).signAttachments([a], 60);
    const token = new URL(signed[a]).searchParams.get('token');
    // Points the address at 6.pdf while keeping the token issued for 5.pdf. The next check makes
    // sure the replacement took place, since an unchanged address would open normally.
    const elsewhere = signed[a].replace('/5.pdf?', '/6.pdf?');
    expect(elsewhere).toContain(b);
    expect((await fetch(elsewhere)).status).toBe(400);
    // Overwriting the last two characters of the token spoils its signature and leaves its
    // contents as they were.
    expect((await fetch(signed[a].replace(token!, `${token!.slice(0, -2)}xx`))).status).toBe(400);

    const short = await backendRoomServices(brand.client).signAttachments([a], 1);
    // The address is valid for 1 second. JWT times are whole seconds, so waiting 2.1 seconds
    // leaves a clear margin past the expiry.
    await new Promise((r) => setTimeout(r, 2100));
    const expired = await fetch(short[a]);
    expect(expired.status).toBe(400);
    expect(await expired.json()).toMatchObject({ message: 'jwt expired' });
  });

  it('still shows a row from the public bucket’s days through the path read from its address', async () => {
    const path = await uploaded('7.pdf');
    const services = backendRoomServices(creator.client);
    // Rebuilds the form older rows hold: the public prefix of the room followed by the file name.
    const stored = `${services.mediaPrefix(roomId)}7.pdf`;
    const derived = roomObjectPath(stored, roomId, services.mediaPrefix(roomId));
    expect(derived).toBe(path);
    // The signed result is keyed by the derived path, not by the stored address, so a caller has
    // to look it up by that path.
    const signed = await services.signAttachments([derived!], 60);
    expect((await fetch(signed[path])).status).toBe(200);
  });
});
