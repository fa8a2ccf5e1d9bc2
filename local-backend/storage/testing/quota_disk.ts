// A stand-in for a small disk where none can be mounted: writes through node:fs/promises under
// one folder fail with ENOSPC, as the kernel answers, once the files there would pass a quota.
// Only whole-file writes (writeFile) are counted, which is how the storage writes its bytes.
import fs from 'node:fs';
import { syncBuiltinESMExports } from 'node:module';
import { join } from 'node:path';

function bytesUnder(dir: string): number {
  let total = 0;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    total += entry.isDirectory() ? bytesUnder(path) : fs.statSync(path).size;
  }
  return total;
}

/** Puts the quota on `dir`; the returned function takes it off again. */
export function limitDisk(dir: string, quotaBytes: number): () => void {
  const real = fs.promises.writeFile;
  const limited: typeof real = async (file, data, options) => {
    if (typeof file === 'string' && file.startsWith(dir + '/')) {
      const size = typeof data === 'string' ? Buffer.byteLength(data) : (data as Uint8Array).byteLength;
      if (bytesUnder(dir) + size > quotaBytes)
        throw Object.assign(new Error(`ENOSPC: no space left on device, write '${file}'`), {
          code: 'ENOSPC',
          errno: -28,
          syscall: 'write',
          path: file,
        });
    }
    return real(file, data, options);
  };
  fs.promises.writeFile = limited;
  syncBuiltinESMExports();
  return () => {
    fs.promises.writeFile = real;
    syncBuiltinESMExports();
  };
}
