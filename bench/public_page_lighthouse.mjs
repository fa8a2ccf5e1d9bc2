// Lighthouse mobile run of a seeded public page on the built app, three times, median reported.
// Run by hand: CHROME_PATH=/usr/bin/chromium node bench/public_page_lighthouse.mjs [handle]
import { auditMedian, startBuiltApp } from './support/built_app.mjs';

const handle = process.argv[2] ?? 'aarav';
const app = await startBuiltApp();
try {
  await auditMedian(app, `${app.origin}/@${handle}`, { runs: Number(process.env.RUNS ?? 3) });
} finally {
  await app.close();
}
