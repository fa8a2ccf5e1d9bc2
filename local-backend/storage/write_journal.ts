import { randomUUID } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, readdir, readFile, rename, rm, rmdir, writeFile } from 'node:fs/promises';
import { dirname, join, relative, sep } from 'node:path';
import { asIdentity, type BackendContext, type RequestIdentity } from '../context';
import { objectFile } from './object_keys';

// A file change and its row change cannot commit together. Each change first writes down what
// it is about to do, so a process killed half-way is settled on the next start by the row:
// a committed row keeps the new file, an uncommitted one gets the old file back.

interface PendingWrite {
  kind: 'write';
  bucket: string;
  key: string;
  eTag: string;
  staged: string;
  backup: string;
}

interface PendingRemoval {
  kind: 'remove';
  bucket: string;
  moves: { key: string; trash: string }[];
}

type Pending = PendingWrite | PendingRemoval;

const serviceIdentity: RequestIdentity = { role: 'service_role', claims: { role: 'service_role' } };

const absent = (e: unknown) => (e as NodeJS.ErrnoException).code === 'ENOENT';

/** The file system (or the user's quota on it) has no room left. */
export const diskFull = (e: unknown) =>
  ['ENOSPC', 'EDQUOT'].includes((e as NodeJS.ErrnoException)?.code ?? '');

// Room kept free for the notes of removals, so a full disk can still be freed: a note of the
// most keys one removal takes (1000 of at most 1 KiB each, with their trash paths) fits in it.
export const RESERVE_BYTES = 2 * 1024 * 1024;

export class StorageJournal {
  constructor(
    readonly dir: string,
    readonly storageRoot: string,
  ) {}

  private entryFile(id: string) {
    return join(this.dir, `${id}.json`);
  }

  /** Beside the journal folder, which a start clears. */
  get reserveFile() {
    return `${this.dir}.reserve`;
  }

  private async writeNote(id: string, pending: Pending) {
    await mkdir(this.dir, { recursive: true });
    const part = `${this.entryFile(id)}.part`;
    try {
      await writeFile(part, JSON.stringify(pending));
      await rename(part, this.entryFile(id));
    } catch (e) {
      await rm(part, { force: true }).catch(() => undefined);
      throw e;
    }
  }

  private async record(id: string, pending: Pending) {
    try {
      await this.writeNote(id, pending);
    } catch (e) {
      // Only a removal may spend the reserve: it is what frees the disk again.
      if (!diskFull(e) || pending.kind !== 'remove' || !existsSync(this.reserveFile)) throw e;
      await rm(this.reserveFile, { force: true });
      await this.writeNote(id, pending);
    }
  }

  /** Puts the reserve back when there is room for it; a disk still full just goes without. */
  async keepReserve() {
    if (existsSync(this.reserveFile)) return;
    const part = `${this.reserveFile}.part`;
    try {
      await writeFile(part, new Uint8Array(RESERVE_BYTES));
      await rename(part, this.reserveFile);
    } catch (e) {
      await rm(part, { force: true }).catch(() => undefined);
      if (!diskFull(e)) throw e;
    }
  }

  /** Stages the new bytes and writes the intent down before the stored file is touched. */
  async beginWrite(bucket: string, key: string, eTag: string, bytes: Uint8Array) {
    const id = randomUUID();
    await mkdir(this.dir, { recursive: true });
    const pending: PendingWrite = {
      kind: 'write',
      bucket,
      key,
      eTag,
      staged: join(this.dir, `${id}.new`),
      backup: join(this.dir, `${id}.old`),
    };
    try {
      await writeFile(pending.staged, bytes, { flag: 'wx' });
      await this.record(id, pending);
    } catch (e) {
      // A write cut short by a full disk leaves no part of itself taking room.
      await rm(pending.staged, { force: true }).catch(() => undefined);
      throw e;
    }
    return { id, staged: pending.staged, backup: pending.backup };
  }

  /** Names the places the removed files move to until the delete commits. */
  async beginRemoval(bucket: string, keys: string[]) {
    const id = randomUUID();
    const moves = keys.map((key, i) => ({ key, trash: join(this.dir, `${id}.${i}.trash`) }));
    await this.record(id, { kind: 'remove', bucket, moves });
    return { id, moves };
  }

  async end(id: string) {
    await rm(this.entryFile(id), { force: true });
  }

