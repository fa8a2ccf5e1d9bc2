/*
 * Runs the storage endpoints end to end against one real backend, mostly through supabase-js, and
 * checks the answers against the rows in the database and the files on disk. The backend starts
 * once and is shared, so state piles up from test to test; fresh random users, whose ids serve as
 * folder names, keep the tests apart. Tests of refused writes take a listing of the data folder
 * first and expect the same listing afterwards. Requests whose path must arrive unchanged go
 * through a plain HTTP helper instead of the client.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { randomUUID } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { request } from 'node:http';
import { join, relative } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { signJwt } from '../jwt';
import { startTestBackend, type TestBackend } from '../testing/test_backend';

/**
 * The migrations here set up what the tests take for granted: the buckets pics and vault, their
 * limits and access rules, and the check that fails at commit.
 */
const fixtures = new URL('./fixtures/', import.meta.url).pathname;

/**
 * Assigned in beforeAll, so the helpers below work only inside running tests and hooks, not while
 * the describe blocks are being collected.
 */
let backend: TestBackend;

interface User {
  id: string;
  token: string;
  client: SupabaseClient;
}

/**
 * Signs with the backend's own secret, so the token passes as a real login for an hour. The
 * subject is what the access rules see and what ends up as the object's owner.
 */
function userToken(sub: string) {
  const now = Math.floor(Date.now() / 1000);
  return signJwt(
    { sub, role: 'authenticated', aud: 'authenticated', iat: now, exp: now + 3600 },
    backend.ctx.settings.jwtSecret,
  );
}

function clientWith(token: string): SupabaseClient {
  return createClient(backend.url, backend.anonKey, {
    // The client asks this callback for its token, so its requests run as that user while the anon
    // key still goes along as the API key.
    accessToken: async () => token,
    realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
  });
}

/**
 * A random id per call gives each test its own folder, which is why object names such as same.png
 * can be fixed.
 */
function newUser(): User {
  const id = randomUUID();
  const token = userToken(id);
  return { id, token, client: clientWith(token) };
}

/** Every file under the data folder, relative to it. */
function filesOnDisk(): string[] {
  const root = backend.ctx.settings.dataDir;
  const out: string[] = [];
  const walk = (dir: string) => {
    // A folder that does not exist counts as empty, so a listing can be taken before anything has
    // been stored.
    if (!existsSync(dir)) return;
    for (const e of readdirSync(dir, { withFileTypes: true })) {
      const p = join(dir, e.name);
      if (e.isDirectory()) walk(p);
      else out.push(relative(root, p));
    }
  };
  walk(root);
  // Sorted so that two listings can be compared directly. Only files are listed, so a leftover
  // empty folder would not show, nor would changed contents under the same name.
  return out.sort();
}

/**
 * Mirrors the layout on disk, storage/bucket/key, with each slash in the key starting a new
 * folder: pics and "u/a.png" give storage/pics/u/a.png.
 */
const diskFile = (bucket: string, key: string) =>
  join(backend.ctx.settings.dataDir, 'storage', bucket, ...key.split('/'));

/**
 * Asks the engine directly instead of through a user's client, so a count of 0 means the row is
 * absent and not merely hidden from a caller. The count travels as text and is turned back into a
 * number here.
 */
async function rowCount(bucket: string, name: string) {
  const r = await backend.ctx.engine.query(
    'select count(*)::text as n from storage.objects where bucket_id = $1 and name = $2',
    [bucket, name],
  );
  return Number(r.rows[0].n);
}

