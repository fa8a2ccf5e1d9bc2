// Live delivery under the app's load (support/realtime_app_load.ts): USERS signed-in users
// (default 200) in group rooms of ROOM (10), each holding the app's three channels, while
// WRITERS of them (every user when 0) send RATE messages a second in all (50; 0: each writer as
// fast as it is answered) for DURATION seconds (60). Reports how many messages reached every
// member of their room, duplicates, queue rows delivered, and the lag from send to arrival.
// Run: npx tsx bench/realtime_load_bench.ts (add DATABASE_URL=… for PostgreSQL).
// COMPARE=<another checkout with node_modules> runs the same bench on that checkout's backend
// first, then on this one, and prints both: on a shared machine read them side by side.
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { startTestBackend } from '../local-backend/testing/test_backend';
import { runAppLoad, type LoadOptions, type LoadResult } from './support/realtime_app_load';

const options: LoadOptions = {
  users: Number(process.env.USERS ?? 200),
  roomSize: Number(process.env.ROOM ?? 10),
  rate: Number(process.env.RATE ?? 50),
  writers: Number(process.env.WRITERS ?? 0),
  durationS: Number(process.env.DURATION ?? 60),
  drainCapS: Number(process.env.DRAIN_CAP ?? 60),
};
const RESULT = 'RESULT ';
const engine = process.env.DATABASE_URL ? 'PostgreSQL' : 'PGlite';
const ms = (n: number) => (Number.isFinite(n) ? `${Math.round(n).toLocaleString('en')} ms` : '—');

function describe(side: string, r: LoadResult) {
  const pct = (a: number, b: number) => (b ? `${((100 * a) / b).toFixed(1)} %` : '—');
  return (
    `${side}: ${r.sent} messages sent (${(r.sent / options.durationS).toFixed(1)}/s, ${r.sendErrors} refused); ` +
    `${r.completeMessages} of ${r.sent} reached every member (${pct(r.completeMessages, r.sent)}), ` +
    `${r.deliveredRoom} of ${r.expectedRoom} room deliveries, ${r.duplicates} duplicates, ` +
    `${r.deliveredQueue} of ${r.expectedQueue} queue rows; room lag p50 ${ms(r.roomLag.p50)}, ` +
    `p95 ${ms(r.roomLag.p95)}, max ${ms(r.roomLag.max)}; queue lag p50 ${ms(r.queueLag.p50)}, ` +
    `p95 ${ms(r.queueLag.p95)}; ${r.drainS.toFixed(1)} s to drain; ${r.channelErrors} channel errors`
  );
}

async function runHere() {
  const backend = await startTestBackend();
  try {
    const r = await runAppLoad(backend, options);
    console.log(RESULT + JSON.stringify(r));
    return r;
  } finally {
    await backend.close();
  }
}

// The other checkout runs this same bench against its own backend code.
function runThere(dir: string): LoadResult {
  mkdirSync(join(dir, 'bench', 'support'), { recursive: true });
  const here = new URL('.', import.meta.url).pathname;
  for (const f of ['realtime_load_bench.ts', 'support/realtime_app_load.ts'])
    copyFileSync(join(here, f), join(dir, 'bench', f));
  const env = { ...process.env };
  delete env.COMPARE;
  const out = spawnSync('npx', ['tsx', 'bench/realtime_load_bench.ts'], {
    cwd: dir,
    env,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
    maxBuffer: 64 * 1024 * 1024,
  });
  const line = out.stdout.split('\n').find((l) => l.startsWith(RESULT));
  if (!line) throw new Error(`the bench in ${dir} gave no result (exit ${out.status})`);
  return JSON.parse(line.slice(RESULT.length)) as LoadResult;
}

const setting =
  `${engine}, ${options.users} users in rooms of ${options.roomSize}, ` +
  `${options.writers || options.users} writers, ${options.rate ? `${options.rate} messages/s in all` : 'each as fast as answered'}, ` +
  `${options.durationS} s`;
if (process.env.COMPARE) {
  const before = runThere(process.env.COMPARE);
  const after = await runHere();
  console.log(`realtime app load on ${setting}`);
  console.log(describe('before', before));
  console.log(describe('after', after));
} else {
  const r = await runHere();
  console.log(`realtime app load on ${setting}`);
  console.log(describe('this checkout', r));
}
