/*
 * Sends 60 inserts to a backend in a child process, stops it with SIGTERM while they run, then
 * starts a second one on the same database and data folder. Comparing the answers of the first
 * with the rows read from the second shows whether any client was told something untrue.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { defaultSettings } from './settings';
import { startChildBackend, type ChildBackend } from './testing/child_backend';
import { freshDatabasePlace, type DatabasePlace } from './testing/template_db';

let place: DatabasePlace;
let dataDir: string;

beforeAll(async () => {
  place = await freshDatabasePlace(defaultSettings().migrationsDir);
  dataDir = mkdtempSync(join(tmpdir(), 'velto-stop-'));
}, 120_000);

afterAll(async () => {
  await place?.drop();
  rmSync(dataDir, { recursive: true, force: true });
});

const auth = (b: ChildBackend) => ({ authorization: `Bearer ${b.serviceRoleKey}`, apikey: b.serviceRoleKey });

it('answers the writes in flight when told to stop: none fails that committed', async () => {
  const b = await startChildBackend({ ...place, dataDir });
  const keys = Array.from({ length: 60 }, (_, i) => `stop_${i}`);
  let answered = 0;
  const outcomes = keys.map(async (key) => {
    try {
      const r = await fetch(`${b.url}/rest/v1/feature_flags`, {
        method: 'POST',
        headers: { ...auth(b), 'content-type': 'application/json', connection: 'close' },
        body: JSON.stringify({ key, description: 'x'.repeat(2000) }),
      });
      // Counts any answer, whatever its status; the loop below waits for three before it sends the
      // signal.
      answered++;
      return { key, ok: r.status === 201 };
    } catch {
      // A refused or broken connection counts as a failed write, so its row must not be stored.
      return { key, ok: false };
    }
  });
  // Stop while most of them are still on their way.
  while (answered < 3) await new Promise((r) => setTimeout(r, 5));
  b.process.kill('SIGTERM');
  const results = await Promise.all(outcomes);
  expect(await b.exited).toBe(0);

  const after = await startChildBackend({ ...place, dataDir });
  try {
    const r = await fetch(`${after.url}/rest/v1/feature_flags?select=key&key=like.stop_*`, {
      headers: auth(after),
    });
    const stored = new Set(((await r.json()) as { key: string }[]).map((row) => row.key));
    // Catches both directions: a 201 without a row, and a row whose request failed. If stop_7 is
    // stored but its connection broke, false differs from true and it is listed.
    const wrong = results.filter((o) => o.ok !== stored.has(o.key));
    expect(wrong).toEqual([]);
    expect(results.filter((o) => o.ok).length).toBeGreaterThan(3);
  } finally {
    after.process.kill('SIGTERM');
    await after.exited;
  }
}, 120_000);