/** A request with the path exactly as given (fetch would normalise dot segments first). */
function rawRequest(
  method: string,
  path: string,
  body?: Buffer,
  headers: Record<string, string> = {},
): Promise<{ status: number; json: Record<string, unknown> }> {
  const url = new URL(backend.url);
  return new Promise((resolve, reject) => {
    // Node's request sends the path as given. The service role key is the default, and headers
    // passed by a caller are spread last so they can replace it.
    const req = request(
      {
        host: url.hostname,
        port: url.port,
        method,
        path,
        headers: {
          apikey: backend.anonKey,
          authorization: `Bearer ${backend.serviceRoleKey}`,
          'content-type': 'text/plain',
          ...headers,
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          // An empty body becomes an empty object, because JSON.parse would throw on an empty
          // string inside the event handler.
          const text = Buffer.concat(chunks).toString('utf8');
          resolve({ status: res.statusCode ?? 0, json: text ? JSON.parse(text) : {} });
        });
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Not a real image, just n equal bytes. Varying the fill or the length shows which upload a later
 * read returns.
 */
const png = (n: number, fill = 1) => new Uint8Array(n).fill(fill);

beforeAll(async () => {
  backend = await startTestBackend({ migrationsDir: fixtures });
});

afterAll(async () => {
  // The optional call keeps a failed start from being followed by a second error here.
  await backend?.close();
});

describe('upload and public download', () => {
  it('stores raw bytes and serves them at the public address with their type and cache policy', async () => {
    const u = newUser();
    const bytes = png(300, 7);
    const { data, error } = await u.client.storage
      .from('pics')
      .upload(`${u.id}/a pic.png`, bytes, { contentType: 'image/png', cacheControl: '600' });
    expect(error).toBeNull();
    expect(data).toMatchObject({ path: `${u.id}/a pic.png`, fullPath: `pics/${u.id}/a pic.png` });
    expect(data?.id).toMatch(/^[0-9a-f-]{36}$/);

    const { publicUrl } = u.client.storage.from('pics').getPublicUrl(`${u.id}/a pic.png`).data;
    const res = await fetch(publicUrl);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(res.headers.get('cache-control')).toBe('max-age=600');
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(bytes);

    // The user's id is a UUID, so it lands in both owner columns. The size is the string "300"
    // because ->> yields text.
    const row = await backend.ctx.engine.query(
      `select owner::text, owner_id, metadata->>'size' as size, metadata->>'mimetype' as type
         from storage.objects where bucket_id = 'pics' and name = $1`,
      [`${u.id}/a pic.png`],
    );
    expect(row.rows[0]).toEqual({ owner: u.id, owner_id: u.id, size: '300', type: 'image/png' });
  });

  it('takes a multipart Blob with the Blob’s own type, ignoring the contentType option', async () => {
    const u = newUser();
    const blob = new Blob([png(50, 3)], { type: 'image/jpeg' });
    const { error } = await u.client.storage
      .from('pics')
      .upload(`${u.id}/b.jpg`, blob, { contentType: 'image/png' });
    expect(error).toBeNull();
    const res = await fetch(u.client.storage.from('pics').getPublicUrl(`${u.id}/b.jpg`).data.publicUrl);
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    // No cacheControl is passed here, and the backend's own fallback is no-cache, so this hour is
    // the client library's default arriving with the upload.
    expect(res.headers.get('cache-control')).toBe('max-age=3600');
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(png(50, 3));
  });

  it('serves byte ranges (for media players) and answers HEAD without a body', async () => {
    const u = newUser();
    const path = `${u.id}/clip.txt`;
    expect(
      (await u.client.storage.from('pics').upload(path, '0123456789', { contentType: 'text/plain' })).error,
    ).toBeNull();
    const url = u.client.storage.from('pics').getPublicUrl(path).data.publicUrl;
    // The object has ten bytes, offsets 0 to 9. For "bytes=-3" the start is 10 - 3 = 7; for
    // "8-100" the end is cut to 9; 20 lies past the end and gives 416. Two ranges at once are not
    // supported, so the whole object comes back with 200 and no Content-Range.
    const cases: [string, number, string, string | null][] = [
      ['bytes=2-5', 206, '2345', 'bytes 2-5/10'],
      ['bytes=7-', 206, '789', 'bytes 7-9/10'],
      ['bytes=-3', 206, '789', 'bytes 7-9/10'],
      ['bytes=8-100', 206, '89', 'bytes 8-9/10'],
      ['bytes=20-30', 416, '', 'bytes */10'],
      ['bytes=1-2,4-5', 200, '0123456789', null],
    ];
    for (const [range, status, body, contentRange] of cases) {
      const res = await fetch(url, { headers: { range } });
      // The range is part of the compared array so that a failure shows which case it belongs to.
      expect([range, res.status, await res.text(), res.headers.get('content-range')]).toEqual([
        range,
        status,
        body,
        contentRange,
      ]);
    }
    const head = await fetch(url, { method: 'HEAD' });
    // HEAD still reports the full length of 10 although no body follows.
    expect([head.status, head.headers.get('content-length'), await head.text()]).toEqual([200, '10', '']);
    expect((await u.client.storage.from('pics').exists(path)).data).toBe(true);
    expect((await u.client.storage.from('pics').exists(`${u.id}/nothing.txt`)).data).toBe(false);
  });

  // Each write uses its own length and fill, so the bytes served afterwards prove which one took
  // effect.
  it('refuses an existing name without upsert, overwrites with upsert, and updates in place', async () => {
    const u = newUser();
    const bucket = u.client.storage.from('pics');
    const path = `${u.id}/same.png`;
    const url = bucket.getPublicUrl(path).data.publicUrl;
    const opts = { contentType: 'image/png' };
    expect((await bucket.upload(path, png(10, 1), opts)).error).toBeNull();

    const again = await bucket.upload(path, png(10, 2), opts);
    expect(again.error).toMatchObject({ statusCode: '409', message: 'The resource already exists' });
    // The refused upload fails at the insert, before any file is moved, so the first version must
    // still be served.
    expect(new Uint8Array(await (await fetch(url)).arrayBuffer())).toEqual(png(10, 1));

    expect((await bucket.upload(path, png(12, 3), { ...opts, upsert: true })).error).toBeNull();
    expect(new Uint8Array(await (await fetch(url)).arrayBuffer())).toEqual(png(12, 3));

    expect((await bucket.update(path, png(5, 4), opts)).error).toBeNull();
    expect(new Uint8Array(await (await fetch(url)).arrayBuffer())).toEqual(png(5, 4));

    // An update of an unknown name matches no row and must leave no file at that path either.
    const missing = await bucket.update(`${u.id}/never.png`, png(5), opts);
    expect(missing.error).toMatchObject({ statusCode: '404', message: 'Object not found' });
    expect(existsSync(diskFile('pics', `${u.id}/never.png`))).toBe(false);
    expect(await rowCount('pics', path)).toBe(1);
  });

  it('refuses an upsert over someone else’s object', async () => {
    const [a, b] = [newUser(), newUser()];
    const path = `${a.id}/mine.png`;
    expect(
      (await a.client.storage.from('pics').upload(path, png(4, 1), { contentType: 'image/png' })).error,
    ).toBeNull();
    // The second user goes for a name in the first user's folder, where upsert must not become a
    // way around the access rules.
    const taken = await b.client.storage
      .from('pics')
      .upload(path, png(4, 9), { contentType: 'image/png', upsert: true });
    expect(taken.error).toMatchObject({ statusCode: '403' });
    // Reads the file itself, since a 403 alone would not prove that the stored bytes survived.
    expect(readFileSync(diskFile('pics', path))).toEqual(Buffer.from(png(4, 1)));
  });
});

describe('access', () => {
  it('lets the owner download a private object and hides it from everyone else', async () => {
    const [owner, other] = [newUser(), newUser()];
    const path = `${owner.id}/secret.txt`;
    expect(
      (await owner.client.storage.from('vault').upload(path, 'top secret', { contentType: 'text/plain' }))
        .error,
    ).toBeNull();

    const mine = await owner.client.storage.from('vault').download(path);
    expect(mine.error).toBeNull();
    expect(await mine.data?.text()).toBe('top secret');

    // Strangers get the same 404 as for an absent object, so the answer does not reveal that the
    // file exists.
    for (const client of [other.client, backend.anon()]) {
      const theirs = await client.storage.from('vault').download(path);
      expect(theirs.error).toMatchObject({ statusCode: '404', message: 'Object not found' });
    }
    // Uses the authenticated address directly, with the token as the only difference between the
    // two calls.
    const viaAuthenticated = (token: string) =>
      fetch(`${backend.url}/storage/v1/object/authenticated/vault/${path}`, {
        headers: { apikey: backend.anonKey, authorization: `Bearer ${token}` },
      });
    expect(await (await viaAuthenticated(owner.token)).text()).toBe('top secret');
    expect((await viaAuthenticated(other.token)).status).toBe(404);

    // A private bucket is not served at the public address even for an existing object, and the
    // error names the bucket instead of the object.
    const pub = await fetch(owner.client.storage.from('vault').getPublicUrl(path).data.publicUrl);
    expect(pub.status).toBe(404);
    expect(await pub.json()).toMatchObject({ error: 'Bucket not found' });
  });

  it('refuses anonymous uploads and writes outside one’s own folder, leaving nothing behind', async () => {
    const u = newUser();
    // The listing covers the whole data folder, not just the bucket, so staged or backup files
    // left anywhere under it would be noticed.
    const before = filesOnDisk();
    const cases: [SupabaseClient, string][] = [
      [backend.anon(), 'anonymous/x.png'],
      [u.client, `${randomUUID()}/x.png`],
    ];
    for (const [client, path] of cases) {
      const { error } = await client.storage.from('pics').upload(path, png(8), { contentType: 'image/png' });
      expect(error).toMatchObject({
        statusCode: '403',
        message: 'new row violates row-level security policy',
      });
      expect(await rowCount('pics', path)).toBe(0);
    }
    expect(filesOnDisk()).toEqual(before);
  });

  it('refuses forged tokens and unknown buckets', async () => {
    // The claims look plausible but the signature was made with another secret, so the refusal
    // must come from checking the signature.
    const forged = clientWith(signJwt({ sub: randomUUID(), role: 'authenticated' }, 'not-the-secret'));
    const f = await forged.storage.from('pics').upload('x/y.png', png(3), { contentType: 'image/png' });
    expect(f.error).toMatchObject({ statusCode: '403' });

    const u = newUser();
    // Upload, download, list and bucket lookup must all report an unknown bucket in the same way.
    const cases = [
      await u.client.storage.from('nope').upload(`${u.id}/y.png`, png(3), { contentType: 'image/png' }),
      await u.client.storage.from('nope').download(`${u.id}/y.png`),
      await u.client.storage.from('nope').list(),
      await u.client.storage.getBucket('nope'),
    ];
    for (const c of cases) expect(c.error).toMatchObject({ statusCode: '404', message: 'Bucket not found' });
  });

  it('lists the buckets with their limits', async () => {
    const { data, error } = await newUser().client.storage.listBuckets();
    expect(error).toBeNull();
    // An exact list in this order, so adding a bucket to the fixtures means changing this line.
    expect(data?.map((b) => b.id)).toEqual(['pics', 'vault']);
    // The limit tests below rely on these values: 1024 bytes at most, PNG, JPEG or any text type.
    expect(data?.[0]).toMatchObject({
      public: true,
      file_size_limit: 1024,
      allowed_mime_types: ['image/png', 'image/jpeg', 'text/*'],
    });
    // Even an anonymous caller may read the record of a private bucket; what stays hidden is its
    // objects.
    const one = await backend.anon().storage.getBucket('vault');
    expect(one.data).toMatchObject({ id: 'vault', public: false, file_size_limit: null });
  });
});

describe('bucket limits', () => {
  // Each row holds a label, a function that makes the body, the contentType option and the
  // expected status. 1025 is one byte over the limit. The PDF row leaves the option empty because
  // a Blob's own type is the one that counts.
  it.each([
    ['raw bytes over the size limit', () => png(1025), 'image/png', '413'],
    ['a Blob over the size limit', () => new Blob([png(1025)], { type: 'image/png' }), 'image/png', '413'],
    ['a type outside the list', () => png(10), 'image/gif', '415'],
    ['a Blob of a type outside the list', () => new Blob([png(10)], { type: 'application/pdf' }), '', '415'],
    ['a malformed type', () => png(10), 'image/png <x>', '415'],
  ])('refuses %s and stores nothing', async (_label, body, contentType, code) => {
    const u = newUser();
    const before = filesOnDisk();
    const path = `${u.id}/limit.bin`;
    const { error } = await u.client.storage.from('pics').upload(path, body(), { contentType });
    expect(error).toMatchObject({ statusCode: code });
    // Only the size refusals have their wording checked; the type refusals are matched by status
    // alone.
    if (code === '413') expect(error?.message).toBe('The object exceeded the maximum allowed size');
    expect(await rowCount('pics', path)).toBe(0);
    expect(filesOnDisk()).toEqual(before);
  });

  it('accepts the exact size limit and a wildcard type', async () => {
    const u = newUser();
    const bucket = u.client.storage.from('pics');
    expect(
      (await bucket.upload(`${u.id}/max.png`, png(1024), { contentType: 'image/png' })).error,
    ).toBeNull();
    expect((await bucket.upload(`${u.id}/t.csv`, 'a,b', { contentType: 'text/csv' })).error).toBeNull();
  });
});

describe('list and remove', () => {
  it('lists one folder level with folders, paging, search and order', async () => {
    const u = newUser();
    const bucket = u.client.storage.from('pics');
    for (const name of ['b.png', 'a.png', 'c.png', 'sub/x.png', 'sub/deeper/y.png']) {
      expect((await bucket.upload(`${u.id}/${name}`, png(2), { contentType: 'image/png' })).error).toBeNull();
    }
    const all = await bucket.list(u.id);
    expect(all.error).toBeNull();
    // The two objects below sub collapse into a single entry, as the listing stops at one folder
    // level.
    expect(all.data?.map((e) => e.name)).toEqual(['a.png', 'b.png', 'c.png', 'sub']);
    const folder = all.data?.find((e) => e.name === 'sub');
    // A folder has no row of its own, only names that start with it, hence the null id and
    // metadata.
    expect(folder).toMatchObject({ id: null, metadata: null });
    expect(all.data?.[0]).toMatchObject({ metadata: { size: 2, mimetype: 'image/png' } });
    expect(all.data?.[0].id).toMatch(/^[0-9a-f-]{36}$/);

    // In descending order the names are sub, c.png, b.png, a.png; skipping one and taking two
    // leaves c.png and b.png.
    const page = await bucket.list(u.id, { limit: 2, offset: 1, sortBy: { column: 'name', order: 'desc' } });
    expect(page.data?.map((e) => e.name)).toEqual(['c.png', 'b.png']);
    // The capital B finds b.png, so search ignores case.
    expect((await bucket.list(u.id, { search: 'B' })).data?.map((e) => e.name)).toEqual(['b.png']);
    // A trailing slash on the prefix is accepted here, although an object key ending in one is
    // refused.
    expect((await bucket.list(`${u.id}/sub/`)).data?.map((e) => e.name)).toEqual(['deeper', 'x.png']);
    expect((await bucket.list(`${u.id}/none`)).data).toEqual([]);
  });

  it('lists only what the caller may read', async () => {
    const [owner, other] = [newUser(), newUser()];
    await owner.client.storage.from('vault').upload(`${owner.id}/v.txt`, 'v', { contentType: 'text/plain' });
    expect((await owner.client.storage.from('vault').list(owner.id)).data?.map((e) => e.name)).toEqual([
      'v.txt',
    ]);
    // Unreadable objects are left out without an error, so the other user sees an empty folder.
    expect((await other.client.storage.from('vault').list(owner.id)).data).toEqual([]);
  });

  it('removes the owner’s objects and their files, and nobody else’s', async () => {
    const [owner, other] = [newUser(), newUser()];
    const bucket = owner.client.storage.from('pics');
    const paths = [`${owner.id}/r1.png`, `${owner.id}/deep/r2.png`];
    for (const p of paths) await bucket.upload(p, png(2), { contentType: 'image/png' });

    // Removing someone else's objects is not an error: nothing is deleted and the returned list is
    // empty, so callers have to look at the list to know what went.
    const refused = await other.client.storage.from('pics').remove(paths);
    expect(refused.error).toBeNull();
    expect(refused.data).toEqual([]);
    expect(paths.every((p) => existsSync(diskFile('pics', p)))).toBe(true);

    // The unknown name is skipped without failing the rest and is absent from the result.
    const removed = await bucket.remove([...paths, `${owner.id}/not-there.png`]);
    expect(removed.error).toBeNull();
    expect(removed.data?.map((o) => o.name).sort()).toEqual([...paths].sort());
    for (const p of paths) {
      expect(existsSync(diskFile('pics', p))).toBe(false);
      expect(await rowCount('pics', p)).toBe(0);
      expect((await fetch(bucket.getPublicUrl(p).data.publicUrl)).status).toBe(404);
    }
    // Removing the last file in a folder also removes the folder, which filesOnDisk could not
    // show.
    expect(existsSync(join(backend.ctx.settings.dataDir, 'storage', 'pics', owner.id, 'deep'))).toBe(false);
  });
});

describe('object keys', () => {
  // Covers dot segments, absolute paths, backslashes, control characters, empty segments and a
  // broken escape, both plain and percent-encoded, because a check made only before decoding would
  // let the encoded forms through.
  it.each([
    ['../x'],
    ['%2e%2e/x'],
    ['%2E%2E/x'],
    ['a/../../b'],
    ['a/./b'],
    ['a%2f..%2f..%2fb'],
    ['/abs'],
    ['%2fetc%2fpasswd'],
    ['a\\..\\..\\b'],
    ['a%5c..%5c..%5cb'],
    ['a%00b'],
    ['a%0ab'],
    ['a//b'],
    ['a/'],
    ['%zz'],
  ])('refuses %s before anything is written', async (key) => {
    const before = filesOnDisk();
    // Sent raw, since a client that tidies the URL would resolve the dot segments before the
    // backend saw them.
    const res = await rawRequest('POST', `/storage/v1/object/pics/${key}`, Buffer.from('payload'));
    expect(res.status).toBe(400);
    expect(res.json).toMatchObject({ statusCode: '400', error: 'InvalidKey' });
    // Searches the whole table by name ending, so no earlier test may leave an object whose name
    // ends in b, x or passwd.
    const rows = await backend.ctx.engine.query(
      `select count(*)::text as n from storage.objects where name like '%b' or name like '%x' or name like '%passwd'`,
    );
    expect(rows.rows[0].n).toBe('0');
    expect(filesOnDisk()).toEqual(before);
  });

  // The client may rewrite the address before sending, so the exact error is left open. What must
  // hold is that the upload fails and that any file it adds lies inside the bucket's folder.
  it.each([['../x'], ['%2e%2e/x'], ['a/../../b'], ['a\\..\\..\\b'], ['pics/../../x']])(
    'keeps %s from supabase-js inside the bucket',
    async (key) => {
      const before = filesOnDisk();
      const { error } = await backend
        .service()
        .storage.from('pics')
        .upload(key, png(3), { contentType: 'image/png' });
      expect(error).not.toBeNull();
      const added = filesOnDisk().filter((f) => !before.includes(f));
      expect(added.filter((f) => !f.startsWith(join('storage', 'pics') + '/'))).toEqual([]);
    },
  );

  // Keys also arrive as a list prefix, in the body of a removal and in a download path, and each
  // of these must apply the same check.
  it('refuses traversal in list prefixes, removals and downloads', async () => {
    const service = backend.service().storage.from('pics');
    expect((await service.list('../vault')).error).toMatchObject({ statusCode: '400' });
    expect((await service.remove(['a/../../b'])).error).toMatchObject({ statusCode: '400' });
    const res = await rawRequest('GET', '/storage/v1/object/public/pics/..%2f..%2fx');
    expect(res.status).toBe(400);
  });
});

describe('failures', () => {
  it('undoes the file when the database refuses the write at commit', async () => {
    const u = newUser();
    const bucket = u.client.storage.from('pics');
    const path = `${u.id}/keep.png`;
    expect((await bucket.upload(path, png(20, 5), { contentType: 'image/png' })).error).toBeNull();
    // Taken after the first upload, so the listing has to contain keep.png again once both
    // failures are undone.
    const before = filesOnDisk();

    // The fixture's deferred check refuses objects of 777 bytes when the transaction commits.
    const fresh = await bucket.upload(`${u.id}/new.png`, png(777), { contentType: 'image/png' });
    expect(fresh.error).not.toBeNull();
    // Here an older file exists, so undoing means moving the backup into place again; the fresh
    // name above only needed its new file deleted. At 777 bytes both uploads stay under the 1024
    // limit and get as far as the commit.
    const over = await bucket.upload(path, png(777), { contentType: 'image/png', upsert: true });
    expect(over.error).not.toBeNull();

    expect(filesOnDisk()).toEqual(before);
    expect(await rowCount('pics', `${u.id}/new.png`)).toBe(0);
    // The listing compares names only, so the contents are read to show that the original 20 bytes
    // are there again.
    expect(readFileSync(diskFile('pics', path))).toEqual(Buffer.from(png(20, 5)));
  });
});
