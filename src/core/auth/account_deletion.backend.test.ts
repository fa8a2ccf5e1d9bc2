// Both ways an account leaves, through the app's own session notifier over the local backend:
// the settings hub marks it and an administrator purges it later; the privacy screen removes it
// at once. Either way no stored file of the account is left, as a row or on disk, and this
// device keeps none of the account's keys.
import { existsSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { objectFile } from '../../../local-backend/storage/object_keys';
import {
  startTestBackend,
  type TestBackend,
  type TestUser,
} from '../../../local-backend/testing/test_backend';
import { AccountDeletionService } from '../services/accounts/account_deletion_service';
import { recentSearchesKey } from '../services/cards/search_service';
import { notifierOverBackend } from '../../testing/notifier_over_backend';

let backend: TestBackend;
let admin: TestUser;

// The administrator signs up as a brand and is then promoted through the service client. The
// update's error is rethrown, since the purge below would otherwise fail for an unrelated reason.
beforeAll(async () => {
  backend = await startTestBackend();
  admin = await backend.signUp({ data: { role: 'brand', display_name: 'Queue Admin' } });
  const { error } = await backend.service().from('profiles').update({ role: 'admin' }).eq('id', admin.id);
  if (error) throw error;
}, 60_000);
afterAll(async () => {
  await backend?.close();
});

const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);
const pdf = new TextEncoder().encode('%PDF-1.4\n%\u00e2\u00e3\n1 0 obj\n<<>>\nendobj\n');

interface Stored {
  bucket: string;
  key: string;
}

// One file in every bucket the account writes to, uploaded as the account itself.
async function filesEverywhere(user: TestUser): Promise<Stored[]> {
  // A message attachment needs a room, and a room needs a brand as well as the creator, so each
  // call signs up a partner.
  const brand = await backend.signUp({ data: { role: 'brand', display_name: 'Room Partner' } });
  const { data: room, error } = await backend
    .service()
    .from('rooms')
    .insert({ brand_id: brand.id, influencer_id: user.id })
    .select('id')
    .single();
  if (error) throw error;
  // Four keys start with the user's id, but the attachment's starts with the room's. A cleanup
  // that went by the user's folder alone would leave that file behind.
  const files: (Stored & { bytes: Uint8Array; type: string })[] = [
    { bucket: 'avatars', key: `${user.id}/avatar.png`, bytes: png, type: 'image/png' },
    { bucket: 'portfolio', key: `${user.id}/reel.png`, bytes: png, type: 'image/png' },
    { bucket: 'card-covers', key: `${user.id}/cover.png`, bytes: png, type: 'image/png' },
    { bucket: 'verification', key: `${user.id}/id.pdf`, bytes: pdf, type: 'application/pdf' },
    { bucket: 'message-attachments', key: `${room.id}/1.pdf`, bytes: pdf, type: 'application/pdf' },
  ];
  for (const f of files) {
    // Uploading through the user's client makes the account the uploader, which matters for the
    // attachment: only its owner ties it to the user.
    const up = await user.client.storage.from(f.bucket).upload(f.key, f.bytes, { contentType: f.type });
    if (up.error) throw new Error(`${f.bucket}: ${up.error.message}`);
  }
  return files.map(({ bucket, key }) => ({ bucket, key }));
}

/**
 * Finds rows by either owner column or by the first folder of the name. A file that lost its owner
 * still shows up through its folder, and the attachment, filed under a room, through its owner.
 */
async function objectRows(userId: string) {
  const r = await backend.ctx.engine.query(
    `select bucket_id, name from storage.objects
     where owner = $1 or owner_id = $1::text or (storage.foldername(name))[1] = $1::text order by 1, 2`,
    [userId],
  );
  return r.rows;
}

/**
 * Filtering keeps the order, so a result equal to `files` means that all are on disk, and an empty
 * one that none is.
 */
const onDisk = (files: Stored[]) =>
  files.filter((f) => existsSync(objectFile(`${backend.ctx.settings.dataDir}/storage`, f.bucket, f.key)!));

/**
 * The subqueries always yield one row, so a removed account reads as zeros and not as a missing
 * result. `Number` makes the comparison independent of how the driver hands over counts.
 */
async function accountRows(userId: string) {
  const r = await backend.ctx.engine.query(
    `select (select count(*) from auth.users where id = $1)::int as users,
            (select count(*) from public.profiles where id = $1)::int as profiles,
            (select count(*) from public.user_push_tokens where user_id = $1)::int as tokens`,
    [userId],
  );
  return Object.fromEntries(Object.entries(r.rows[0]).map(([k, v]) => [k, Number(v)]));
}

// What a device keeps for an account, as the app stores it.
async function deviceKeysOf(userId: string, prefs: { set(k: string, v: string): Promise<void> }) {
  // Two of the keys are built from the user id and three are plain names, so a cleanup that
  // matched on the id alone would miss the plain ones.
  const keys = [
    recentSearchesKey(userId),
    `first_open_date_${userId}`,
    'biometric_lock_enabled',
    'push_notifications_asked',
    'push_notifications_enabled',
  ];
  // The value matters to the refused deletion below, which expects to read "true" back.
  for (const k of keys) await prefs.set(k, 'true');
  return keys;
}

