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

export class StorageJournal {
  constructor(
    readonly dir: string,
    readonly storageRoot: string,
  ) {}

  private entryFile(id: string) {
    return join(this.dir, `${id}.json`);
  }

  private async record(id: string, pending: Pending) {
    await mkdir(this.dir, { recursive: true });
    const part = `${this.entryFile(id)}.part`;
    await writeFile(part, JSON.stringify(pending));
    await rename(part, this.entryFile(id));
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
    await writeFile(pending.staged, bytes, { flag: 'wx' });
    await this.record(id, pending);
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
