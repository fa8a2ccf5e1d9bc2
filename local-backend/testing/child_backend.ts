/*
 * Runs a backend as a separate process, so a test can kill or stop it and start another on the
 * same data. Settings travel through the environment, and the address and keys come back as the
 * first line on stdout.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createInterface } from 'node:readline';

export interface ChildBackend {
  url: string;
  anonKey: string;
  serviceRoleKey: string;
  process: ChildProcess;
  /** Everything the backend logged so far. */
  log(): string;
  /** Resolves with the exit code (or signal) once the process ended. */
  exited: Promise<number | string | null>;
}

const script = new URL('./backend_child.ts', import.meta.url).pathname;

/** Starts backend_child.ts on the given database and data folder. */
export async function startChildBackend(place: {
  /**
   * Takes precedence over pgliteDir when both are given.
   */
  databaseUrl?: string;
  pgliteDir?: string;
  dataDir: string;
  port?: number;
  migrationsDir?: string;
}): Promise<ChildBackend> {
  const child = spawn(process.execPath, ['--import', 'tsx', script], {
    env: {
      ...process.env,
      CHILD_DATABASE_URL: place.databaseUrl ?? '',
      CHILD_PGLITE_DIR: place.pgliteDir ?? '',
      CHILD_DATA_DIR: place.dataDir,
      CHILD_PORT: String(place.port ?? 0),
      CHILD_MIGRATIONS_DIR: place.migrationsDir ?? '',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let logged = '';
  // Reading stderr also keeps its pipe from filling up, which could block the child.
  child.stderr!.on('data', (d) => (logged += String(d)));
  // Listens from the start, so an early exit is not missed. A child killed by a signal has a null
  // code and yields the signal's name, such as SIGKILL.
  const exited = new Promise<number | string | null>((resolve) =>
    child.once('exit', (code, signal) => resolve(code ?? signal)),
  );
  const first = await new Promise<string>((resolve, reject) => {
    const lines = createInterface({ input: child.stdout! });
    lines.once('line', (line) => resolve(line));
    // Once the first line has resolved the promise, a later exit makes this reject do nothing.
    void exited.then((code) =>
      reject(new Error(`backend child ended (${code}) before listening:\n${logged}`)),
    );
  });
  const info = JSON.parse(first) as { url: string; anonKey: string; serviceRoleKey: string };
  return { ...info, process: child, log: () => logged, exited };
}