async function creatorWithDevice(name: string) {
  const user = await backend.signUp({ data: { role: 'influencer', display_name: name } });
  const files = await filesEverywhere(user);
  const { error } = await user.client
    .from('user_push_tokens')
    .insert({ user_id: user.id, fcm_token: `t-${user.id}` });
  if (error) throw error;
  // The device is given the same token text that was just stored for the user.
  const device = await notifierOverBackend(backend, user, `t-${user.id}`);
  const keys = await deviceKeysOf(user.id, device.prefsBackend);
  // Proves that the rows and files exist at the start; without this, the later checks for
  // emptiness could pass although nothing had ever been stored.
  expect(await objectRows(user.id)).toHaveLength(files.length);
  expect(onDisk(files)).toEqual(files);
  return { user, files, device, keys };
}

describe('account deletion', () => {
  it('removes the account at once from the privacy screen, with every file, key and token', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { user, files, device, keys } = await creatorWithDevice('Leaving Now');

    await device.notifier.deleteAccount({ immediately: true });

    // Checked in the database, on disk and on the device separately, because each holds its own
    // trace of the account and one could be cleaned without the others.
    expect(await accountRows(user.id)).toEqual({ users: 0, profiles: 0, tokens: 0 });
    expect(await objectRows(user.id)).toEqual([]);
    expect(onDisk(files)).toEqual([]);
    for (const k of keys) expect(await device.prefsBackend.get(k)).toBeNull();
    expect(device.state().user).toBeNull();
    device.notifier.dispose();
  });

  it('marks the account from the hub; the admin purge then removes it with every file', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { user, files, device, keys } = await creatorWithDevice('Leaving Later');

    // Without `immediately`, the call ends the session and clears the device, but the user and
    // profile rows stay.
    await device.notifier.deleteAccount();
    expect(device.state().user).toBeNull();
    for (const k of keys) expect(await device.prefsBackend.get(k)).toBeNull();
    // The push token is the one counted row that goes already at this stage.
    expect(await accountRows(user.id)).toEqual({ users: 1, profiles: 1, tokens: 0 });
    // Only marked: the files wait for the administrators' decision.
    expect(onDisk(files)).toEqual(files);

    // Runs with the administrator's own signed-in client, not the service client, so the purge has
    // to work with that account's rights.
    await new AccountDeletionService(admin.client).purge(user.id);
    expect(await accountRows(user.id)).toEqual({ users: 0, profiles: 0, tokens: 0 });
    expect(await objectRows(user.id)).toEqual([]);
    expect(onDisk(files)).toEqual([]);
    device.notifier.dispose();
  });

  it('keeps everything, and the session, when the immediate deletion is refused', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { user, files, device, keys } = await creatorWithDevice('Refused Leaver');
    // The last administrator cannot go: make this account one, and the only one left.
    await backend.ctx.engine.query(`update profiles set role = 'brand' where id = $1`, [admin.id]);
    // Comes after the demotion above, which leaves this user as the only administrator when the
    // deletion is tried.
    await backend.ctx.engine.query(`update profiles set role = 'admin' where id = $1`, [user.id]);
    try {
      await expect(device.notifier.deleteAccount({ immediately: true })).rejects.toMatchObject({
        code: '42501',
        message: 'The last administrator cannot be deleted.',
      });
    } finally {
      // Runs even if the expectation fails, because `admin` is shared by the tests in this file
      // and must not stay demoted.
      await backend.ctx.engine.query(`update profiles set role = 'admin' where id = $1`, [admin.id]);
    }
    // A refusal must leave nothing half done: session, rows, push token, files and device keys are
    // each checked, so a cleanup step that ran before the refusal would show up here.
    expect(device.state().user?.id).toBe(user.id);
    expect(await accountRows(user.id)).toEqual({ users: 1, profiles: 1, tokens: 1 });
    expect(onDisk(files)).toEqual(files);
    for (const k of keys) expect(await device.prefsBackend.get(k)).toBe('true');
    device.notifier.dispose();
  });

  it('refuses the procedure alone while the account has files, and SQL deletes of file rows', async () => {
    const user = await backend.signUp({ data: { role: 'influencer', display_name: 'Old Client' } });
    const files = await filesEverywhere(user);
    // Calls the database procedure directly, without the service that deals with the files first.
    // The client returns the refusal as a value, so it is checked on `error` and not as a
    // rejection.
    const { error } = await user.client.rpc('delete_user_account', { p_user_id: user.id });
    expect(error).toMatchObject({ code: '55000' });
    // Tokens are left out of the match, as this user never stored one.
    expect(await accountRows(user.id)).toMatchObject({ users: 1, profiles: 1 });

    // As on the hosted backend, not even the database owner deletes file rows with SQL.
    await expect(
      backend.ctx.engine.query(`delete from storage.objects where owner = $1`, [user.id]),
    ).rejects.toMatchObject({
      code: '42501',
      message: 'Direct deletion from storage tables is not allowed. Use the Storage API instead.',
    });
    // Counted after both refused attempts, so neither the procedure nor the SQL delete may have
    // removed even one file row.
    expect(await objectRows(user.id)).toHaveLength(files.length);
  });
});
