// Where object bytes live on disk, beside the journal that makes each change undoable.
import { join } from 'node:path';
import { objectFile } from './object_keys';
import { invalidKey } from './storage_errors';
import { StorageJournal } from './write_journal';

export const fsConflict = (e: unknown) =>
  ['ENOTDIR', 'EISDIR', 'EEXIST', 'ENOTEMPTY'].includes((e as NodeJS.ErrnoException).code ?? '');
export const missing = (e: unknown) => (e as NodeJS.ErrnoException).code === 'ENOENT';

export class StorageFiles {
  readonly root: string;
  readonly journal: StorageJournal;

  constructor(dataDir: string) {
    this.root = join(dataDir, 'storage');
    // Outside the bucket folders, so no bucket id can name it, but on the same file system.
    this.journal = new StorageJournal(join(dataDir, 'storage-journal'), this.root);
  }

  file(bucketId: string, key: string): string {
    const file = objectFile(this.root, bucketId, key);
    if (!file) throw invalidKey(key);
    return file;
  }
}