  /** Ends a removal; the room it freed first goes back to the reserve. */
  async endRemoval(id: string) {
    await this.end(id);
    await this.keepReserve();
  }

  /** Settles what a stopped process left half-done, then drops files no row names. */
  async recover(ctx: BackendContext): Promise<void> {
    let names: string[] = [];
    try {
      names = await readdir(this.dir);
    } catch (e) {
      if (!absent(e)) throw e;
    }
    for (const name of names.filter((n) => n.endsWith('.json'))) {
      const file = join(this.dir, name);
      let pending: Pending;
      try {
        pending = JSON.parse(await readFile(file, 'utf8')) as Pending;
      } catch {
        await rm(file, { force: true });
        continue;
      }
      if (pending.kind === 'write') await this.settleWrite(ctx, pending);
      else await this.settleRemoval(ctx, pending);
      await rm(file, { force: true });
    }
    await rm(this.dir, { recursive: true, force: true });
    await this.dropOrphans(ctx);
    await this.keepReserve();
  }

  private async storedETag(
    ctx: BackendContext,
    bucket: string,
    key: string,
  ): Promise<string | null | undefined> {
    const r = await asIdentity(ctx, serviceIdentity, (tx) =>
      tx.query(`select metadata->>'eTag' as etag from storage.objects where bucket_id = $1 and name = $2`, [
        bucket,
        key,
      ]),
    );
    return r.rows.length === 0 ? undefined : ((r.rows[0].etag as string | null) ?? null);
  }

  private async settleWrite(ctx: BackendContext, p: PendingWrite) {
    const final = objectFile(this.storageRoot, p.bucket, p.key);
    if (!final) return;
    const committed = (await this.storedETag(ctx, p.bucket, p.key)) === p.eTag;
    if (!committed) {
      if (existsSync(p.backup)) {
        await rename(p.backup, final);
      } else if (!existsSync(p.staged)) {
        // The new bytes were placed over no earlier file: nothing acknowledged to keep.
        await rm(final, { force: true });
        await this.prune(p.bucket, final);
      }
    }
    await rm(p.backup, { force: true });
    await rm(p.staged, { force: true });
  }

  private async settleRemoval(ctx: BackendContext, p: PendingRemoval) {
    for (const move of p.moves) {
      const final = objectFile(this.storageRoot, p.bucket, move.key);
      if (!final || !existsSync(move.trash)) continue;
      if ((await this.storedETag(ctx, p.bucket, move.key)) !== undefined) {
        await mkdir(dirname(final), { recursive: true });
        await rename(move.trash, final);
      } else {
        await rm(move.trash, { force: true });
      }
    }
  }

  private async dropOrphans(ctx: BackendContext) {
    const byBucket = new Map<string, { key: string; file: string }[]>();
    const walk = async (dir: string) => {
      let entries;
      try {
        entries = await readdir(dir, { withFileTypes: true });
      } catch (e) {
        if (absent(e)) return;
        throw e;
      }
      for (const entry of entries) {
        const path = join(dir, entry.name);
        if (entry.isDirectory()) {
          await walk(path);
          continue;
        }
        const [bucket, ...segments] = relative(this.storageRoot, path).split(sep);
        if (segments.length === 0) continue;
        const list = byBucket.get(bucket) ?? [];
        list.push({ key: segments.join('/'), file: path });
        byBucket.set(bucket, list);
      }
    };
    await walk(this.storageRoot);
    for (const [bucket, files] of byBucket) {
      for (let at = 0; at < files.length; at += 500) {
        const chunk = files.slice(at, at + 500);
        const r = await asIdentity(ctx, serviceIdentity, (tx) =>
          tx.query(
            `select name from storage.objects
              where bucket_id = $1 and name in (select jsonb_array_elements_text($2::jsonb))`,
            [bucket, JSON.stringify(chunk.map((f) => f.key))],
          ),
        );
        const named = new Set(r.rows.map((row) => String(row.name)));
        for (const f of chunk) {
          if (named.has(f.key)) continue;
          await rm(f.file, { force: true });
          await this.prune(bucket, f.file);
        }
      }
    }
  }

  /** Removes folders left empty, up to the bucket's own folder. */
  async prune(bucket: string, file: string) {
    const stop = join(this.storageRoot, bucket);
    for (let dir = dirname(file); dir.startsWith(stop + sep); dir = dirname(dir)) {
      try {
        await rmdir(dir);
      } catch {
        return;
      }
    }
  }
}
