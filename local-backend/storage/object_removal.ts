// Removing objects: rows and files go together, and a failed delete puts the files back.
import { mkdir, rename, rm } from 'node:fs/promises';
import { dirname } from 'node:path';
import { asIdentity, type BackendContext, type RequestIdentity } from '../context';
import { objectJson, type Bucket } from './catalog';
import { checkKey, objectFile } from './object_keys';
import { fsConflict, missing, type StorageFiles } from './object_files';
import { fromDb, invalidKey, invalidRequest } from './storage_errors';

export async function removeObjects(
  ctx: BackendContext,
  files: StorageFiles,
  who: RequestIdentity,
  bucket: Bucket,
  body: Record<string, unknown>,
): Promise<unknown[]> {
  const prefixes = body.prefixes;
  if (!Array.isArray(prefixes) || prefixes.length === 0 || prefixes.length > 1000)
    throw invalidRequest('prefixes must be a list of 1 to 1000 object names');
  for (const p of prefixes) {
    if (typeof p !== 'string' || !checkKey(p).ok) throw invalidKey(String(p));
  }
  const moved: { file: string; trash: string }[] = [];
  let journalId: string | undefined;
  try {
    // The one place allowed to delete object rows: the platform's guard refuses plain SQL.
    const removed = await asIdentity(
      ctx,
      who,
      async (tx) => {
        const r = await tx.query(
          `with o as (delete from storage.objects o where o.bucket_id = $1
            and o.name in (select jsonb_array_elements_text($2::jsonb)) returning o.*)
         select coalesce(json_agg(${objectJson}), '[]')::text as rows from o`,
          [bucket.id, JSON.stringify(prefixes)],
        );
        const rows = JSON.parse(String(r.rows[0].rows)) as { name: string }[];
        // Files move aside until the delete commits, so a failure (or a restart) can put them back.
        const planned = await files.journal.beginRemoval(
          bucket.id,
          rows.map((row) => row.name),
        );
        journalId = planned.id;
        for (const move of planned.moves) {
          const file = objectFile(files.root, bucket.id, move.key);
          if (!file) continue;
          try {
            await rename(file, move.trash);
            moved.push({ file, trash: move.trash });
          } catch (e) {
            if (!missing(e) && !fsConflict(e)) throw e;
          }
        }
        return rows;
      },
      [['storage.allow_delete_query', 'true']],
    );
    for (const m of moved) {
      await rm(m.trash, { force: true }).catch(() => undefined);
      await files.journal.prune(bucket.id, m.file);
    }
    if (journalId) await files.journal.endRemoval(journalId);
    return removed;
  } catch (e) {
    for (const m of moved) {
      await mkdir(dirname(m.file), { recursive: true }).catch(() => undefined);
      await rename(m.trash, m.file).catch(() => undefined);
    }
    if (journalId) await files.journal.endRemoval(journalId).catch(() => undefined);
    throw fromDb(e);
  }
}
