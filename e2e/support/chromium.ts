/*
 * Looks for a browser binary by testing file permissions, without starting anything; the result is
 * a path or undefined, and the caller decides how to react, with the exported hint as its message.
 */
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

export const chromiumHint =
  'Chromium was not found. Install it (Debian: `sudo apt-get install -y chromium`) or set CHROMIUM_PATH to its executable.';

const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function executable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The browser to drive: CHROMIUM_PATH when set, else the first chromium on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | undefined {
  // A CHROMIUM_PATH that is set but not executable gives undefined; PATH is not tried after it.
  if (env.CHROMIUM_PATH) return executable(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : undefined;
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      // An empty PATH entry is skipped because join would leave a bare name, which resolves
      // against the working directory.
      if (dir && executable(candidate)) return candidate;
    }
  }
  return undefined;
}
