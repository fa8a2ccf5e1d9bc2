import { execFileSync, spawnSync } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../testing/test_backend';
import { limitDisk } from './testing/quota_disk';
import { RESERVE_BYTES } from './write_journal';

// The data folder on a small disk, filled up through the API: uploads that no longer fit get a
// clear answer, nothing stored is harmed, and removing objects frees it again. A real file
// system of 8 MiB where the test may mount one (root on a machine that allows it), and always a
// stand-in that refuses writes past 8 MiB with ENOSPC.
const fixtures = new URL('./fixtures/', import.meta.url).pathname;
const md5 = (bytes: Uint8Array) => createHash('md5').update(bytes).digest('hex');
const piece = 512 * 1024;
const diskBytes = 8 * 1024 * 1024;

interface Disk {
  dir: string;
  release(): void;
}

const tmpfs = (): Disk | undefined => {
  const dir = mkdtempSync(join(tmpdir(), 'velto-full-'));
  const ok =
    process.getuid?.() === 0 &&
    spawnSync('mount', ['-t', 'tmpfs', '-o', `size=${diskBytes}`, 'tmpfs', dir]).status === 0;
  if (!ok) {
    rmSync(dir, { recursive: true, force: true });
    return undefined;
  }
  return { dir, release: () => execFileSync('umount', [dir]) };
};

const quota = (): Disk => {
  const dir = mkdtempSync(join(tmpdir(), 'velto-full-'));
  return { dir, release: limitDisk(dir, diskBytes) };
};

const disks: [string, () => Disk | undefined][] = [
  ['on a small file system', tmpfs],
  ['on a stand-in disk that refuses writes past its size', quota],
];

describe.each(disks)('a full storage disk %s', (_name, make) => {
  let backend: TestBackend;
  let disk: Disk | undefined;
  let dataDir = '';

  beforeAll(async () => {
    disk = make();
    if (!disk) return;
    dataDir = disk.dir;
    backend = await startTestBackend({ migrationsDir: fixtures, settings: { dataDir } });
  }, 60_000);

  afterAll(async () => {
    await backend?.close();
    disk?.release();
    if (disk) rmSync(disk.dir, { recursive: true, force: true });
  });

  it('answers a clear error for what does not fit, and is freed by removing objects', async (t) => {
    if (!disk) return t.skip();
    const vault = backend.service().storage.from('vault');
    const stored = new Map<string, string>();
    let refused: { status?: number; statusCode?: string; message: string } | undefined;
    for (let i = 0; i < 40 && !refused; i++) {
      const bytes = randomBytes(piece);
      const { error } = await vault.upload(`fill/${i}.bin`, bytes, {
        contentType: 'application/octet-stream',
      });
      if (!error) {
        stored.set(`fill/${i}.bin`, md5(bytes));
        continue;
      }
      const { status, statusCode } = error as { status?: number; statusCode?: string };
      refused = { status, statusCode, message: error.message };
    }
    expect(refused).toEqual({
      status: 500,
      statusCode: '500',
      message: 'The object could not be stored: the storage disk is full',
    });
    expect(stored.size).toBeGreaterThan(4);
    expect(existsSync(join(dataDir, 'storage-journal.reserve'))).toBe(true);
    // Whatever room was left is taken by something else, so not one more byte fits.
    try {
      for (let i = 0; ; i++) await writeFile(join(dataDir, `other-${i}`), randomBytes(16 * 1024));
    } catch (e) {
      expect((e as NodeJS.ErrnoException).code).toBe('ENOSPC');
    }
    const tiny = await vault.upload('fill/tiny.bin', new Uint8Array([1, 2, 3]));
    expect(tiny.error?.message).toBe('The object could not be stored: the storage disk is full');

    // Removing through the API works on the full disk and frees room for new uploads.
    const gone = [...stored.keys()].slice(0, 4);
    const removed = await vault.remove(gone);
    expect(removed.error).toBeNull();
    expect(removed.data?.map((o) => o.name).sort()).toEqual([...gone].sort());
    const after = randomBytes(piece);
    expect((await vault.upload('fill/after.bin', after)).error).toBeNull();
    // The reserve spent on the removal is kept again once there is room.
    expect(existsSync(join(dataDir, 'storage-journal.reserve'))).toBe(true);

    // Everything acknowledged and not removed reads back whole; the removed are gone.
    stored.set('fill/after.bin', md5(after));
    for (const key of gone) stored.delete(key);
    for (const [key, sum] of stored) {
      const { data, error } = await vault.download(key);
      expect(error, key).toBeNull();
      expect(md5(new Uint8Array(await data!.arrayBuffer())), key).toBe(sum);
    }
    for (const key of gone) expect((await vault.download(key)).error, key).not.toBeNull();
  }, 60_000);
});

// Keeps the reserve's size honest against the largest removal the API takes.
it('keeps a reserve that holds the note of the largest removal', () => {
  const trash = join(tmpdir(), 'velto-full-000000', 'storage-journal', `${'0'.repeat(36)}.999.trash`);
  const note = JSON.stringify({
    kind: 'remove',
    bucket: 'b'.repeat(100),
    moves: Array.from({ length: 1000 }, () => ({ key: 'k'.repeat(1024), trash })),
  });
  expect(Buffer.byteLength(note)).toBeLessThan(RESERVE_BYTES);
});
