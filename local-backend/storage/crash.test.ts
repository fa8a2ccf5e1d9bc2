/*
 * Each round starts a backend in a child process, lets eight writers overwrite their own objects,
 * kills it and starts another on the same database and folder. MD5 sums tie the steps together:
 * those of the sent bytes are compared with the downloaded bytes and with the tag in each row.
 * What survives one round is the baseline of the next.
 */
import { createHash, randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startChildBackend, type ChildBackend } from '../testing/child_backend';
import { freshDatabasePlace, type DatabasePlace } from '../testing/template_db';
import { defaultSettings } from '../settings';

// Overwrites race a SIGKILL; after each restart every object must read back bytes that were
// acknowledged or were in flight when the process died, and always the bytes its row names.
const bucket = 'message-attachments';
const keys = Array.from({ length: 8 }, (_, i) => `crash/object-${i}.bin`);
const rounds = 5;

let place: DatabasePlace;
let dataDir: string;

beforeAll(async () => {
  place = await freshDatabasePlace(defaultSettings().migrationsDir);
  dataDir = mkdtempSync(join(tmpdir(), 'velto-crash-'));
}, 120_000);

afterAll(async () => {
  await place?.drop();
  rmSync(dataDir, { recursive: true, force: true });
});

const md5 = (bytes: Uint8Array) => createHash('md5').update(bytes).digest('hex');

function headers(b: ChildBackend, extra: Record<string, string> = {}) {
  return { authorization: `Bearer ${b.serviceRoleKey}`, apikey: b.serviceRoleKey, ...extra };
}

async function overwrite(b: ChildBackend, key: string, bytes: Buffer) {
  const r = await fetch(`${b.url}/storage/v1/object/${bucket}/${key}`, {
    method: 'POST',
    headers: headers(b, { 'x-upsert': 'true', 'content-type': 'application/octet-stream' }),
    body: new Uint8Array(bytes),
  });
  if (!r.ok) throw new Error(`upload answered ${r.status}`);
}

async function storedTags(b: ChildBackend): Promise<Map<string, string>> {
  const r = await fetch(`${b.url}/storage/v1/object/list/${bucket}`, {
    method: 'POST',
    headers: headers(b, { 'content-type': 'application/json' }),
    body: JSON.stringify({ prefix: 'crash/', limit: 1000 }),
  });
  const rows = (await r.json()) as { name: string; metadata: { eTag: string } | null }[];
  // The listing names objects relative to the prefix, so `crash/` is put back to match the keys.
  // Quotes are stripped because the tag is compared with a bare hex MD5; a row without metadata
  // gets an empty string, which matches no sum.
  return new Map(rows.map((row) => [`crash/${row.name}`, (row.metadata?.eTag ?? '').replace(/"/g, '')]));
}

async function download(b: ChildBackend, key: string): Promise<string | null> {
  const r = await fetch(`${b.url}/storage/v1/object/${bucket}/${key}`, { headers: headers(b) });
  // Only these two statuses count as an absent object; any other failure throws, so it is not
  // mistaken for a lost one.
  if (r.status === 404 || r.status === 400) return null;
  if (!r.ok) throw new Error(`download answered ${r.status}`);
  return md5(new Uint8Array(await r.arrayBuffer()));
}

function filesUnder(root: string): string[] {
  const out: string[] = [];
  const walk = (dir: string) => {
    if (!existsSync(dir)) return;
    for (const e of readdirSync(dir, { withFileTypes: true })) {
      const p = join(dir, e.name);
      if (e.isDirectory()) walk(p);
      else out.push(relative(root, p).split(sep).join('/'));
    }
  };
  walk(root);
  return out;
}

it('keeps every acknowledged object whole across kills in the middle of overwrites', async () => {
  // Outlives the rounds, while inFlight starts empty in each.
  const lastAcknowledged = new Map<string, string>();
  for (let round = 0; round < rounds; round++) {
    const b = await startChildBackend({ ...place, dataDir });
    const inFlight = new Map<string, string>();
    let killed = false;
    const writer = async (key: string) => {
      while (!killed) {
        // From 64 KiB to just under 256 KiB, so successive versions nearly always differ in length
        // as well as content.
        const bytes = randomBytes(64 * 1024 + Math.floor(Math.random() * 192 * 1024));
        // Noted before the upload is sent: the server may store these bytes and die before it
        // answers.
        inFlight.set(key, md5(bytes));
        try {
          await overwrite(b, key, bytes);
        } catch {
          return;
        }
        // An answer that arrives after the kill flag is not recorded as acknowledged; its sum is
        // still in inFlight, so the check below accepts it.
        if (killed) return;
        lastAcknowledged.set(key, inFlight.get(key)!);
      }
    };
    const writers = keys.map(writer);
    // Let some overwrites be acknowledged first, then kill at a moment nobody chose.
    while ([...inFlight.keys()].filter((k) => lastAcknowledged.has(k)).length < keys.length / 2)
      await new Promise((r) => setTimeout(r, 20));
    await new Promise((r) => setTimeout(r, 50 + Math.random() * 300));
    killed = true;
    b.process.kill('SIGKILL');
    await b.exited;
    // Each writer ends once its upload fails or it sees the flag, so both maps are final before
    // they are read.
    await Promise.all(writers);

    const after = await startChildBackend({ ...place, dataDir });
    try {
      const tags = await storedTags(after);
      for (const key of keys) {
        const bytes = await download(after, key);
        // Either version may survive: the last one acknowledged or the one being sent. The filter
        // drops the undefined of a key that was never acknowledged.
        const allowed = [lastAcknowledged.get(key), inFlight.get(key)].filter(Boolean);
        // An object never acknowledged may be absent. An acknowledged one may not: its null fails
        // the checks below.
        if (!lastAcknowledged.has(key) && bytes === null) continue;
        // The key stands on both sides so that a failure names the object.
        expect({ key, bytes, row: tags.get(key) }).toEqual({ key, bytes: tags.get(key), row: tags.get(key) });
        expect(allowed).toContain(bytes);
        // Whatever survived is what later rounds must keep.
        lastAcknowledged.set(key, bytes!);
      }
      const stored = filesUnder(join(dataDir, 'storage', bucket));
      // Files and rows must match one to one, so a leftover of an interrupted overwrite fails
      // here, as does a row without its file.
      expect(stored.sort()).toEqual([...tags.keys()].sort());
    } finally {
      after.process.kill('SIGTERM');
      // The next round starts on the same data folder, so this process has to be gone first.
      await after.exited;
    }
  }
}, 180_000);
