/*
 * Builds by hand the files, journal note and object row that an interrupted storage change leaves,
 * runs recover on them and checks which bytes survive. The notes come from real beginWrite and
 * beginRemoval calls, while the file moves that would follow are imitated with put and rmSync. The
 * tests share one backend, journal and bucket, so each takes fresh keys from the counter n.
 * Because recover walks the whole storage root and clears the journal folder, they must run one
 * after another.
 */
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../testing/test_backend';
import { StorageJournal } from './write_journal';

// What a process killed at each step of a write or a removal leaves behind, and what the next
// start makes of it.
let backend: TestBackend;
let journal: StorageJournal;
const bucket = 'message-attachments';
let n = 0;

beforeAll(async () => {
  backend = await startTestBackend();
  const root = join(backend.ctx.settings.dataDir, 'storage');
  journal = new StorageJournal(join(backend.ctx.settings.dataDir, 'storage-journal'), root);
  // The service settles its own folder before its first answer; let it finish first.
  await backend.service().storage.listBuckets();
});
afterAll(() => backend?.close());

const fileOf = (key: string) => join(backend.ctx.settings.dataDir, 'storage', bucket, ...key.split('/'));
const put = (path: string, text: string) => {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, text);
};
const read = (path: string) => (existsSync(path) ? readFileSync(path, 'utf8') : null);

/**
 * A null tag inserts no row, which stands for a first version not yet committed or a delete that
 * was.
 */
async function storeRow(key: string, eTag: string | null) {
  if (eTag === null) return;
  await backend.ctx.engine.query(
    `insert into storage.objects (bucket_id, name, metadata) values ($1, $2, jsonb_build_object('eTag', $3::text))`,
    [bucket, key, eTag],
  );
}

describe('a write cut off', () => {
  it.each([
    // step reached; what is on disk then; the row's tag; the file read back
    ['before the old file moved aside', { final: 'old', backup: false, staged: true }, 'old', 'old bytes'],
    ['with the old file moved aside', { final: null, backup: true, staged: true }, 'old', 'old bytes'],
    [
      'with the new file placed, before the commit',
      { final: 'new', backup: true, staged: false },
      'old',
      'old bytes',
    ],
    [
      'after the commit, before tidying up',
      { final: 'new', backup: true, staged: false },
      'new',
      'new bytes',
    ],
    [
      'with a first version placed, before the commit',
      { final: 'new', backup: false, staged: false },
      null,
      null,
    ],
    ['after committing a first version', { final: 'new', backup: false, staged: false }, 'new', 'new bytes'],
  ] as const)('%s', async (_step, disk, rowTag, expected) => {
    const key = `journal/w${++n}.bin`;
    const final = fileOf(key);
    // The note carries the tag 'new', and recover compares it with the row's. A row tagged 'old',
    // or no row, means the write did not commit.
    const pending = await journal.beginWrite(bucket, key, 'new', new TextEncoder().encode('new bytes'));
    if (disk.final) put(final, `${disk.final} bytes`);
    if (disk.backup) put(pending.backup, 'old bytes');
    // beginWrite has already staged the new bytes, so the file goes where the step would have
    // moved it into place. With no backup and no commit, this alone tells the cases apart: a
    // staged file left means the final file is the old one and stays; none left means it is the
    // new one and is removed.
    if (!disk.staged) rmSync(pending.staged);
    await storeRow(key, rowTag);

    await journal.recover(backend.ctx);
    expect(read(final)).toBe(expected);
    expect([existsSync(pending.backup), existsSync(pending.staged)]).toEqual([false, false]);
  });
});

describe('a removal cut off', () => {
  it.each([
    ['before the delete committed', true, 'kept bytes'],
    ['after the delete committed', false, null],
  ] as const)('%s', async (_step, rowKept, expected) => {
    const key = `journal/r${++n}.bin`;
    const { moves } = await journal.beginRemoval(bucket, [key]);
    put(moves[0].trash, 'kept bytes');
    // The tag's value is irrelevant here: a removal is undone whenever the row still exists.
    await storeRow(key, rowKept ? 'tag' : null);

    await journal.recover(backend.ctx);
    expect(read(fileOf(key))).toBe(expected);
    expect(existsSync(moves[0].trash)).toBe(false);
  });
});

it('drops a file no row names and keeps the ones a row names', async () => {
  const named = `journal/named${++n}.bin`;
  // The orphan sits in a folder of its own, so pruning can remove deep and then stops at journal,
  // which still holds the named file.
  const orphan = `journal/deep/orphan${n}.bin`;
  put(fileOf(named), 'named');
  put(fileOf(orphan), 'orphan');
  await storeRow(named, 'tag');

  await journal.recover(backend.ctx);
  expect(read(fileOf(named))).toBe('named');
  expect(existsSync(fileOf(orphan))).toBe(false);
  expect(existsSync(dirname(fileOf(orphan)))).toBe(false);
});
