#!/usr/bin/env node
// Stands in for `npx` when scripts/start.mjs is tested: "tsx …" is the backend, "vite …" the app.
import { mkdirSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { join } from 'node:path';

const args = process.argv.slice(2);
process.on('SIGINT', () => process.exit(0));

if (args[0] === 'tsx') {
  mkdirSync(join(process.cwd(), '.local-backend'), { recursive: true });
  writeFileSync(
    join(process.cwd(), '.local-backend', 'keys.json'),
    JSON.stringify({ url: 'http://127.0.0.1:1', anonKey: 'anon' }),
  );
  // What the backend was started with, for the test to read.
  writeFileSync(join(process.cwd(), '.local-backend', 'site_url.txt'), process.env.SITE_URL ?? 'unset');
  console.log('[backend] listening on http://127.0.0.1:1 (fake)');
  setInterval(() => undefined, 1000);
} else if (args[0] === 'vite') {
  const port = Number(args[args.indexOf('--port') + 1]);
  // A dev server takes a while before it answers.
  setTimeout(
    () => {
      createServer((_req, res) => res.end('ok')).listen(port, '127.0.0.1', () =>
        console.log('FAKE VITE READY'),
      );
    },
    Number(process.env.FAKE_VITE_DELAY_MS ?? 800),
  );
} else {
  process.exit(2);
}
